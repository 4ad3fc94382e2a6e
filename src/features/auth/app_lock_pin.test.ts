/*
 * Checks the stored PIN format and the wrong-PIN record with plain values, passing the time in as
 * a number so no clock has to be faked. The record functions come through the re-export in the
 * hashing module.
 */
import { describe, expect, it } from 'vitest';

import {
  afterWrongPin,
  hashPin,
  parsePinFailures,
  pinMatches,
  pinWaitRemainingMs,
  pinWaitSeconds,
} from './app_lock_pin';

describe('PIN hash', () => {
  it('is salted, never four characters, and matches only its own PIN', () => {
    const a = hashPin('1234');
    const b = hashPin('1234');
    // A fresh salt makes equal PINs hash differently; each string carries its own salt, so both
    // still match below.
    expect(a).not.toBe(b);
    // The 20000 is the default round count, so changing that default means changing this pattern.
    expect(a).toMatch(/^pbkdf2-sha256\$20000\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(a).not.toContain('1234');
    expect(pinMatches(a, '1234')).toBe(true);
    expect(pinMatches(b, '1234')).toBe(true);
    expect(pinMatches(a, '1235')).toBe(false);
    expect(pinMatches(a, '')).toBe(false);
  });

  // A length of exactly four selects the direct comparison.
  it('accepts the older plain form by direct comparison', () => {
    expect(pinMatches('4321', '4321')).toBe(true);
    expect(pinMatches('4321', '1234')).toBe(false);
  });

  // Each value fails a check made before any derivation; 99999999 rounds exceed the 1,000,000
  // limit and would otherwise stall the run.
  it.each([
    ['another scheme', 'sha1$1000$AAAA$AAAA'],
    ['rounds that are not a number', 'pbkdf2-sha256$x$AAAA$AAAA'],
    ['zero rounds', 'pbkdf2-sha256$0$AAAA$AAAA'],
    ['absurd rounds', 'pbkdf2-sha256$99999999$AAAA$AAAA'],
    ['a missing digest', 'pbkdf2-sha256$1000$AAAA'],
    ['broken base64', 'pbkdf2-sha256$1000$@@@$AAAA'],
    ['extra parts', `${hashPin('1234')}$x`],
  ])('a damaged stored value (%s) matches nothing', (_, stored) => {
    expect(pinMatches(stored, '1234')).toBe(false);
  });
});

describe('wrong-PIN waits', () => {
  // The fifth failure reads table index 0; the ninth reads index 4, past the end, and falls back
  // to 3600.
  it.each([
    [1, 0],
    [4, 0],
    [5, 30],
    [6, 60],
    [7, 300],
    [8, 900],
    [9, 3600],
    [40, 3600],
  ])('after %i wrong PINs the wait is %i s', (failures, seconds) => {
    expect(pinWaitSeconds(failures)).toBe(seconds);
  });

  it('counts up and sets the time of the next attempt from the fifth failure on', () => {
    let f = parsePinFailures(null);
    for (let i = 0; i < 4; i++) f = afterWrongPin(f, 1000);
    expect(f).toEqual({ count: 4, retryAt: 0 });
    f = afterWrongPin(f, 1000);
    // 1000 + 30 × 1000 ms.
    expect(f).toEqual({ count: 5, retryAt: 31_000 });
    expect(pinWaitRemainingMs(f, 1000)).toBe(30_000);
    expect(pinWaitRemainingMs(f, 30_999)).toBe(1);
    expect(pinWaitRemainingMs(f, 31_000)).toBe(0);
  });

  it('a clock set back never makes the wait longer than the table', () => {
    const f = { count: 5, retryAt: 10_000_000 };
    // 10,000,000 ms would remain, but a count of 5 caps it at 30 s.
    expect(pinWaitRemainingMs(f, 0)).toBe(30_000);
  });

  // A count that is not positive discards its time as well, so the 5 in the negative case is
  // dropped.
  it.each([
    ['nothing stored', null, { count: 0, retryAt: 0 }],
    ['not JSON', '{', { count: 0, retryAt: 0 }],
    ['a negative count', '{"count":-2,"retryAt":5}', { count: 0, retryAt: 0 }],
    ['a good record', '{"count":6,"retryAt":123}', { count: 6, retryAt: 123 }],
    ['a record without a time', '{"count":2}', { count: 2, retryAt: 0 }],
  ])('reads the stored record: %s', (_, text, expected) => {
    expect(parsePinFailures(text)).toEqual(expected);
  });
});
