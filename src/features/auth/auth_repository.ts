import { UserFeedback } from '@/core/models/feedback_models';
import { UserSession } from '@/core/models/session_models';
import {
  type TwoFactorSetup,
  twoFactorSetupFromJson,
  type TwoFactorStatus,
  twoFactorStatusFromJson,
} from '@/core/models/two_factor_models';
import { UserMe, UserPublic } from '@/core/models/user_models';
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/api_path';

/** What the account calls need of the REST client. */
export type AuthApi = Pick<ApiClient, 'get' | 'post' | 'patch' | 'delete'>;

/** Where `requestOtp` reads the saved interface language. */
export interface LanguageCodeSource {
  readonly languageCode: string | null;
}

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

type Json = Record<string, unknown>;

function asJson(data: unknown, what: string): Json {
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

/** The profile fields of the wizard's submission. */
export interface CompleteProfileInput {
  readonly avatarUrl?: string | null;
  readonly birthDate: string;
  readonly gender: string;
  readonly nickname: string;
  readonly username: string;
}

/** One method per account call of "/auth" and "/me"; keeps no state. */
export class AuthRepository {
  constructor(
    private readonly api: AuthApi,
    private readonly language: LanguageCodeSource | null = null,
  ) {}

  async me(): Promise<UserMe> {
    return UserMe.fromJson(await this.api.get('/me'));
  }

  async updateMe(fields: Record<string, unknown>): Promise<UserMe> {
    return UserMe.fromJson(await this.api.patch('/me', fields));
  }

  /** Sends a code; answers whether the address has no account yet. */
  async requestOtp(email: string): Promise<boolean> {
    const lang = this.language?.languageCode ?? 'fa';
    const data = await this.api.post('/auth/request-otp', { body: { email, lang } });
    return typeof data === 'object' && data !== null && (data as Json).isNewUser === true;
  }

  async verifyOtp(email: string, code: string): Promise<VerifyOtpResult> {
    const data = await this.api.post('/auth/verify-otp', { body: { email, code } });
    return parseSignInAnswer(data, { twoFactorEmail: email });
  }

  async signInWithGoogle(idToken: string): Promise<VerifyOtpResult> {
    const data = await this.api.post('/auth/google', { body: { idToken } });
    return parseSignInAnswer(data, { twoFactorEmail: '' });
  }

  async verifyTwoFactorLogin(code: string, twoFactorToken: string): Promise<VerifyOtpResult> {
    const data = await this.api.post('/auth/2fa/verify-login', { body: { twoFactorToken, code } });
    return parseSignInAnswer(data);
  }

  async completeProfile(input: CompleteProfileInput): Promise<VerifyOtpResult> {
    const body: Json = {
      username: input.username,
      nickname: input.nickname,
      gender: input.gender,
      birthDate: input.birthDate,
    };
    if (input.avatarUrl) body.avatarUrl = input.avatarUrl;
    const data = await this.api.post('/auth/complete-profile', { body });
    return parseSignInAnswer(data, { completeProfile: true });
  }

  async checkSuspension(email: string | null | undefined): Promise<Json> {
    const body: Json = email ? { email } : {};
    return asJson(await this.api.post('/auth/check-suspension', { body }), 'check-suspension');
  }

  /** Ends the session at the service; never fails, so a sign-out always completes locally. */
  async logout(refreshToken: string | null | undefined): Promise<void> {
    try {
      await this.api.post('/auth/logout', { body: refreshToken ? { refreshToken } : {} });
    } catch {
      // the local sign-out goes on regardless
    }
  }

  async getSessions(): Promise<UserSession[]> {
    const o = asJson(await this.api.get('/auth/sessions'), 'sessions');
    const list = o.sessions;
    if (!Array.isArray(list)) throw new TypeError('"sessions" is not a list');
    return list.map((s) => UserSession.fromJson(s));
  }

  async revokeSession(id: string): Promise<void> {
    await this.api.delete(`/auth/sessions/${pathSegment(id)}`);
  }

  async revokeAllOtherSessions(): Promise<void> {
    await this.api.delete('/auth/sessions');
  }

  async blockUser(id: string): Promise<void> {
    await this.api.post(`/me/block/${pathSegment(id)}`);
  }

  async unblockUser(id: string): Promise<void> {
    await this.api.delete(`/me/block/${pathSegment(id)}`);
  }

  async getBlockedUsers(): Promise<UserPublic[]> {
    const data = await this.api.get('/me/blocked');
    if (!Array.isArray(data)) throw new TypeError('the blocked list is not a list');
    return data.map((u) => UserPublic.fromJson(u));
  }

  async updatePrivacy(fields: Record<string, unknown>): Promise<UserMe> {
    return UserMe.fromJson(await this.api.patch('/me/privacy', fields));
  }

  async updateNotifications(fields: Record<string, unknown>): Promise<UserMe> {
    return UserMe.fromJson(await this.api.patch('/me/notifications', fields));
  }

  async deleteAccount(): Promise<void> {
    await this.api.delete('/me');
  }

  async sendFeedback(input: {
    category: string;
    message: string;
    images?: readonly string[];
  }): Promise<void> {
    const body: Json = { category: input.category, message: input.message };
    if (input.images && input.images.length > 0) body.images = [...input.images];
    await this.api.post('/me/feedback', { body });
  }

  async getMyFeedbacks(): Promise<UserFeedback[]> {
    const o = asJson(await this.api.get('/me/feedback', { query: { page: '1', limit: '30' } }), 'feedback');
    const items = o.items ?? [];
    if (!Array.isArray(items)) throw new TypeError('"items" is not a list');
    return items.map((f) => UserFeedback.fromJson(f));
  }

  async getTwoFactorStatus(): Promise<TwoFactorStatus> {
    return twoFactorStatusFromJson(asJson(await this.api.get('/me/2fa/status'), '2fa status'));
  }

  async setupTwoFactor(): Promise<TwoFactorSetup> {
    return twoFactorSetupFromJson(asJson(await this.api.post('/me/2fa/setup'), '2fa setup'));
  }

  async enableTwoFactor(code: string): Promise<Json> {
    return asJson(await this.api.post('/me/2fa/enable', { body: { code } }), '2fa enable');
  }

  async disableTwoFactor(code: string): Promise<Json> {
    return asJson(await this.api.post('/me/2fa/disable', { body: { code } }), '2fa disable');
  }
}
