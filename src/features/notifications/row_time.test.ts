/*
 * Checks that the remembered row time agrees with DateFmt.short and does not outlive the local
 * day. The cases replace the clock that DateFmt shares, so the hook below puts the real one back
 * after each.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { DateFmt } from '@/core/utils/date_fmt';

import { rowTime } from './row_time';

const realClock = DateFmt.clock;
afterEach(() => {
  DateFmt.clock = realClock;
});

describe('rowTime', () => {
  it('matches DateFmt.short in both languages, and a time of today turns into a date after midnight', () => {
    const at = new Date(2026, 4, 10, 14, 5).toISOString();
    DateFmt.clock = () => new Date(2026, 4, 10, 23, 59);
    for (const lang of ['en', 'fa'] as const) expect(rowTime(at, lang)).toBe(DateFmt.short(at, lang));
    const today = rowTime(at, 'en');
    // Two minutes later local midnight has passed, which empties the cache, so the same time is
    // formatted again.
    DateFmt.clock = () => new Date(2026, 4, 11, 0, 1);
    expect(rowTime(at, 'en')).not.toBe(today);
    expect(rowTime(at, 'en')).toBe(DateFmt.short(at, 'en'));
  });

  it('gives the empty text of an unreadable time, as DateFmt.short does', () => {
    expect(rowTime('not a time', 'en')).toBe('');
  });
});
