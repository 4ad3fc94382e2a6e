/** The profile editor's rules: ages, the birth dates the picker offers, and the body of the save. */

/** A calendar day, month 1–12. */
export interface Day {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** Reads the date part of an ISO date or date-and-time text as a calendar day; null when it is none. */
export function parseDay(text: string | null | undefined): Day | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text?.trim() ?? '');
  if (!m) return null;
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  const check = new Date(Date.UTC(d.year, d.month - 1, d.day));
  return check.getUTCMonth() === d.month - 1 && check.getUTCDate() === d.day ? d : null;
}

/** "2000-01-05". */
export function dayText(d: Day): string {
  return `${String(d.year).padStart(4, '0')}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}

/** The local calendar day of a moment. */
export function dayOf(date: Date): Day {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function compare(a: Day, b: Day): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** Whole years from the birth day to today. */
export function calculateAge(birth: Day, today: Day): number {
  let age = today.year - birth.year;
  if (today.month < birth.month || (today.month === birth.month && today.day < birth.day)) age -= 1;
  return age;
}

/**
 * The latest birth day of someone 18 today: the same day 18 years ago. On 29 February, whose day
 * that year has none, it is the 28th, so the picker never offers a day the save refuses.
 */
export function latestBirthDay(today: Day): Day {
  const year = today.year - 18;
  const leap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  if (today.month === 2 && today.day === 29 && !leap(year)) return { year, month: 2, day: 28 };
  return { year, month: today.month, day: today.day };
}

/** The earliest birth day offered: 1 January a hundred years back. */
export function earliestBirthDay(today: Day): Day {
  return { year: today.year - 100, month: 1, day: 1 };
}

/** The day the picker opens on: the birth day, else 1 January twenty years back, never past the latest. */
export function initialPickerDay(birth: Day | null, today: Day): Day {
  const latest = latestBirthDay(today);
  const start = birth ?? { year: today.year - 20, month: 1, day: 1 };
  return compare(start, latest) > 0 ? latest : start;
}

/** Whether a chosen birth day is later than the latest allowed. */
export function tooYoung(birth: Day, today: Day): boolean {
  return compare(birth, latestBirthDay(today)) > 0;
}

/** What the form holds when Save is pressed. */
export interface EditForm {
  readonly nickname: string;
  readonly bio: string;
  readonly city: string;
  readonly birth: Day | null;
  readonly avatarUrl: string | null;
  readonly backgroundUrl: string | null;
  readonly introVideoUrl: string | null;
}

/** What Save refuses before sending anything. */
export type SaveProblem = 'nickname' | 'age';

/** The first problem of the form, or null. */
export function saveProblem(form: EditForm, today: Day): SaveProblem | null {
  const nickname = [...form.nickname.trim()].length;
  if (nickname < 1 || nickname > 30) return 'nickname';
  if (form.birth && calculateAge(form.birth, today) < 18) return 'age';
  return null;
}

/**
 * The PATCH body: nickname and bio always; the city only when it changed (null when cleared); the
 * birth date and pictures when set; the intro video always (null once removed).
 */
export function saveBody(form: EditForm, oldCity: string | null | undefined): Record<string, unknown> {
  const before = oldCity?.trim() || null;
  const city = form.city.trim() || null;
  const body: Record<string, unknown> = { nickname: form.nickname.trim(), bio: form.bio.trim() };
  if (city !== before) body['city'] = city;
  if (form.birth) body['birthDate'] = dayText(form.birth);
  if (form.avatarUrl) body['avatarUrl'] = form.avatarUrl;
  if (form.backgroundUrl) body['backgroundUrl'] = form.backgroundUrl;
  body['introVideoUrl'] = form.introVideoUrl || null;
  return body;
}

/** The largest intro video accepted: 20 MiB. */
export const MAX_INTRO_VIDEO_BYTES = 20 * 1024 * 1024;
