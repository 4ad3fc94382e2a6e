/*
 * Checks the two conversions around the filter sheet: from a filter to the draft it edits, and
 * from a draft to the value that Apply reports. The cases spread a few changes over a base with
 * nothing set, so the expected value shows just what those changes cause.
 */
import { describe, expect, it } from 'vitest';

import { appliedValue, draftOf, EMPTY_DRAFT, type PeopleFilterValue } from './people_filter_values';

const none: PeopleFilterValue = { gender: null, minAge: null, maxAge: null, city: null };

describe('people filter sheet values', () => {
  it.each<[string, PeopleFilterValue, { lower: number; upper: number; city: string }]>([
    ['no filter opens at 18 - 65 with an empty city', none, { lower: 18, upper: 65, city: '' }],
    ['a lower bound alone keeps the top at 65', { ...none, minAge: 25 }, { lower: 25, upper: 65, city: '' }],
  ])('%s', (_n, f, expected) => {
    // A partial match: the draft's gender is not compared here.
    expect(draftOf(f)).toMatchObject(expected);
  });

  it.each<[string, Partial<typeof EMPTY_DRAFT>, PeopleFilterValue]>([
    ['18–40 sets only the highest age', { upper: 40 }, { ...none, maxAge: 40 }],
    ['30–65 sets only the lowest age', { lower: 30 }, { ...none, minAge: 30 }],
    ['the full range sets no age', {}, none],
    ['a city of blanks is no city', { city: '   ' }, none],
    [
      'the city is trimmed, the gender kept',
      { city: ' Shiraz ', gender: 'female' },
      { ...none, city: 'Shiraz', gender: 'female' },
    ],
    [
      'knob positions between steps round to whole years',
      { lower: 24.6, upper: 40.2 },
      { ...none, minAge: 25, maxAge: 40 },
    ],
  ])('Apply: %s', (_n, draft, expected) => {
    // Fields a case leaves out come from the cleared sheet: { upper: 40 } keeps lower at 18, which
    // is the limit and so comes back as null.
    expect(appliedValue({ ...EMPTY_DRAFT, ...draft })).toEqual(expected);
  });

  it('Reset then Apply reports no filter at all', () => {
    expect(appliedValue(EMPTY_DRAFT)).toEqual(none);
  });
});
