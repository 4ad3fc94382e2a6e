import { DateFmt } from '@/core/utils/date_fmt';

/** Past this many texts the cache starts again, so a long session does not keep every one. */
const MAX_ENTRIES = 2000;

let texts = new Map<string, string>();
/** The local day the texts hold for, [from, until) in ms, and the zone's offset then. */
let validFrom = 0;
let validUntil = -1;
let validOffset = 0;

/**
 * `DateFmt.short` of a row's time, remembered: rows are made anew each time they scroll into view,
 * and a date formatter costs more to make than the rest of the row. The texts hold for one calendar
 * day in one time zone (a time of today turns into a date at midnight), then are made again.
 */
export function rowTime(iso: string, lang: 'fa' | 'en'): string {
  const now = DateFmt.clock();
  const t = now.getTime();
  const offset = now.getTimezoneOffset();
  if (t < validFrom || t >= validUntil || offset !== validOffset || texts.size >= MAX_ENTRIES) {
    texts = new Map();
    validFrom = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    validUntil = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
    validOffset = offset;
  }
  const key = `${lang} ${iso}`;
  let text = texts.get(key);
  if (text === undefined) {
    text = DateFmt.short(iso, lang);
    texts.set(key, text);
  }
  return text;
}
