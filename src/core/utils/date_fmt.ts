const persianDigits = ['۰', '۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹'];

const jalaliMonths = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

const englishMonths = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

// Index 0 is Monday, 6 is Sunday.
const persianWeekdays = ['دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنج‌شنبه', 'جمعه', 'شنبه', 'یکشنبه'];
const englishWeekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

const gregorianMonthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const jalaliMonthDays = [31, 31, 31, 31, 31, 31, 30, 30, 30, 30, 30, 29];

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// ISO-8601 in its extended and basic forms: date, optional time with fraction, optional zone.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

type Skeleton = 'Hm' | 'MMMd' | 'yMMMMd';

const skeletonOptions: Record<Skeleton, Intl.DateTimeFormatOptions> = {
  Hm: { hour: 'numeric', minute: '2-digit', hourCycle: 'h23' },
  MMMd: { month: 'short', day: 'numeric' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
};

function isPersian(lang: string): boolean {
  return lang === 'fa';
}

// Plain "fa" formats in the Persian calendar; these skeletons show the Gregorian date.
function formatterLocale(lang: string): string {
  return isPersian(lang) ? 'fa-u-ca-gregory' : 'en';
}

// Two fixed moments, half a year apart: their offsets tell one device zone from another.
const winter = new Date(Date.UTC(2024, 0, 1));
const summer = new Date(Date.UTC(2024, 6, 1));

let formatters = new Map<string, Intl.DateTimeFormat>();
let formattersZone = '';

/** Tells one device zone from another. */
function deviceZone(): string {
  return `${winter.getTimezoneOffset()} ${summer.getTimezoneOffset()}`;
}

/**
 * The formatter of a language and skeleton, made once: a formatter costs far more to make than to use.
 * It keeps the time zone it was made in, so the cache starts again when the device's zone changes.
 */
function formatter(lang: string, which: Skeleton): Intl.DateTimeFormat {
  const zone = deviceZone();
  if (zone !== formattersZone) {
    formatters = new Map();
    formattersZone = zone;
  }
  const locale = formatterLocale(lang);
  const key = `${locale} ${which}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, skeletonOptions[which]);
    formatters.set(key, f);
  }
  return f;
}

function skeleton(date: Date, lang: string, which: Skeleton): string {
  return formatter(lang, which).format(date);
}

/** Clock times of message texts already formatted, by language and text, for the zone they were made in. */
const TIMES_KEPT = 2000;
let times = new Map<string, string>();
let timesZone = '';
/** The same texts by language and minute of the day: a long chat has a new moment in each row. */
let clockTimes = new Map<string, string>();

/**
 * A language's clock time as its formatter writes it, from the texts of the hour and of the minute,
 * each asked of the formatter once: a chat meets a new minute of the day in nearly every row. Null
 * when the language's clock is not an hour, a mark and a minute.
 */
interface ClockTexts {
  readonly mark: string;
  readonly hours: (string | undefined)[];
  readonly minutes: (string | undefined)[];
  readonly parts: Intl.DateTimeFormat;
}
const clocks = new Map<string, ClockTexts | null>();

function clockTexts(language: 'en' | 'fa'): ClockTexts | null {
  let c = clocks.get(language);
  if (c !== undefined) return c;
  // in UTC, so that no zone's change of offset can move the hour asked for
  const parts = new Intl.DateTimeFormat(formatterLocale(language), {
    ...skeletonOptions.Hm,
    timeZone: 'UTC',
  });
  const probe = parts.formatToParts(Date.UTC(2000, 0, 1, 13, 45));
  c =
    probe.length === 3 &&
    probe[0]!.type === 'hour' &&
    probe[1]!.type === 'literal' &&
    probe[2]!.type === 'minute'
      ? { mark: probe[1]!.value, hours: [], minutes: [], parts }
      : null;
  clocks.set(language, c);
  return c;
}

function clockPart(c: ClockTexts, type: 'hour' | 'minute', value: number): string {
  const at = type === 'hour' ? Date.UTC(2000, 0, 1, value, 0) : Date.UTC(2000, 0, 1, 0, value);
  return c.parts.formatToParts(at).find((p) => p.type === type)?.value ?? '';
}

/** The clock time of an hour and minute, as the language's formatter gives it. */
function clockTime(language: 'en' | 'fa', lang: string, d: Date): string {
  const h = d.getHours();
  const m = d.getMinutes();
  const c = clockTexts(language);
  if (c === null) {
    const minute = `${language} ${h * 60 + m}`;
    let text = clockTimes.get(minute);
    if (text === undefined) clockTimes.set(minute, (text = skeleton(d, lang, 'Hm')));
    return text;
  }
  const hour = (c.hours[h] ??= clockPart(c, 'hour', h));
  return `${hour}${c.mark}${(c.minutes[m] ??= clockPart(c, 'minute', m))}`;
}

function div(a: number, b: number): number {
  return Math.trunc(a / b);
}

function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

function isGregorianLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 && isGregorianLeap(year) ? 29 : (gregorianMonthDays[month - 1] ?? 0);
}

// Midnight of the local calendar day, counted on a zone-free calendar so daylight saving cannot shift it.
function calendarDay(d: Date): number {
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY);
}

function weekdayIndex(d: Date): number {
  return (d.getDay() + 6) % 7;
}

/** Relative dates, clock times and Jalali dates in Persian ("fa") or English (any other code). */
export class DateFmt {
  /** The current moment; tests replace it. */
  static clock: () => Date = () => new Date();

  /** The moment of an ISO-8601 text (local time when it has no zone), or null when missing or invalid. */
  static parse(iso: string | null | undefined): Date | null {
    if (!iso) return null;
    const m = isoPattern.exec(iso.trim());
    if (!m) return null;
    const [, ys, mos, ds, hs, mis, ss, frac, zone, sign, zh, zm] = m;
    const year = Number(ys);
    const month = Number(mos);
    const day = Number(ds);
    const hour = Number(hs ?? 0);
    const minute = Number(mis ?? 0);
    const second = Number(ss ?? 0);
    const ms = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    if (zone === undefined) {
      const local = new Date(2000, 0, 1, hour, minute, second, ms);
      local.setFullYear(year, month - 1, day);
      return local;
    }
    let offsetMinutes = 0;
    if (sign) {
      const oh = Number(zh);
      const om = Number(zm ?? 0);
      if (oh > 23 || om > 59) return null;
      offsetMinutes = (sign === '-' ? -1 : 1) * (oh * 60 + om);
    }
    const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
    utc.setUTCFullYear(year, month - 1, day);
    return new Date(utc.getTime() - offsetMinutes * MINUTE);
  }

  /** True when both texts parse and fall on the same local day. */
  static isSameDay(a: string | null | undefined, b: string | null | undefined): boolean {
    const da = DateFmt.localDay(a);
    return da !== null && da === DateFmt.localDay(b);
  }

  /** The local calendar day of a text as a number (consecutive days, consecutive numbers), or null. */
  static localDay(iso: string | null | undefined): number | null {
    const d = DateFmt.parse(iso);
    return d === null ? null : calendarDay(d);
  }

  /** List time: the clock time today, else day and month. */
  static short(iso: string | null | undefined, lang: string): string {
    const d = DateFmt.parse(iso);
    if (!d) return '';
    return calendarDay(d) === calendarDay(DateFmt.clock())
      ? skeleton(d, lang, 'Hm')
      : skeleton(d, lang, 'MMMd');
  }

  /** Hours and minutes, 24-hour. */
  static time(iso: string | null | undefined, lang: string): string {
    if (!iso) return '';
    // every bubble shows one; a formatting costs far more than a look-up
    const zone = deviceZone();
    if (zone !== timesZone) clockTimes = new Map();
    if (zone !== timesZone || times.size >= TIMES_KEPT) {
      times = new Map();
      timesZone = zone;
    }
    const language = isPersian(lang) ? 'fa' : 'en';
    const key = `${language} ${iso}`;
    let text = times.get(key);
    if (text === undefined) {
      const d = DateFmt.parse(iso);
      text = d ? clockTime(language, lang, d) : '';
      times.set(key, text);
    }
    return text;
  }

  /** The label of a date chip in a chat; Persian labels use the Jalali calendar and Persian digits. */
  static chatDate(iso: string | null | undefined, lang: string, today: string, yesterday: string): string {
    const d = DateFmt.parse(iso);
    if (!d) return '';
    const now = DateFmt.clock();
    const days = calendarDay(now) - calendarDay(d);
    if (days < 1) return today;
    if (days === 1) return yesterday;
    const recent = days <= 6;
    if (isPersian(lang)) {
      const [jy, jm, jd] = DateFmt._gregorianToJalali(d.getFullYear(), d.getMonth() + 1, d.getDate());
      const [thisYear] = DateFmt._gregorianToJalali(now.getFullYear(), now.getMonth() + 1, now.getDate());
      const dayMonth = `${DateFmt._toPersianDigits(String(jd))} ${jalaliMonths[jm - 1]}`;
      if (recent) return `${persianWeekdays[weekdayIndex(d)]}، ${dayMonth}`;
      return jy === thisYear ? dayMonth : `${dayMonth} ${DateFmt._toPersianDigits(String(jy))}`;
    }
    const monthDay = `${englishMonths[d.getMonth()]} ${d.getDate()}`;
    if (recent) return `${englishWeekdays[weekdayIndex(d)]}, ${monthDay}`;
    return d.getFullYear() === now.getFullYear() ? monthDay : `${monthDay}, ${d.getFullYear()}`;
  }

  /** Relative time with the clock time, for the post page and the reports list. */
  static postDateTime(iso: string | null | undefined, lang: string): string {
    const d = DateFmt.parse(iso);
    if (!d) return '';
    const fa = isPersian(lang);
    const elapsed = DateFmt.clock().getTime() - d.getTime();
    if (elapsed < MINUTE) return fa ? 'همین الان' : 'Just now';
    if (elapsed < HOUR) {
      const n = div(elapsed, MINUTE);
      if (fa) return `${n} دقیقه پیش`;
      return n === 1 ? '1 minute ago' : `${n} minutes ago`;
    }
    if (elapsed < DAY) {
      const n = div(elapsed, HOUR);
      if (fa) return `${n} ساعت پیش`;
      return n === 1 ? '1 hour ago' : `${n} hours ago`;
    }
    const days = div(elapsed, DAY);
    const t = skeleton(d, lang, 'Hm');
    if (days === 1) return fa ? `دیروز ساعت ${t}` : `Yesterday at ${t}`;
    if (days <= 6) return fa ? `${days} روز پیش ساعت ${t}` : `${days} days ago at ${t}`;
    if (days === 7) return fa ? `۱ هفته پیش ساعت ${t}` : `1 week ago at ${t}`;
    return `${skeleton(d, lang, 'yMMMMd')} • ${t}`;
  }

  /** The presence line of a chat header. */
  static lastSeen(moment: Date, lang: string): string {
    if (Number.isNaN(moment.getTime())) return '';
    const fa = isPersian(lang);
    const minutes = div(DateFmt.clock().getTime() - moment.getTime(), MINUTE);
    if (minutes < 2) return fa ? 'آخرین بازدید اخیراً' : 'last seen recently';
    if (minutes < 60) return fa ? `آخرین بازدید ${minutes} دقیقه پیش` : `last seen ${minutes}m ago`;
    const hours = div(minutes, 60);
    if (hours < 24) return fa ? `آخرین بازدید ${hours} ساعت پیش` : `last seen ${hours}h ago`;
    const days = div(hours, 24);
    if (days < 7) return fa ? `آخرین بازدید ${days} روز پیش` : `last seen ${days}d ago`;
    return `${fa ? 'آخرین بازدید' : 'last seen'} ${skeleton(moment, lang, 'MMMd')}`;
  }

  /** Month and year of joining: Jalali in Persian digits, or the English month and Gregorian year. */
  static joinedDate(iso: string | null | undefined, lang: string): string {
    const d = DateFmt.parse(iso);
    if (!d) return '';
    if (!isPersian(lang)) return `${englishMonths[d.getMonth()]} ${d.getFullYear()}`;
    const [jy, jm] = DateFmt._gregorianToJalali(d.getFullYear(), d.getMonth() + 1, d.getDate());
    return `${jalaliMonths[jm - 1]} ${DateFmt._toPersianDigits(String(jy))}`;
  }

  /** @internal The Jalali date of a Gregorian date, on the 33-year cycle of 12053 days. */
  static _gregorianToJalali(gy: number, gm: number, gd: number): [number, number, number] {
    const y = gy - 1600;
    const m = gm - 1;
    const d = gd - 1;
    let g = 365 * y + div(y + 3, 4) - div(y + 99, 100) + div(y + 399, 400);
    for (let i = 0; i < m; i++) g += gregorianMonthDays[i] ?? 0;
    if (m > 1 && isGregorianLeap(gy)) g += 1;
    let j = g + d - 79;
    const n = div(j, 12053);
    j = mod(j, 12053);
    let jy = 979 + 33 * n + 4 * div(j, 1461);
    j = mod(j, 1461);
    if (j >= 366) {
      jy += div(j - 1, 365);
      j = mod(j - 1, 365);
    }
    let month = 0;
    while (month < 11 && (jalaliMonthDays[month] ?? 0) <= j) {
      j -= jalaliMonthDays[month] ?? 0;
      month++;
    }
    return [jy, month + 1, j + 1];
  }

  /** @internal The text with every digit 0-9 written as its Persian digit. */
  static _toPersianDigits(text: string): string {
    return text.replace(/[0-9]/g, (c) => persianDigits[Number(c)] ?? c);
  }
}
