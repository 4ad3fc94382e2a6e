import { UserMe } from '@/core/models/user_models';
import type { ApiClient } from '@/core/network/api_client';

import { asJson, type Json, parseSignInAnswer, type VerifyOtpResult } from './sign_in_answer';

/** What the account calls need of the REST client. */
export type AuthApi = Pick<ApiClient, 'get' | 'post' | 'patch' | 'delete'>;

/** Where `requestOtp` reads the saved interface language. */
export interface LanguageCodeSource {
  readonly languageCode: string | null;
}

/** The profile fields of the wizard's submission. */
export interface CompleteProfileInput {
  readonly avatarUrl?: string | null;
  readonly birthDate: string;
  readonly gender: string;
  readonly nickname: string;
  readonly username: string;
}

/**
 * The sign-in and session-lifetime calls of "/auth" and the read of "/me"; keeps no state. The
 * account's settings are `AccountRepository`'s, the list of signed-in devices the profile's.
 */
export class AuthRepository {
  constructor(
    private readonly api: AuthApi,
    private readonly language: LanguageCodeSource | null = null,
  ) {}

  async me(): Promise<UserMe> {
    return UserMe.fromJson(await this.api.get('/me'));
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
}
