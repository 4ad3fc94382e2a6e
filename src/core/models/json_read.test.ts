/*
 * Exercises the JSON readers with literal objects and compares the outcome with exact values.
 * Dates are compared as epoch milliseconds, failures first by the path of the offending key and
 * then by the whole message. Reads that are meant to fail are wrapped in functions, so the error
 * is raised inside the helper or matcher that inspects it.
 */
import { describe, expect, it } from 'vitest';

import { intOr, objectList, optDate, parseIsoDate, reqObject, reqText } from './json_read';
import { parseFailurePath } from './test_helpers';

describe('parseIsoDate', () => {
  // Takes a month from 1 to 12 and builds the time in the machine's own zone, so the rows without
  // a zone hold wherever the tests run.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime();

  // An offset is subtracted to reach UTC: 13:30 at +03:30 sets minute 30 - 210 = -180 on hour 13,
  // which rolls back to 10:00. Fraction digits past the millisecond are cut, not rounded.
  it.each([
    ['2024-01-05T10:00:00Z', Date.UTC(2024, 0, 5, 10)],
    ['2024-01-05T10:00:00.123Z', Date.UTC(2024, 0, 5, 10, 0, 0, 123)],
    ['2024-01-05T10:00:00.123456789z', Date.UTC(2024, 0, 5, 10, 0, 0, 123)],
    ['2024-01-05T13:30:00+03:30', Date.UTC(2024, 0, 5, 10)],
    ['2024-01-05T05:00:00-0500', Date.UTC(2024, 0, 5, 10)],
    ['2024-01-05 10:00:00+03', Date.UTC(2024, 0, 5, 7)],
    ['20240105T100000Z', Date.UTC(2024, 0, 5, 10)],
    ['2024-01-05', local(2024, 1, 5)],
    ['2024-01-05T10:20', local(2024, 1, 5, 10, 20)],
    ['2024-02-29T23:59:59', local(2024, 2, 29, 23, 59, 59)],
  ])('%s', (text, want) => {
    expect(parseIsoDate(text)?.getTime()).toBe(want);
  });

  // `new Date(99, ...)` and `Date.UTC(99, ...)` would give 1999; the parser avoids this by setting
  // the year through `setFullYear` and `setUTCFullYear`. The two texts cover both branches, with
  // and without a zone.
  it('keeps years below 100 (no 19xx shift)', () => {
    expect(parseIsoDate('0099-01-01T00:00:00Z')?.getUTCFullYear()).toBe(99);
    expect(parseIsoDate('0099-01-01')?.getFullYear()).toBe(99);
  });

  // Some rows match the pattern and fail only on ranges: '1700000000' reads as year 170000, month
  // 00, day 00, and '2023-02-29' exceeds the 28 days of that February.
  it.each([
    '',
    'yesterday',
    '2024',
    '2024-13-01',
    '2023-02-29',
    '2024-01-32',
    '2024-01-05T25:00',
    '05/01/2024',
    '1700000000',
  ])('rejects %j', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });
});

describe('readers', () => {
  it.each([
    { name: 'a missing mandatory text', read: () => reqText({}, 'id'), path: 'id' },
    {
      name: 'a nested missing id',
      read: () => reqObject({ user: {} }, 'user', (o) => reqText(o, 'id')),
      path: 'user.id',
    },
    {
      name: 'an element of a list of objects',
      // The first item parses; the second throws at "id", and the list reader prefixes "items[1]".
      read: () => objectList({ items: [{ id: 'a' }, { id: 1 }] }, 'items', (o) => reqText(o, 'id')),
      path: 'items[1].id',
    },
    {
      name: 'a list element that is no object',
      // The callback is never reached: the element check fails with an empty path, so the prefix
      // stands alone without a dot.
      read: () => objectList({ items: [3] }, 'items', (o) => o),
      path: 'items[0]',
    },
    { name: 'a text where a number belongs', read: () => intOr({ n: '1' }, 'n', 0), path: 'n' },
    { name: 'a date that is a number', read: () => optDate({ at: 5 }, 'at'), path: 'at' },
  ])('names the key of $name', ({ read, path }) => {
    expect(parseFailurePath(read)).toBe(path);
  });

  it('truncates whole numbers toward zero without a negative zero', () => {
    // `Object.is` is needed because `===` cannot tell 0 from the -0 that `Math.trunc(-0.4)`
    // returns.
    expect([
      intOr({ n: 2.9 }, 'n', 0),
      intOr({ n: -2.9 }, 'n', 0),
      Object.is(intOr({ n: -0.4 }, 'n', 0), 0),
    ]).toEqual([2, -2, true]);
  });
});

describe('failure messages', () => {
  it('name the full path and the types', () => {
    expect(() => reqObject({ user: { id: 4 } }, 'user', (o) => reqText(o, 'id'))).toThrow(
      'JSON key "user.id": expected a text, got number',
    );
    expect(() => reqText({}, 'id')).toThrow('JSON key "id": expected a text, got nothing');
    // Null is named as such, although its `typeof` is "object"; an absent key reads "nothing"
    // instead.
    expect(() => objectList({ items: [null] }, 'items', (o) => o)).toThrow(
      'JSON key "items[0]": expected an object, got null',
    );
  });
});
