import type { TwoFactorSetup, TwoFactorStatus } from '@/core/models/two_factor_models';
import type { UserMe } from '@/core/models/user_models';
import type { PushSyncService } from '@/core/services/push_sync_service';

import type { AccountRepository, FeedbackInput } from './account_repository';

/** What the account edits need of the signed-in state. */
export interface SignedInUserHost {
  /** The signed-in user of this moment. */
  user(): UserMe | null;
  /** Puts a newer copy of the signed-in user into the state with the status of this moment; another account's copy is ignored. */
  replaceUser(user: UserMe): void;
}

/** The collaborators of the account edits, read when each edit runs. */
export interface AccountEditsDeps {
  repo(): AccountRepository;
  pushSync(): Pick<PushSyncService, '_syncForUser'>;
  /** The sign-out that follows the deletion of the account. */
  logout(): Promise<void>;
}

const NOTIFICATION_SWITCHES = ['push', 'likes', 'comments', 'follows', 'messages', 'stories'] as const;

/**
 * The edits of the signed-in account: block list, privacy and notification switches change the
 * local user first and put it back when the request fails; profile fields, deletion, feedback and
 * the second factor wait for the service.
 */
export class AccountEdits {
  constructor(
    private readonly host: SignedInUserHost,
    private readonly deps: AccountEditsDeps,
  ) {}

  private get repo(): AccountRepository {
    return this.deps.repo();
  }

  async updateMe(fields: Record<string, unknown>): Promise<void> {
    const before = this.host.user()?.username;
    const updated = await this.repo.updateMe(fields);
    this.host.replaceUser(updated);
    if (updated.username !== before) {
      // the per-username push topic follows the new name
      void this.deps
        .pushSync()
        ._syncForUser(updated)
        .catch(() => undefined);
    }
  }

  /** Runs an optimistic edit: the local change first, the previous user back when the request fails. */
  private async optimistic(
    change: ((u: UserMe) => UserMe) | null,
    request: () => Promise<UserMe | void>,
  ): Promise<void> {
    const previous = this.host.user();
    if (previous && change) this.host.replaceUser(change(previous));
    try {
      const answer = await request();
      if (answer) this.host.replaceUser(answer);
    } catch (e) {
      if (previous) this.host.replaceUser(previous);
      throw e;
    }
  }

  async blockUser(id: string): Promise<void> {
    await this.optimistic(
      (u) => {
        if (u.blockedUserIds.includes(id)) return u;
        const ids = [...u.blockedUserIds, id];
        return u.copyWith({ blockedUserIds: ids, blockedUsersCount: ids.length });
      },
      () => this.repo.blockUser(id),
    );
  }

  async unblockUser(id: string): Promise<void> {
    await this.optimistic(
      (u) => {
        const ids = u.blockedUserIds.filter((x) => x !== id);
        return u.copyWith({ blockedUserIds: ids, blockedUsersCount: ids.length });
      },
      () => this.repo.unblockUser(id),
    );
  }

  async updatePrivacy(fields: Record<string, unknown>): Promise<void> {
    await this.optimistic(
      (u) =>
        u.copyWith({
          privacy: u.privacy.copyWith({
            ...(typeof fields.onlineStatus === 'string' && { onlineStatus: fields.onlineStatus }),
            ...(typeof fields.messagePermissions === 'string' && {
              messagePermissions: fields.messagePermissions,
            }),
          }),
        }),
      () => this.repo.updatePrivacy(fields),
    );
  }

  async updateNotifications(fields: Record<string, unknown>): Promise<void> {
    const switches: Record<string, boolean> = {};
    for (const key of NOTIFICATION_SWITCHES) {
      if (typeof fields[key] === 'boolean') switches[key] = fields[key];
    }
    await this.optimistic(
      (u) => u.copyWith({ notificationsConfig: u.notificationsConfig.copyWith(switches) }),
      () => this.repo.updateNotifications(fields),
    );
  }

  async deleteAccount(): Promise<void> {
    await this.repo.deleteAccount();
    await this.deps.logout();
  }

  async sendFeedback(input: FeedbackInput): Promise<void> {
    await this.repo.sendFeedback(input);
  }

  getTwoFactorStatus(): Promise<TwoFactorStatus> {
    return this.repo.getTwoFactorStatus();
  }

  setupTwoFactor(): Promise<TwoFactorSetup> {
    return this.repo.setupTwoFactor();
  }

  /** Turns the second factor on; the signed-in user's flag follows once the service agrees. */
  async enableTwoFactor(code: string): Promise<Record<string, unknown>> {
    const answer = await this.repo.enableTwoFactor(code);
    const u = this.host.user();
    if (u) this.host.replaceUser(u.copyWith({ twoFactorEnabled: true }));
    return answer;
  }

  /** Turns the second factor off; the signed-in user's flag follows once the service agrees. */
  async disableTwoFactor(code: string): Promise<Record<string, unknown>> {
    const answer = await this.repo.disableTwoFactor(code);
    const u = this.host.user();
    if (u) this.host.replaceUser(u.copyWith({ twoFactorEnabled: false }));
    return answer;
  }
}
