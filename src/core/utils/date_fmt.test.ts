/*
 * Pins the date texts in English and Persian, running the main group once per time zone. Each of
 * those tests first gets its zone from `beforeEach`; tests that depend on the present then fix
 * `DateFmt.clock` through `setNow`, which reads its text in that zone. The later groups check that
 * kept formatters do not mix languages, patterns or zones, and test the calendar conversion and
 * digit replacement alone. Zone and clock are global state, so the order zone, clock, formatting
 * matters.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DateFmt } from './date_fmt';

/**
 * The zero-width non-joiner inside some Persian weekday names; it is invisible, so the expected
 * texts spell it out through this constant.
 */
const ZWNJ = '\u200c';
const originalTz = process.env.TZ;
/**
 * One zone ahead of UTC by a half-hour offset and one behind it with clock changes, so a mix-up of
 * UTC and local days shows in at least one.
 */
const zones = ['Asia/Tehran', 'America/New_York'] as const;

/** A local moment from a zone-free ISO text, read in the zone of the running test. */
function local(iso: string): Date {
  const d = DateFmt.parse(iso);
  // Stops on a mistyped fixture here, instead of letting a null surface later as a confusing
  // mismatch.
  if (!d) throw new Error(`bad fixture ${iso}`);
  return d;
}

function setNow(iso: string): void {
  // Read once, in the zone set at that moment, so the zone must be in place before this is called.
  const now = local(iso);
  // Hands out a new Date on each call, so code that changes the one it got cannot move the
  // present.
  DateFmt.clock = () => new Date(now.getTime());
}

const realClock = DateFmt.clock;
afterEach(() => {
  DateFmt.clock = realClock;
});
afterAll(() => {
  process.env.TZ = originalTz;
});

