import { UserMe } from '@/core/models/user_models';

/** The outcome of every sign-in call. */
export interface VerifyOtpResult {
  /** Empty while the second factor is still required. */
  readonly accessToken: string;
  readonly refreshToken: string | null;
  readonly expiresInSeconds: number | null;
  /** Absent while the second factor is still required. */
  readonly user: UserMe | null;
  readonly profileComplete: boolean;
  readonly twoFactorRequired: boolean;
  readonly twoFactorToken: string | null;
  readonly email: string | null;
}

/** A decoded JSON object of an answer. */
export type Json = Record<string, unknown>;

/** The answer as an object, else a type error naming the call. */
export function asJson(data: unknown, what: string): Json {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError(`${what}: the answer is not an object`);
  }
  return data as Json;
}

function optionalText(o: Json, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** Reads a sign-in answer; `twoFactorEmail` is the e-mail to carry when the second factor is asked. */
export function parseSignInAnswer(
  data: unknown,
  opts: { twoFactorEmail?: string; completeProfile?: boolean } = {},
): VerifyOtpResult {
  const o = asJson(data, 'sign-in');
  if (opts.twoFactorEmail !== undefined && o.twoFactorRequired === true) {
    return {
      accessToken: '',
      refreshToken: null,
      expiresInSeconds: null,
      user: null,
      profileComplete: false,
      twoFactorRequired: true,
      twoFactorToken: optionalText(o, 'twoFactorToken'),
      email: optionalText(o, 'email') ?? opts.twoFactorEmail,
    };
  }
  const access = o.accessToken ?? o.token;
  if (typeof access !== 'string') throw new TypeError('the sign-in answer has no access token');
  const expires = o.expiresInSeconds;
  if (expires !== undefined && expires !== null && typeof expires !== 'number') {
    throw new TypeError('"expiresInSeconds" is not a number');
  }
  if (typeof o.user !== 'object' || o.user === null || Array.isArray(o.user)) {
    throw new TypeError('the sign-in answer has no user');
  }
  return {
    accessToken: access,
    refreshToken: optionalText(o, 'refreshToken'),
    expiresInSeconds: typeof expires === 'number' ? Math.trunc(expires) : null,
    user: UserMe.fromJson(o.user),
    profileComplete: opts.completeProfile === true ? true : o.profileComplete === true,
    twoFactorRequired: false,
    twoFactorToken: null,
    email: null,
  };
}
