/*
 * Pins the rules of the profile form with tables of cases: ages, the days the picker offers,
 * reading dates, the save check and the request body. Today is always passed in as a value, so the
 * results do not depend on the real clock. The picker's limit and the save check are computed in
 * different ways, and the tests hold them to the same answer.
 */
import { describe, expect, it } from 'vitest';

import {
  calculateAge,
  type Day,
  type EditForm,
  initialPickerDay,
  latestBirthDay,
  parseDay,
  saveBody,
  saveProblem,
  tooYoung,
} from './edit_profile_rules';

/**
 * The ! is a promise that the literal is a real date; parseDay would answer null for a bad one.
 */
const d = (s: string): Day => parseDay(s)!;
/**
 * The defaults form a valid, nearly empty profile, so each case names only the fields it is about.
 */
const form = (o: Partial<EditForm> = {}): EditForm => ({
  nickname: 'Mina',
  bio: '',
  city: '',
  birth: null,
  avatarUrl: null,
  backgroundUrl: null,
  introVideoUrl: null,
  ...o,
});

describe('birth days', () => {
  // Someone born on 29 February turns a year older on 1 March in a common year: on 28 February the
  // day 28 is below 29, so 25 becomes 24.
  it.each([
    ['2000-01-05', '2025-01-04', 24],
    ['2000-01-05', '2025-01-05', 25],
    ['2000-02-29', '2025-02-28', 24],
    ['2000-02-29', '2025-03-01', 25],
  ])('born %s, on %s aged %i', (birth, today, age) => expect(calculateAge(d(birth), d(today))).toBe(age));

  it.each([
    ['2025-06-15', '2007-06-15'],
    // 18 years before a 29 February has no 29th: the 28th, whom Save accepts on that day
    ['2028-02-29', '2010-02-28'],
    ['2032-02-29', '2014-02-28'],
    ['2034-02-28', '2016-02-28'],
  ])('on %s the latest birth day offered is %s, and Save takes it', (today, latest) => {
    const l = latestBirthDay(d(today));
    expect(l).toEqual(d(latest));
    // The latest day must pass both checks: its age is exactly 18, and tooYoung refuses only days
    // after it.
    expect(saveProblem(form({ birth: l }), d(today))).toBeNull();
    expect(tooYoung(l, d(today))).toBe(false);
  });

  // In order: no birth day starts at 1 January twenty years back, a stored day is kept, and one
  // past the limit is pulled back to it.
  it.each([
    [null, '2025-06-15', '2005-01-01'],
    ['1990-03-03', '2025-06-15', '1990-03-03'],
    ['2020-01-01', '2025-06-15', '2007-06-15'],
  ])('the picker opens on the birth day %s (today %s): %s', (birth, today, want) => {
    expect(initialPickerDay(birth ? d(birth) : null, d(today))).toEqual(d(want));
  });

  // The time part is ignored. 2000-02-30 has the right shape, but Date.UTC rolls it over to 1
  // March, so the month no longer matches and the answer is null.
  it.each([
    ['2000-01-05T00:00:00.000Z', '2000-01-05'],
    ['2000-02-30', null],
    ['soon', null],
    ['', null],
  ])('reads %j as a day: %s', (text, want) => expect(parseDay(text)).toEqual(want ? d(want) : null));
});

describe('saving the profile', () => {
  const today = d('2025-06-15');

  it.each([
    ['a blank nickname', form({ nickname: '   ' }), 'nickname'],
    ['a nickname over 30', form({ nickname: 'x'.repeat(31) }), 'nickname'],
    ['a stored birth day under 18', form({ birth: d('2010-01-01') }), 'age'],
    ['a good form', form({ birth: d('2000-01-01') }), null],
  ])('%s: %s', (_, f, problem) => expect(saveProblem(f, today)).toBe(problem));

  // Columns are name, form fields, stored city and expected body. Both cities are trimmed and
  // blank counts as null, so padding is no change and sends no city key, while clearing a stored
  // city sends an explicit null. In the last case both are blank, so the key is missing there too.
  it.each<[string, Partial<EditForm>, string | null, Record<string, unknown>]>([
    ['nothing changed', { city: 'Tehran' }, 'Tehran', { nickname: 'Mina', bio: '', introVideoUrl: null }],
    [
      'the same city, padded',
      { city: ' Tehran ' },
      'Tehran',
      { nickname: 'Mina', bio: '', introVideoUrl: null },
    ],
    [
      'a new city, trimmed',
      { city: ' شیراز ' },
      'Tehran',
      { nickname: 'Mina', bio: '', city: 'شیراز', introVideoUrl: null },
    ],
    [
      'the city cleared',
      { city: '' },
      'Tehran',
      { nickname: 'Mina', bio: '', city: null, introVideoUrl: null },
    ],
    [
      'every field',
      {
        nickname: ' Mina K ',
        bio: ' hi ',
        birth: d('2000-01-05'),
        avatarUrl: 'https://a/av.webp',
        backgroundUrl: 'https://a/bg.webp',
        introVideoUrl: 'https://a/v.mp4',
      },
      null,
      {
        nickname: 'Mina K',
        bio: 'hi',
        birthDate: '2000-01-05',
        avatarUrl: 'https://a/av.webp',
        backgroundUrl: 'https://a/bg.webp',
        introVideoUrl: 'https://a/v.mp4',
      },
    ],
  ])('%s', (_, f, oldCity, body) => {
    const sent = saveBody(form(f), oldCity);
    expect(sent).toEqual(body);
    // toEqual ignores the order of keys, so the place of introVideoUrl at the end needs its own
    // check.
    expect(Object.keys(sent).at(-1)).toBe('introVideoUrl');
  });
});