describe.each(zones)('in %s', (zone) => {
  beforeEach(() => {
    // Set in a hook and not in the describe body: the bodies of both zones run while tests are
    // being collected, so the last zone would otherwise apply to all.
    process.env.TZ = zone;
  });

  describe('parse', () => {
    // Parts out of range are refused rather than carried over, as `new Date(2024, 1, 30)` would do
    // by giving 1 March. The same holds for hour 25 and an offset of 24 hours.
    it.each([
      null,
      undefined,
      '',
      'yesterday',
      '2024-13-01',
      '2024-02-30',
      '2023-02-29',
      '2024-01-05T25:00',
      '2024-01-05T10:00+24:00',
    ])('gives null for %j', (iso) => {
      expect(DateFmt.parse(iso)).toBeNull();
    });

    // Each text names a fixed instant, so the result is the same in both zones. 13:30 at +03:30
    // and 05:00 at -0500 are both 10:00 UTC; digits beyond milliseconds are cut, so .123456
    // becomes 123. The compact form, a space for "T" and a small "z" are accepted.
    it.each([
      ['2024-01-05T10:00:00Z', Date.UTC(2024, 0, 5, 10)],
      ['2024-01-05T10:00:00.123456Z', Date.UTC(2024, 0, 5, 10, 0, 0, 123)],
      ['2024-01-05T13:30:00+03:30', Date.UTC(2024, 0, 5, 10)],
      ['2024-01-05T05:00:00-0500', Date.UTC(2024, 0, 5, 10)],
      ['20240105T100000Z', Date.UTC(2024, 0, 5, 10)],
      ['2024-02-29 10:00:00z', Date.UTC(2024, 1, 29, 10)],
    ])('reads %s with its zone', (iso, utc) => {
      expect(DateFmt.parse(iso)?.getTime()).toBe(utc);
    });

    it('reads a text without zone as local time', () => {
      const d = DateFmt.parse('2024-01-05T09:05:30');
      expect([
        d?.getFullYear(),
        d?.getMonth(),
        d?.getDate(),
        d?.getHours(),
        d?.getMinutes(),
        d?.getSeconds(),
      ]).toEqual([2024, 0, 5, 9, 5, 30]);
      // A bare date means local midnight. JavaScript's own parser takes it as UTC, which in New
      // York would be 19:00 on 4 January.
      const midnight = DateFmt.parse('2024-01-05');
      expect([midnight?.getDate(), midnight?.getHours()]).toEqual([5, 0]);
    });
  });

  // One second across midnight is enough to differ. A text that cannot be read matches nothing,
  // not even another unreadable one.
  it.each([
    ['2024-01-05T00:00:00', '2024-01-05T23:59:59', true],
    ['2024-01-05T23:59:59', '2024-01-06T00:00:00', false],
    ['2024-01-05T10:00:00', 'not a date', false],
    [null, null, false],
  ])('isSameDay(%j, %j) is %s', (a, b, same) => {
    expect(DateFmt.isSameDay(a, b)).toBe(same);
  });

  it('isSameDay compares local days', () => {
    // 20:00 and 22:00 UTC straddle midnight in Tehran (23:30, 01:30) but not in New York.
    expect(DateFmt.isSameDay('2024-01-05T20:00:00Z', '2024-01-05T22:00:00Z')).toBe(zone !== 'Asia/Tehran');
  });

  describe('time and short', () => {
    // English pads the hour to two digits and Persian does not, while minutes are padded in both.
    // Seconds are dropped, not rounded: 09:05:59.5 stays 09:05.
    it.each([
      ['2024-01-05T09:05:00', '09:05', '۹:۰۵'],
      ['2024-01-05T00:07:00', '00:07', '۰:۰۷'],
      ['2024-01-05T23:59:00', '23:59', '۲۳:۵۹'],
      // the same minute of another day, seconds and all
      ['2024-03-09T09:05:59.5', '09:05', '۹:۰۵'],
    ])('time(%s) is %s / %s', (iso, english, persian) => {
      expect(DateFmt.time(iso, 'en')).toBe(english);
      expect(DateFmt.time(iso, 'fa')).toBe(persian);
    });

    // Compares all 1,440 minutes with `Intl`, so a hand-made or stored text cannot drift from the
    // platform's own format.
    it('time writes every minute of the day as the formatter does, in both languages', () => {
      const wrong: string[] = [];
      // The Persian locale defaults to the Persian calendar; the extension asks for the Gregorian
      // one.
      for (const [lang, locale] of [
        ['en', 'en'],
        ['fa', 'fa-u-ca-gregory'],
      ] as const) {
        // With "h23" midnight is hour 0, not 24.
        const intl = new Intl.DateTimeFormat(locale, {
          hour: 'numeric',
          minute: '2-digit',
          hourCycle: 'h23',
        });
        for (let minute = 0; minute < 24 * 60; minute++) {
          const h = Math.floor(minute / 60);
          const m = minute % 60;
          // Minutes are spread over 1 to 7 February, so the result cannot depend on one day; the
          // day has a single digit, which the literal 0 completes.
          const iso = `2024-02-0${1 + (minute % 7)}T${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`;
          const expected = intl.format(new Date(2024, 1, 1 + (minute % 7), h, m));
          // Mismatches are gathered so that one run shows every wrong minute instead of stopping
          // at the first.
          if (DateFmt.time(iso, lang) !== expected) wrong.push(`${lang} ${iso}: ${DateFmt.time(iso, lang)}`);
        }
      }
      expect(wrong).toEqual([]);
    });

    it('time shows the device zone', () => {
      // Noon UTC is 15:30 at +03:30 and 07:00 at -05:00, New York's winter offset.
      const expected = { 'Asia/Tehran': ['15:30', '۱۵:۳۰'], 'America/New_York': ['07:00', '۷:۰۰'] }[zone];
      expect([
        DateFmt.time('2024-01-05T12:00:00Z', 'en'),
        DateFmt.time('2024-01-05T12:00:00Z', 'fa'),
      ]).toEqual(expected);
    });

    // The current day gives the time, another day the day and month. The year is left out even for
    // 2023, and Persian keeps Gregorian months here, unlike `chatDate`.
    it.each([
      ['2024-01-05T08:15:00', '08:15', '۸:۱۵'],
      ['2024-01-04T23:59:00', 'Jan 4', '۴ ژانویه'],
      ['2023-01-05T08:15:00', 'Jan 5', '۵ ژانویه'],
    ])('short(%s) is %s / %s', (iso, english, persian) => {
      setNow('2024-01-05T12:00:00');
      expect(DateFmt.short(iso, 'en')).toBe(english);
      expect(DateFmt.short(iso, 'fa')).toBe(persian);
    });

    it('gives "" for unparsable texts, and treats any code but "fa" as English', () => {
      expect(DateFmt.time('nope', 'fa')).toBe('');
      expect(DateFmt.short(undefined, 'en')).toBe('');
      expect(DateFmt.time('2024-01-05T09:05:00', 'de')).toBe('09:05');
    });
  });

  describe('chatDate', () => {
    // Today and later dates share one label, and yesterday has its own. Two to six days back the
    // weekday is added; from seven days on it is dropped. The year appears only when it differs
    // from the current one in the calendar of that language: 18 March 2024 is in the current
    // Gregorian year but in 1402, while the present is in 1403, so only the Persian text shows it.
    it.each([
      ['today', '2024-03-25T10:00:00', '2024-03-25T00:00:00', 'Today', 'امروز'],
      ['a future date', '2024-03-25T10:00:00', '2024-03-27T10:00:00', 'Today', 'امروز'],
      ['23:59 yesterday seen at 00:01', '2024-03-25T00:01:00', '2024-03-24T23:59:00', 'Yesterday', 'دیروز'],
      ['two days ago', '2024-03-25T10:00:00', '2024-03-23T22:00:00', 'Saturday, March 23', 'شنبه، ۴ فروردین'],
      [
        'a Thursday',
        '2024-03-25T10:00:00',
        '2024-03-21T10:00:00',
        'Thursday, March 21',
        `پنج${ZWNJ}شنبه، ۲ فروردین`,
      ],
      [
        'six days ago',
        '2024-03-25T10:00:00',
        '2024-03-19T10:00:00',
        'Tuesday, March 19',
        `سه${ZWNJ}شنبه، ۲۹ اسفند`,
      ],
      [
        'seven days ago, earlier Jalali year',
        '2024-03-25T10:00:00',
        '2024-03-18T10:00:00',
        'March 18',
        '۲۸ اسفند ۱۴۰۲',
      ],
      ['1 Farvardin, weeks ago', '2024-04-10T10:00:00', '2024-03-20T10:00:00', 'March 20', '۱ فروردین'],
      [
        'an earlier Gregorian year',
        '2024-03-25T10:00:00',
        '2023-12-31T10:00:00',
        'December 31, 2023',
        '۱۰ دی ۱۴۰۲',
      ],
    ])('%s', (_name, now, iso, english, persian) => {
      setNow(now);
      // The words for today and yesterday come from the caller, so they are passed in the language
      // being tested.
      expect(DateFmt.chatDate(iso, 'en', 'Today', 'Yesterday')).toBe(english);
      expect(DateFmt.chatDate(iso, 'fa', 'امروز', 'دیروز')).toBe(persian);
    });

    // Dividing the elapsed time by 24 hours would give one day here and wrongly answer
    // "Yesterday".
    it('counts calendar days, not 24-hour periods', () => {
      // Spans the New York clock change of 10 March 2024: 25 hours, but two calendar days.
      setNow('2024-03-11T00:30:00');
      expect(DateFmt.chatDate('2024-03-09T23:30:00', 'en', 'Today', 'Yesterday')).toBe('Saturday, March 9');
    });

    it('gives "" for an unparsable text', () => {
      expect(DateFmt.chatDate('', 'fa', 'امروز', 'دیروز')).toBe('');
    });
  });

  describe('postDateTime', () => {
    // Counts are whole elapsed units, rounded down: 90 seconds is 1 minute, and 23 h 59 min is 23
    // hours although it began on the previous calendar day. "Yesterday" therefore starts at 24
    // hours, unlike in `chatDate`. In the Persian texts the minute, hour and day counts keep Latin
    // digits, while the clock time and the single week use Persian ones.
    it.each([
      ['30 s ago', '2024-03-25T11:59:30', 'Just now', 'همین الان'],
      ['in the future', '2024-03-25T12:05:00', 'Just now', 'همین الان'],
      ['90 s ago', '2024-03-25T11:58:30', '1 minute ago', '1 دقیقه پیش'],
      ['59 min ago', '2024-03-25T11:01:00', '59 minutes ago', '59 دقیقه پیش'],
      ['60 min ago', '2024-03-25T11:00:00', '1 hour ago', '1 ساعت پیش'],
      ['23 h 59 min ago', '2024-03-24T12:01:00', '23 hours ago', '23 ساعت پیش'],
      ['24 h ago', '2024-03-24T12:00:00', 'Yesterday at 12:00', 'دیروز ساعت ۱۲:۰۰'],
      ['2 days ago', '2024-03-23T09:05:00', '2 days ago at 09:05', '2 روز پیش ساعت ۹:۰۵'],
      ['6 days ago', '2024-03-19T12:00:00', '6 days ago at 12:00', '6 روز پیش ساعت ۱۲:۰۰'],
      ['exactly 7 days ago', '2024-03-18T12:00:00', '1 week ago at 12:00', '۱ هفته پیش ساعت ۱۲:۰۰'],
    ])('%s', (_name, iso, english, persian) => {
      setNow('2024-03-25T12:00:00');
      expect(DateFmt.postDateTime(iso, 'en')).toBe(english);
      expect(DateFmt.postDateTime(iso, 'fa')).toBe(persian);
    });

    it('switches to the long Gregorian date after 7 days, in both languages', () => {
      setNow('2024-03-25T12:00:00');
      expect(DateFmt.postDateTime('2024-03-17T12:00:00', 'en')).toBe('March 17, 2024 • 12:00');
      const persian = DateFmt.postDateTime('2024-03-17T12:00:00', 'fa');
      // The `.*` leaves room for whatever the locale puts between month and year.
      expect(persian).toMatch(/^۱۷ مارس.* ۲۰۲۴ • ۱۲:۰۰$/);
      // 1402 is the Persian calendar's year for this day, so its absence shows that the Gregorian
      // calendar was used.
      expect(persian).not.toContain('۱۴۰۲');
    });

    it('gives "" for an unparsable text', () => {
      expect(DateFmt.postDateTime('x', 'en')).toBe('');
    });
  });

  describe('lastSeen', () => {
    // Anything under 120 seconds, including a moment in the future, is "recently". After that
    // whole units are rounded down: 3,599 seconds is 59 minutes, and 6 days 23 hours is 6 days. At
    // exactly 7 days the text changes to a Gregorian date in both languages.
    it.each([
      ['a minute in the future', -60, 'last seen recently', 'آخرین بازدید اخیراً'],
      ['119 s ago', 119, 'last seen recently', 'آخرین بازدید اخیراً'],
      ['120 s ago', 120, 'last seen 2m ago', 'آخرین بازدید 2 دقیقه پیش'],
      ['59 min 59 s ago', 3599, 'last seen 59m ago', 'آخرین بازدید 59 دقیقه پیش'],
      ['1 h ago', 3600, 'last seen 1h ago', 'آخرین بازدید 1 ساعت پیش'],
      ['23 h 59 min ago', 86_340, 'last seen 23h ago', 'آخرین بازدید 23 ساعت پیش'],
      ['24 h ago', 86_400, 'last seen 1d ago', 'آخرین بازدید 1 روز پیش'],
      ['6 d 23 h ago', 6 * 86_400 + 82_800, 'last seen 6d ago', 'آخرین بازدید 6 روز پیش'],
      ['7 d ago', 7 * 86_400, 'last seen Mar 18', 'آخرین بازدید ۱۸ مارس'],
    ])('%s', (_name, secondsAgo, english, persian) => {
      setNow('2024-03-25T12:00:00');
      // Subtracted from the fixed clock in milliseconds, so the distance is exact even across New
      // York's clock change.
      const moment = new Date(DateFmt.clock().getTime() - secondsAgo * 1000);
      expect(DateFmt.lastSeen(moment, 'en')).toBe(english);
      expect(DateFmt.lastSeen(moment, 'fa')).toBe(persian);
    });

    it('takes a moment of any zone and gives "" for an invalid one', () => {
      DateFmt.clock = () => new Date(Date.UTC(2024, 2, 25, 12));
      // 15:00 at +03:30 is 11:30 UTC, half an hour before the fixed noon.
      expect(DateFmt.lastSeen(new Date('2024-03-25T15:00:00+03:30'), 'en')).toBe('last seen 30m ago');
      expect(DateFmt.lastSeen(new Date(Number.NaN), 'en')).toBe('');
    });
  });

  describe('joinedDate', () => {
    // English names the Gregorian month and Persian the Jalali one, so 19 and 20 March 2024 share
    // an English text but fall on either side of the Persian new year.
    it.each([
      ['2023-10-15T10:00:00', 'October 2023', 'مهر ۱۴۰۲'],
      ['2024-03-20T10:00:00', 'March 2024', 'فروردین ۱۴۰۳'],
      ['2024-03-19T10:00:00', 'March 2024', 'اسفند ۱۴۰۲'],
    ])('joinedDate(%s) is %s / %s', (iso, english, persian) => {
      expect(DateFmt.joinedDate(iso, 'en')).toBe(english);
      expect(DateFmt.joinedDate(iso, 'fa')).toBe(persian);
    });

    it('reads the local day', () => {
      // 21:00 UTC on 19 March is already 1 Farvardin in Tehran, still Esfand in New York.
      expect(DateFmt.joinedDate('2024-03-19T21:00:00Z', 'fa')).toBe(
        zone === 'Asia/Tehran' ? 'فروردین ۱۴۰۳' : 'اسفند ۱۴۰۲',
      );
      expect(DateFmt.joinedDate(null, 'fa')).toBe('');
    });
  });
});

