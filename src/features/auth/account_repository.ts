/*
 * Turns account operations into requests on the injected AuthApi and parses the answers into
 * models before callers see them. Profile, privacy and notification edits return the whole account
 * as UserMe, which AccountEdits puts into the signed-in state. Blocking and unblocking return
 * nothing, so there the optimistic local change stands as the result. Failures are not caught
 * here; they reach the caller, which needs them to roll back.
 */
import { UserFeedback } from '@/core/models/feedback_models';
import {
  type TwoFactorSetup,
  twoFactorSetupFromJson,
  type TwoFactorStatus,
  twoFactorStatusFromJson,
} from '@/core/models/two_factor_models';
import { UserMe, UserPublic } from '@/core/models/user_models';
import { pathSegment } from '@/core/network/api_path';

import type { AuthApi } from './auth_repository';
import { asJson, type Json } from './sign_in_answer';

/** What a feedback submission carries. */
export interface FeedbackInput {
  readonly category: string;
  readonly message: string;
  readonly images?: readonly string[];
}

const warn = (line: string) => console.warn(line);

/**
 * The signed-in account's own settings under "/me": profile fields, block list, privacy and
 * notification switches, feedback, deletion and the second factor; one method per call, no state.
 */
export class AccountRepository {
  constructor(
    private readonly api: AuthApi,
    /** Where answers that had to drop a field say so (the key only, never its content). */
    private readonly log: (line: string) => void = warn,
  ) {}

  async updateMe(fields: Record<string, unknown>): Promise<UserMe> {
    // The fields are the second argument themselves, whereas post takes an options object with the
    // payload under body.
    return UserMe.fromJson(await this.api.patch('/me', fields));
  }

  async blockUser(id: string): Promise<void> {
    // The id becomes part of the path, where a raw slash or question mark would change the address
    // being called.
    await this.api.post(`/me/block/${pathSegment(id)}`);
  }

  async unblockUser(id: string): Promise<void> {
    await this.api.delete(`/me/block/${pathSegment(id)}`);
  }

  async getBlockedUsers(): Promise<UserPublic[]> {
    const data = await this.api.get('/me/blocked');
    // Throwing keeps a malformed answer from passing as an empty block list.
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

  async sendFeedback(input: FeedbackInput): Promise<void> {
    const body: Json = { category: input.category, message: input.message };
    // An empty list is treated like a missing one: the key is left out of the body. The spread
    // gives the body its own mutable copy of the readonly input.
    if (input.images && input.images.length > 0) body.images = [...input.images];
    await this.api.post('/me/feedback', { body });
  }

  async getMyFeedbacks(): Promise<UserFeedback[]> {
    // Asks for the first page alone, so a caller gets what the service returns for a limit of 30
    // and no later entries.
    const o = asJson(await this.api.get('/me/feedback', { query: { page: '1', limit: '30' } }), 'feedback');
    // Missing or null items count as no feedback; any other value that is not an array throws
    // below.
    const items = o.items ?? [];
    if (!Array.isArray(items)) throw new TypeError('"items" is not a list');
    return items.map((f) => UserFeedback.fromJson(f));
  }

  async getTwoFactorStatus(): Promise<TwoFactorStatus> {
    return twoFactorStatusFromJson(asJson(await this.api.get('/me/2fa/status'), '2fa status'), (p) =>
      this.log(`[2fa] status answer: ${p}`),
    );
  }

  async setupTwoFactor(): Promise<TwoFactorSetup> {
    return twoFactorSetupFromJson(asJson(await this.api.post('/me/2fa/setup'), '2fa setup'), (p) =>
      this.log(`[2fa] setup answer: ${p}`),
    );
  }

  /**
   * The answer is handed on as plain JSON; setting twoFactorEnabled on the user is left to
   * AccountEdits.
   */
  async enableTwoFactor(code: string): Promise<Json> {
    return asJson(await this.api.post('/me/2fa/enable', { body: { code } }), '2fa enable');
  }

  async disableTwoFactor(code: string): Promise<Json> {
    return asJson(await this.api.post('/me/2fa/disable', { body: { code } }), '2fa disable');
  }
}
