import type { ApiClient } from '@/core/network/api_client';

/** The username pattern of the wizard. */
const _usernameRe = /^[a-zA-Z0-9_]{5,30}$/;

/** Step 0: a trimmed username with no space that matches the pattern. */
export function isValidUsername(text: string): boolean {
  const u = text.trim();
  return u !== '' && !/\s/.test(u) && _usernameRe.test(u);
}

/** Step 1: a trimmed nickname of 1 to 30 characters. */
export function isValidNickname(text: string): boolean {
  const n = [...text.trim()].length;
  return n >= 1 && n <= 30;
}

/** A calendar date without time. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** Today's local date. */
function today(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

function compare(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The last date a person may be born on to be 18 today (today's month and day, 18 years back). */
export function latestAdultBirthDate(now: Date = new Date()): CalendarDate {
  const t = today(now);
  const year = t.year - 18;
  // 29 February in a year without it becomes 28 February.
  const last = new Date(year, t.month, 0).getDate();
  return { year, month: t.month, day: Math.min(t.day, last) };
}

/** True when the person is at least 18; born on the very day 18 years ago counts. */
export function _isAdult(date: CalendarDate, now: Date = new Date()): boolean {
  return compare(date, latestAdultBirthDate(now)) <= 0;
}

/** Whole years of age today. */
export function ageOn(date: CalendarDate, now: Date = new Date()): number {
  const t = today(now);
  let age = t.year - date.year;
  if (t.month < date.month || (t.month === date.month && t.day < date.day)) age--;
  return age;
}

/** "yyyy-MM-dd" with Latin digits. */
export function formatBirthDate(d: CalendarDate): string {
  return `${String(d.year).padStart(4, '0')}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}

/** Reads "yyyy-MM-dd"; null for anything else. */
export function parseBirthDate(text: string): CalendarDate | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}

/** The progress header's percentage for a step 0–5. */
export function progressPercent(step: number): number {
  return Math.trunc(((step + 1) / 6) * 100);
}

/** The long date of the active language ("yMMMMd", Gregorian; Persian writes it with its own digits). */
export function longDate(d: CalendarDate, persian: boolean): string {
  const locale = persian ? 'fa-u-ca-gregory' : 'en';
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric' }).format(
    new Date(d.year, d.month - 1, d.day),
  );
}

/** The URL of an upload answer: "url", else "fileUrl". */
function uploadedUrl(answer: Record<string, unknown>): string {
  const url = answer.url ?? answer.fileUrl;
  if (typeof url !== 'string') throw new Error('Upload response did not include a file URL');
  return url;
}

/**
 * Uploads the wizard's avatar to "/uploads" with the kind "avatar". It is re-encoded to WebP and
 * then named "image.webp"; a client without a re-encoder sends the picture as it is, under its
 * own name.
 */
export async function uploadAvatar(
  api: Pick<ApiClient, 'upload'>,
  file: Blob,
  pickedName: string,
): Promise<string> {
  let answer: Record<string, unknown>;
  try {
    answer = await api.upload(file, 'avatar');
  } catch (e) {
    if (!(e instanceof Error) || !e.message.includes('no image re-encoder')) throw e;
    answer = await api.upload(file, 'avatar', { compress: false, filename: pickedName || 'avatar' });
  }
  return uploadedUrl(answer);
}
