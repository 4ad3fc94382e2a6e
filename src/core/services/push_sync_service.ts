import type { UserMe } from '@/core/models/user_models';
import type { Prefs } from '@/core/storage/prefs';
import type { PushMessaging } from '@/platform/push';

/** The token is uploaded again after this long even when unchanged (269 days). */
export const TOKEN_RESYNC_SECONDS = 23_241_600;
/** The topics are subscribed again after this long even when unchanged (30 days). */
export const TOPIC_RESYNC_SECONDS = 2_592_000;
/** Topics of every signed-in device; the service sends to them. */
const GENERAL_TOPIC = 'general';
const ROOMS_EVENTS_TOPIC = 'Rooms_Events';

/** What push registration needs of the REST client. */
export interface PushTokenApi {
  post(path: string, opts?: { body?: Record<string, unknown> }): Promise<unknown>;
  delete(path: string, opts?: { body?: Record<string, unknown> }): Promise<unknown>;
}

/** The per-user push keys of the preferences store. */
export type PushPrefs = Pick<
  Prefs,
  | 'pushTokenForUser'
  | 'setPushTokenForUser'
  | 'pushTokenSyncedAtForUser'
  | 'setPushTokenSyncedAtForUser'
  | 'pushTopicSyncedAtForUser'
  | 'setPushTopicSyncedAtForUser'
  | 'pushUsernameTopicForUser'
  | 'setPushUsernameTopicForUser'
  | 'clearPushSyncForUser'
>;

/** The topic of a username: disallowed characters become "_"; none for a blank name. */
export function _usernameTopic(username: string | null | undefined): string | null {
  const name = (username ?? '').trim();
  if (!name) return null;
  return name.replace(/[^A-Za-z0-9\-_.~%]/g, '_');
}

/**
 * Registers the device for push per signed-in user: uploads the device token and subscribes the
 * topics, again only after a change or a long interval, and undoes both at sign-out. The token is
 * never logged.
 */
export class PushSyncService {
  private currentUser: () => UserMe | null = () => null;
  private started = false;
  private tokenSubscription: (() => void) | null = null;

  constructor(
    private readonly api: PushTokenApi,
    private readonly prefs: PushPrefs,
    private readonly push: PushMessaging,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Remembers the current-user getter; the first call also prepares the service and follows token refreshes. */
  async start(currentUser: () => UserMe | null): Promise<void> {
    this.currentUser = currentUser;
    if (this.started) return;
    this.started = true;
    await this.push.setAutoInit(true);
    try {
      await this.push.subscribeToTopic(GENERAL_TOPIC);
    } catch {
      // retried by the next sync
    }
    this.tokenSubscription = this.push.onTokenRefresh((token) => {
      const user = this.currentUser();
      if (user) void this._syncForUser(user, token, true, true).catch(() => undefined);
    });
  }

  /** Uploads the token when due and keeps the topics in step; a failed step ends the sync. */
  async _syncForUser(
    user: UserMe,
    tokenOverride?: string | null,
    forceUpload = false,
    forceTopics = false,
  ): Promise<void> {
    try {
      await this.push.requestPermission();
    } catch {
      // a refused or failed permission does not stop the registration
    }
    const token = (tokenOverride ?? (await this.push.getToken()) ?? '').trim();
    if (!token) return;
    const now = this.now();
    const storedToken = this.prefs.pushTokenForUser(user.id);
    const syncedAt = this.prefs.pushTokenSyncedAtForUser(user.id);
    const due =
      forceUpload ||
      storedToken !== token ||
      syncedAt === null ||
      now.getTime() - syncedAt.getTime() >= TOKEN_RESYNC_SECONDS * 1000;
    let uploaded = false;
    if (due) {
      await this.api.post('/me/push-tokens', { body: { token } });
      await this.prefs.setPushTokenForUser(user.id, token);
      await this.prefs.setPushTokenSyncedAtForUser(user.id, now);
      uploaded = true;
    }
    await this._syncTopics(user, now, uploaded || forceTopics);
  }

  private async _syncTopics(user: UserMe, now: Date, force: boolean): Promise<void> {
    const syncedAt = this.prefs.pushTopicSyncedAtForUser(user.id);
    const stored = this.prefs.pushUsernameTopicForUser(user.id);
    const computed = _usernameTopic(user.username);
    if (stored && stored !== computed) await this.push.unsubscribeFromTopic(stored);
    if (
      !force &&
      (stored ?? null) === computed &&
      syncedAt !== null &&
      now.getTime() - syncedAt.getTime() < TOPIC_RESYNC_SECONDS * 1000
    ) {
      return;
    }
    await this.push.subscribeToTopic(GENERAL_TOPIC);
    await this.push.subscribeToTopic(ROOMS_EVENTS_TOPIC);
    if (computed) await this.push.subscribeToTopic(computed);
    await this.prefs.setPushUsernameTopicForUser(user.id, computed);
    await this.prefs.setPushTopicSyncedAtForUser(user.id, now);
  }

  /** Unsubscribes the user's topics, removes the token at the service and on the device. */
  async logout(user: UserMe | null): Promise<void> {
    if (user) {
      const topics: string[] = [];
      for (const t of [
        GENERAL_TOPIC,
        ROOMS_EVENTS_TOPIC,
        this.prefs.pushUsernameTopicForUser(user.id),
        _usernameTopic(user.username),
      ]) {
        if (t && !topics.includes(t)) topics.push(t);
      }
      for (const t of topics) {
        try {
          await this.push.unsubscribeFromTopic(t);
        } catch {
          // the next topic is tried
        }
      }
      let token = this.prefs.pushTokenForUser(user.id) ?? '';
      if (!token) {
        try {
          token = (await this.push.getToken()) ?? '';
        } catch {
          token = '';
        }
      }
      token = token.trim();
      if (token) {
        try {
          await this.api.delete('/me/push-tokens', { body: { token } });
        } catch {
          // the device token is deleted below anyway
        }
      }
      await this.prefs.clearPushSyncForUser(user.id);
    }
    try {
      await this.push.deleteToken();
    } catch {
      // a new token comes with the next sign-in
    }
  }

  /** Ends the token-refresh subscription. */
  dispose(): void {
    this.tokenSubscription?.();
    this.tokenSubscription = null;
  }
}
