import type { SuspensionInfo } from '@/core/models/suspension_models';

/** Permanent when flagged so, or when the end lies in the year 2100 or later (read in UTC). */
export function _isPermanent(info: SuspensionInfo | null | undefined): boolean {
  if (!info) return false;
  if (info.isPermanent) return true;
  if (!info.suspendedUntil) return false;
  return info.suspendedUntil.getUTCFullYear() >= 2100;
}

/** Milliseconds left until the end; 0 without an end, for a permanent one, or once passed. */
export function _calculateRemaining(
  info: SuspensionInfo | null | undefined,
  now: number = Date.now(),
): number {
  if (!info?.suspendedUntil || _isPermanent(info)) return 0;
  return Math.max(0, info.suspendedUntil.getTime() - now);
}

/** The four countdown tiles: days, hours, minutes, seconds, each padded to two digits. */
export function countdownParts(ms: number): [string, string, string, string] {
  const s = Math.floor(ms / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return [
    pad(Math.floor(s / 86400)),
    pad(Math.floor(s / 3600) % 24),
    pad(Math.floor(s / 60) % 60),
    pad(s % 60),
  ];
}

/** The support address shown in the support dialog (build setting VITE_SUPPORT_EMAIL). */
export function supportEmail(): string {
  return (import.meta.env?.VITE_SUPPORT_EMAIL as string | undefined) || 'support@velmarin.app';
}
