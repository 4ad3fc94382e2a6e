import { RecentSticker } from '@/core/models/sticker_models';
import { SuspensionInfo } from '@/core/models/suspension_models';

import type { PreferencesStore } from './preferences_store';

/** Preference keys; per-user keys are the prefix, ":" and the user id. */
export const PrefKeys = {
  languageCode: 'language_code',
  hasSeenOnboarding: 'has_seen_onboarding',
  themeMode: 'theme_mode',
  chatFontSize: 'chat_font_size',
  sendByEnter: 'send_by_enter',
  autoDownloadPhotos: 'auto_download_photos',
  autoDownloadVoice: 'auto_download_voice',
  autoDownloadMusic: 'auto_download_music',
  chatWallpaperType: 'chat_wallpaper_type',
  chatWallpaperValue: 'chat_wallpaper_value',
  exploreGridMode: 'explore_grid_mode',
  reelsVideoFitCover: 'reels_video_fit_cover',
  showRoomBanners: 'show_room_banners',
  roomBannerDismissed: 'room_banner_dismissed',
  appLockEnabled: 'app_lock_enabled',
  appLockPin: 'app_lock_pin',
  appLockTimeout: 'app_lock_timeout',
  appLockBiometricsEnabled: 'app_lock_biometrics_enabled',
  activeSuspensionInfo: 'active_suspension_info',
  isMaintenanceMode: 'is_maintenance_mode',
  maintenanceMessage: 'maintenance_mode_message',
  maintenanceMessageEn: 'maintenance_mode_message_en',
  pushToken: 'push_token',
  pushTokenSyncedAt: 'push_token_synced_at',
  pushTopicSyncedAt: 'push_topic_synced_at',
  pushUsernameTopic: 'push_username_topic',
  lastHandledNotificationSignature: 'last_handled_notification_signature',
  seenStoryIds: 'seen_story_ids',
  recentPopularStickers: 'recent_popular_stickers_v1',
  invitedGamePlayersHistory: 'invited_game_players_history_v1',
  appDeviceId: 'app_device_id',
} as const;

const K = PrefKeys;
const MAX_SEEN_STORIES = 500;
const MAX_INVITED_PLAYERS = 20;

const perUser = (prefix: string, userId: string) => `${prefix}:${userId}`;

/** A JSON object read from the store. */
export type PrefsJsonObject = Record<string, unknown>;

function isObject(v: unknown): v is PrefsJsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Writes the three maintenance keys: the flag, then each message only when non-empty. */
export async function writeMaintenanceKeys(
  store: PreferencesStore,
  enabled: boolean,
  message?: string | null,
  messageEn?: string | null,
): Promise<void> {
  await store.setBool(K.isMaintenanceMode, enabled);
  if (message) await store.setString(K.maintenanceMessage, message);
  if (messageEn) await store.setString(K.maintenanceMessageEn, messageEn);
}

/** The typed reader and writer of the preferences store: getters are synchronous, writes asynchronous. */
export class Prefs {
  constructor(
    private readonly store: PreferencesStore,
    private readonly now: () => number = Date.now,
  ) {}

  get languageCode(): string | null {
    return this.store.getString(K.languageCode);
  }
  setLanguageCode(code: string): Promise<void> {
    return this.store.setString(K.languageCode, code);
  }

  get hasSeenOnboarding(): boolean {
    return this.store.getBool(K.hasSeenOnboarding) ?? false;
  }
  setHasSeenOnboarding(): Promise<void> {
    return this.store.setBool(K.hasSeenOnboarding, true);
  }

  get themeMode(): string | null {
    return this.store.getString(K.themeMode);
  }
  setThemeMode(mode: string): Promise<void> {
    return this.store.setString(K.themeMode, mode);
  }

  get chatFontSize(): number {
    return this.store.getDouble(K.chatFontSize) ?? 15;
  }
  setChatFontSize(size: number): Promise<void> {
    return this.store.setDouble(K.chatFontSize, size);
  }

  get sendByEnter(): boolean {
    return this.store.getBool(K.sendByEnter) ?? false;
  }
  setSendByEnter(flag: boolean): Promise<void> {
    return this.store.setBool(K.sendByEnter, flag);
  }

  get autoDownloadPhotos(): string {
    return this.store.getString(K.autoDownloadPhotos) ?? 'wifi';
  }
  setAutoDownloadPhotos(mode: string): Promise<void> {
    return this.store.setString(K.autoDownloadPhotos, mode);
  }

  get autoDownloadVoice(): string {
    return this.store.getString(K.autoDownloadVoice) ?? 'never';
  }
  setAutoDownloadVoice(mode: string): Promise<void> {
    return this.store.setString(K.autoDownloadVoice, mode);
  }

  get autoDownloadMusic(): string {
    return this.store.getString(K.autoDownloadMusic) ?? 'never';
  }
  setAutoDownloadMusic(mode: string): Promise<void> {
    return this.store.setString(K.autoDownloadMusic, mode);
  }