describe('formatters kept between calls', () => {
  // Each language and pattern has its own formatter: asked in turns, in both orders, none may give
  // another's text, and the second round (from kept formatters) must give the first round's texts.
  const cases: readonly [string, () => string, string][] = [
    ['time en', () => DateFmt.time('2024-01-05T09:05:00', 'en'), '09:05'],
    ['time fa', () => DateFmt.time('2024-01-05T09:05:00', 'fa'), '۹:۰۵'],
    ['short en, today', () => DateFmt.short('2024-01-05T08:15:00', 'en'), '08:15'],
    ['short fa, earlier', () => DateFmt.short('2023-11-20T08:15:00', 'fa'), '۲۰ نوامبر'],
    ['short en, earlier', () => DateFmt.short('2024-01-04T23:59:00', 'en'), 'Jan 4'],
    ['lastSeen fa', () => DateFmt.lastSeen(local('2023-12-01T10:00:00'), 'fa'), 'آخرین بازدید ۱ دسامبر'],
    ['postDateTime en', () => DateFmt.postDateTime('2023-12-01T10:00:00', 'en'), 'December 1, 2023 • 10:00'],
    ['postDateTime fa', () => DateFmt.postDateTime('2023-12-01T10:00:00', 'fa'), '۱ دسامبر ۲۰۲۳ • ۱۰:۰۰'],
  ];

  // The cases hold functions, not texts, so formatting happens after this hook has set the zone
  // and the present.
  beforeEach(() => {
    process.env.TZ = 'Asia/Tehran';
    setNow('2024-01-05T12:00:00');
  });

  // Reversing the order changes which formatter is created first, so a key that leaves out the
  // language or the pattern shows up in one of the two runs.
  it.each([
    ['in order', cases],
    ['in reverse', [...cases].reverse()],
  ])('every language and pattern keeps its own text, %s', (_, order) => {
    for (let round = 0; round < 2; round++)
      for (const [name, format, expected] of order) expect([name, format()]).toEqual([name, expected]);
  });

  it('follows a change of the device zone', () => {
    const noon = '2024-01-05T12:00:00Z';
    expect([DateFmt.time(noon, 'en'), DateFmt.time(noon, 'fa')]).toEqual(['15:30', '۱۵:۳۰']);
    // An `Intl.DateTimeFormat` keeps the zone it was created with, so a formatter kept from the
    // lines above would still answer 15:30 here.
    process.env.TZ = 'America/New_York';
    expect([DateFmt.time(noon, 'en'), DateFmt.time(noon, 'fa')]).toEqual(['07:00', '۷:۰۰']);
    // Going back to the first zone must not bring up the New York text either.
    process.env.TZ = 'Asia/Tehran';
    expect(DateFmt.time(noon, 'en')).toBe('15:30');
  });
});

