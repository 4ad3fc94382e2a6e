/*
 * Runs the profile header's pure functions over tables of inputs and expected results, in English
 * and Persian. For the chips, a partial JSON object becomes a `UserPublic`, and the resulting
 * chips are flattened to `kind:text`, so one comparison covers wording, order and left-out chips.
 * The ring, the bio direction and the link are called directly with plain values.
 */
import { describe, expect, it } from 'vitest';

import { UserPublic } from '@/core/models/user_models';
import { resolveTexts } from '@/l10n/feature_texts';

import { bioDirection, infoChips, profileLink, storyRing } from './profile_header_rules';
import { profilePageTexts } from './profile_page_texts';

/**
 * `o` is spread last, so a row may replace the id or username as well as add fields.
 */
const user = (o: Record<string, unknown>) => UserPublic.fromJson({ id: 'u1', username: 'mina', ...o });
const en = resolveTexts(profilePageTexts, false);
const fa = resolveTexts(profilePageTexts, true);

describe('profile header chips', () => {
  it.each([
    ['nothing known: the city chip alone', {}, en, ['city:Unknown']],
    ['a blank city', { city: '  ' }, fa, ['city:نامشخص']],
    [
      'everything',
      { city: ' Shiraz ', age: 25, gender: 'female', createdAt: '2024-03-05T10:00:00Z' },
      en,
      ['city:Shiraz', 'age:25 years', 'gender:Female', 'joined:Joined March 2024'],
    ],
    [
      'Persian keeps Western digits in the age',
      { age: 25, gender: 'male' },
      fa,
      ['city:نامشخص', 'age:25 سال', 'gender:مرد'],
    ],
    ['a gender other than female or male shows no chip', { gender: 'other' }, en, ['city:Unknown']],
    ['a date that does not parse shows no join chip', { createdAt: 'soon' }, en, ['city:Unknown']],
  ])('%s', (_, json, t, want) => {
    // The language is told by object identity, so a row must pass the shared `en` or `fa`; another
    // object with the same Persian texts would count as English.
    const lang = t === fa ? 'fa' : 'en';
    expect(infoChips(user(json), t, lang).map((c) => `${c.kind}:${c.text}`)).toEqual(want);
  });
});

describe('profile header', () => {
  it.each([
    [false, false, 'none'],
    [false, true, 'none'],
    [true, false, 'live'],
    [true, true, 'seen'],
  ] as const)('stories %s, all seen %s: ring %s', (has, seen, ring) => {
    expect(storyRing(has, seen)).toBe(ring);
  });

  it.each([
    ['سلام دنیا', 'rtl'],
    ['hello, سلام', 'rtl'],
    ['hello world', 'ltr'],
    ['123 :)', 'ltr'],
  ])('a bio %j runs %s', (bio, dir) => expect(bioDirection(bio)).toBe(dir));

  it('encodes the username in the profile link', () => {
    // The base loses its trailing slash, and the slashes in the name become `%2F`, so the name
    // stays one segment under `/u/`.
    expect(profileLink('https://velmarin.app/', 'a b/../c')).toBe('https://velmarin.app/u/a%20b%2F..%2Fc');
    expect(profileLink('https://velmarin.app', 'mina')).toBe('https://velmarin.app/u/mina');
  });
});