  get chatWallpaperType(): string {
    return this.store.getString(K.chatWallpaperType) ?? 'default';
  }
  get chatWallpaperValue(): string | null {
    return this.store.getString(K.chatWallpaperValue);
  }
  /** Writes the type, then the value (or removes the value key when there is none). */
  async setChatWallpaper(type: string, value: string | null | undefined): Promise<void> {
    await this.store.setString(K.chatWallpaperType, type);
    if (value === null || value === undefined) await this.store.remove(K.chatWallpaperValue);
    else await this.store.setString(K.chatWallpaperValue, value);
  }

  get exploreGridMode(): boolean {
    return this.store.getBool(K.exploreGridMode) ?? false;
  }
  setExploreGridMode(flag: boolean): Promise<void> {
    return this.store.setBool(K.exploreGridMode, flag);
  }

  get reelsVideoFitCover(): boolean {
    return this.store.getBool(K.reelsVideoFitCover) ?? false;
  }
  setReelsVideoFitCover(flag: boolean): Promise<void> {
    return this.store.setBool(K.reelsVideoFitCover, flag);
  }

  get showRoomBanners(): boolean {
    return this.store.getBool(K.showRoomBanners) ?? true;
  }
  setShowRoomBanners(flag: boolean): Promise<void> {
    return this.store.setBool(K.showRoomBanners, flag);
  }

  /** Remembers that the banner with this image was dismissed in the room. */
  dismissRoomBanner(roomId: string, imageUrl: string): Promise<void> {
    return this.store.setString(perUser(K.roomBannerDismissed, roomId), imageUrl);
  }
  /** True only when the dismissed image is exactly this one, so a new banner image shows again. */
  isRoomBannerDismissed(roomId: string, imageUrl: string): boolean {
    return this.store.getString(perUser(K.roomBannerDismissed, roomId)) === imageUrl;
  }

  get appLockEnabled(): boolean {
    return this.store.getBool(K.appLockEnabled) ?? false;
  }
  setAppLockEnabled(flag: boolean): Promise<void> {
    return this.store.setBool(K.appLockEnabled, flag);
  }

  get appLockPin(): string | null {
    return this.store.getString(K.appLockPin);
  }
  setAppLockPin(pin: string): Promise<void> {
    return this.store.setString(K.appLockPin, pin);
  }

  get appLockTimeout(): number {
    return this.store.getInt(K.appLockTimeout) ?? 0;
  }
  setAppLockTimeout(value: number): Promise<void> {
    return this.store.setInt(K.appLockTimeout, value);
  }

  get appLockBiometricsEnabled(): boolean {
    return this.store.getBool(K.appLockBiometricsEnabled) ?? true;
  }
  setAppLockBiometricsEnabled(flag: boolean): Promise<void> {
    return this.store.setBool(K.appLockBiometricsEnabled, flag);
  }

  /** The suspension last reported for this device; nothing when absent or unreadable. */
  get activeSuspensionInfo(): SuspensionInfo | null {
    const text = this.store.getString(K.activeSuspensionInfo);
    if (!text) return null;
    try {
      const v: unknown = JSON.parse(text);
      return isObject(v) ? SuspensionInfo.fromJson(v) : null;
    } catch {
      return null;
    }
  }
  setActiveSuspensionInfo(info: SuspensionInfo): Promise<void> {
    return this.store.setString(K.activeSuspensionInfo, JSON.stringify(info.toJson()));
  }
  clearActiveSuspensionInfo(): Promise<void> {
    return this.store.remove(K.activeSuspensionInfo);
  }

  get isMaintenanceMode(): boolean {
    return this.store.getBool(K.isMaintenanceMode) ?? false;
  }
  get maintenanceMessage(): string | null {
    return this.store.getString(K.maintenanceMessage);
  }
  /** Writes the flag; an empty or missing message never removes an earlier one. */
  setMaintenanceMode(
    enabled: boolean,
    message?: string | null,
    opts: { messageEn?: string | null } = {},
  ): Promise<void> {
    return writeMaintenanceKeys(this.store, enabled, message, opts.messageEn);
  }

  pushTokenForUser(userId: string): string | null {
    return this.store.getString(perUser(K.pushToken, userId));
  }
  setPushTokenForUser(userId: string, token: string): Promise<void> {
    return this.store.setString(perUser(K.pushToken, userId), token);
  }

  pushTokenSyncedAtForUser(userId: string): Date | null {
    const ms = this.store.getInt(perUser(K.pushTokenSyncedAt, userId));
    return ms === null ? null : new Date(ms);
  }
  setPushTokenSyncedAtForUser(userId: string, time: Date): Promise<void> {
    return this.store.setInt(perUser(K.pushTokenSyncedAt, userId), Math.floor(time.getTime()));
  }

  pushTopicSyncedAtForUser(userId: string): Date | null {
    const ms = this.store.getInt(perUser(K.pushTopicSyncedAt, userId));
    return ms === null ? null : new Date(ms);
  }
  setPushTopicSyncedAtForUser(userId: string, time: Date): Promise<void> {
    return this.store.setInt(perUser(K.pushTopicSyncedAt, userId), Math.floor(time.getTime()));
  }