describe('_gregorianToJalali', () => {
  // Months count from 1 on both sides. The Persian new year falls on 20 March in 2024 but on 21
  // March in 2023 and 2025; 1403 is a leap year, so 20 March 2025 is still its 30th day of month
  // 12.
  it.each([
    [2024, 3, 20, 1403, 1, 1],
    [2023, 3, 21, 1402, 1, 1],
    [2025, 3, 20, 1403, 12, 30],
    [2025, 3, 21, 1404, 1, 1],
    [2024, 3, 19, 1402, 12, 29],
    [2024, 1, 5, 1402, 10, 15],
    [2024, 12, 31, 1403, 10, 11],
    [2000, 1, 1, 1378, 10, 11],
    [1979, 2, 11, 1357, 11, 22],
  ])('%i-%i-%i is %i/%i/%i', (gy, gm, gd, jy, jm, jd) => {
    expect(DateFmt._gregorianToJalali(gy, gm, gd)).toEqual([jy, jm, jd]);
  });
});

describe('_toPersianDigits', () => {
  // Only the Latin digits 0 to 9 are replaced; letters, the colon and digits that are already
  // Persian pass through unchanged.
  it.each([
    ['12:05', '۱۲:۰۵'],
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['abc ۱۲', 'abc ۱۲'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(DateFmt._toPersianDigits(text)).toBe(expected);
  });
});
