/** What the settings page shows for the stored values, and the checks of its dialogs; no React. */
import type { ThemeMode } from '@/core/providers/settings_providers';
import type { ResolvedTexts } from '@/l10n/feature_texts';

import type { settingsTexts } from './settings_texts';

type T = ResolvedTexts<typeof settingsTexts>;

/** Who sees the online status: "everyone", "followers", anything else nobody. */
export function onlineStatusLabel(t: T, value: string): string {
  if (value === 'everyone') return t.everyone;
  if (value === 'followers') return t.followersOnly;
  return t.nobody;
}

/** Who may send direct messages: "everyone", anything else followers. */
export function messagePermissionLabel(t: T, value: string): string {
  return value === 'everyone' ? t.everyone : t.followersOnly;
}

/** The row of the game-invitation sheet a stored value stands on ("followers" reads as "following"). */
export function gameInviteRow(value: string): 'everyone' | 'following' | 'nobody' | null {
  if (value === 'everyone' || value === '') return 'everyone';
  if (value === 'following' || value === 'followers') return 'following';
  if (value === 'nobody') return 'nobody';
  return null;
}

/** Who may invite to games, as the settings tile words it (anything unknown reads as everyone). */
export function gameInviteLabel(t: T, value: string): string {
  const row = gameInviteRow(value);
  if (row === 'nobody') return t.nobody;
  if (row === 'following') return t.peopleIFollow;
  return t.everyone;
}

/** The theme mode's name. */
export function themeLabel(t: T, mode: ThemeMode): string {
  if (mode === 'dark') return t.dark;
  if (mode === 'system') return t.systemDefault;
  return t.light;
}

/** The language code in force: the saved one, else Persian. */
export function languageCodeOf(saved: string | null): string {
  return saved ?? 'fa';
}

/** The chat text size written as whole pixels ("15px"). */
export function fontSizeText(size: number): string {
  return `${Math.trunc(size)}px`;
}

/** The name of a chat text size. */
export function fontSizeName(t: T, size: number): string {
  if (size <= 13.5) return t.sizeSmall;
  if (size <= 15.5) return t.sizeStandard;
  if (size <= 17.5) return t.sizeLarge;
  return t.sizeExtraLarge;
}

/** The sizes the chat text size slider offers. */
export const CHAT_FONT_SIZES = [13, 15, 17, 19] as const;

/** An automatic download mode's name; anything unknown reads as never. */
export function autoDownloadModeLabel(t: T, mode: string): string {
  if (mode === 'always') return t.modeAlways;
  if (mode === 'wifi') return t.modeWifi;
  return t.modeNever;
}

/** The modes of the auto-download picker, in row order. */
export const AUTO_DOWNLOAD_MODES = ['never', 'wifi', 'always'] as const;

/** The size of the temporary files: one decimal and " MB" from 1 MiB up, else " KB". */
export function cacheSizeText(bytes: number): string {
  const mib = 1024 * 1024;
  if (bytes >= mib) return `${(bytes / mib).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** The auto-lock delays offered, in seconds, in row order. */
export const AUTO_LOCK_SECONDS = [0, 60, 300] as const;

/** The auto-lock delay's name; every delay but 0 and 60 reads as five minutes. */
export function autoLockLabel(t: T, seconds: number): string {
  if (seconds === 0) return t.immediately;
  if (seconds === 60) return t.after1Minute;
  return t.after5Minutes;
}

/** What the set-PIN dialog refuses: a first entry that is not four characters, or two entries that differ. */
export function pinEntriesProblem(first: string, second: string): 'length' | 'mismatch' | null {
  const a = first.trim();
  const b = second.trim();
  if ([...a].length !== 4) return 'length';
  if (a !== b) return 'mismatch';
  return null;
}

/** The stored value of a solid wallpaper: the ARGB colour as a decimal integer. */
export function colorWallpaperValue(argb: number): string {
  return String(argb >>> 0);
}