  pushUsernameTopicForUser(userId: string): string | null {
    return this.store.getString(perUser(K.pushUsernameTopic, userId));
  }
  /** Writes the topic, or removes the key for no topic or an empty one. */
  setPushUsernameTopicForUser(userId: string, topic: string | null | undefined): Promise<void> {
    const key = perUser(K.pushUsernameTopic, userId);
    return topic ? this.store.setString(key, topic) : this.store.remove(key);
  }

  /** Removes the user's four push keys, one after the other. */
  async clearPushSyncForUser(userId: string): Promise<void> {
    await this.store.remove(perUser(K.pushToken, userId));
    await this.store.remove(perUser(K.pushTokenSyncedAt, userId));
    await this.store.remove(perUser(K.pushTopicSyncedAt, userId));
    await this.store.remove(perUser(K.pushUsernameTopic, userId));
  }

  get lastHandledNotificationSignature(): string | null {
    return this.store.getString(K.lastHandledNotificationSignature);
  }
  /** Writes the signature; an empty one removes the key. */
  setLastHandledNotificationSignature(signature: string): Promise<void> {
    return signature === ''
      ? this.store.remove(K.lastHandledNotificationSignature)
      : this.store.setString(K.lastHandledNotificationSignature, signature);
  }

  /** The user's seen stories followed by the device-wide ones, without repeats. */
  seenStoryIds(userId: string): Set<string> {
    const own = userId === '' ? K.seenStoryIds : perUser(K.seenStoryIds, userId);
    return new Set([
      ...(this.store.getStringList(own) ?? []),
      ...(this.store.getStringList(K.seenStoryIds) ?? []),
    ]);
  }

  /** Appends the story to the device-wide list and the user's, each kept to the newest 500. */
  async markStorySeenLocally(storyId: string, userId: string): Promise<void> {
    const keys = userId === '' ? [K.seenStoryIds] : [K.seenStoryIds, perUser(K.seenStoryIds, userId)];
    for (const key of keys) {
      const list = this.store.getStringList(key) ?? [];
      if (list.includes(storyId)) continue;
      list.push(storyId);
      await this.store.setStringList(key, list.slice(Math.max(0, list.length - MAX_SEEN_STORIES)));
    }
  }

  /** The recently used stickers; an unreadable text or element gives an empty list as a whole. */
  getRecentStickers(): RecentSticker[] {
    const text = this.store.getString(K.recentPopularStickers);
    if (!text) return [];
    try {
      const v: unknown = JSON.parse(text);
      if (!Array.isArray(v)) return [];
      return v.filter(isObject).map((e) => RecentSticker.fromJson(e));
    } catch {
      return [];
    }
  }
  /** Stores the records in the given order (ordering and trimming are the caller's). */
  setRecentStickers(list: readonly RecentSticker[]): Promise<void> {
    return this.store.setString(K.recentPopularStickers, JSON.stringify(list.map((s) => s.toJson())));
  }

  /** People recently challenged to a game, newest first; unreadable entries are skipped. */
  get invitedPlayersHistory(): PrefsJsonObject[] {
    const out: PrefsJsonObject[] = [];
    for (const text of this.store.getStringList(K.invitedGamePlayersHistory) ?? []) {
      try {
        const v: unknown = JSON.parse(text);
        if (isObject(v)) out.push(v);
      } catch {
        // not JSON: skipped
      }
    }
    return out;
  }

  /**
   * Puts the player at the front (replacing the same name in any letter case), keeping 20. Changes of
   * the history run one after another, so saves made without waiting never drop each other's entry.
   */
  saveInvitedPlayer(
    username: string,
    opts: { nickname?: string | null; avatarUrl?: string | null } = {},
  ): Promise<void> {
    return this.changeInvitedPlayers(() => {
      const name = username.replaceAll('@', '').trim();
      if (name === '') return null;
      const lower = name.toLowerCase();
      const rest = this.invitedPlayersHistory.filter(
        (e) => !(typeof e.username === 'string' && e.username.toLowerCase() === lower),
      );
      const entry: PrefsJsonObject = { username: name };
      if (opts.nickname) entry.nickname = opts.nickname;
      if (opts.avatarUrl) entry.avatarUrl = opts.avatarUrl;
      entry.timestamp = this.now();
      return [entry, ...rest].slice(0, MAX_INVITED_PLAYERS);
    });
  }

  /** Removes every entry of that name, in any letter case. */
  removeInvitedPlayer(username: string): Promise<void> {
    return this.changeInvitedPlayers(() => {
      const lower = username.replaceAll('@', '').trim().toLowerCase();
      return this.invitedPlayersHistory.filter(
        (e) => !(typeof e.username === 'string' && e.username.toLowerCase() === lower),
      );
    });
  }

  private invitedPlayersChain: Promise<void> = Promise.resolve();

  private changeInvitedPlayers(next: () => PrefsJsonObject[] | null): Promise<void> {
    const run = this.invitedPlayersChain.then(async () => {
      const list = next();
      if (list === null) return;
      await this.store.setStringList(
        K.invitedGamePlayersHistory,
        list.map((e) => JSON.stringify(e)),
      );
    });
    this.invitedPlayersChain = run.catch(() => undefined);
    return run;
  }
}
