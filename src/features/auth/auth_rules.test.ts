/*
 * Pins the edges of the pure rules behind the account pages: what sign-in input is accepted, what
 * the profile wizard allows, and how a suspension counts down. The rules are called directly,
 * without a rendered page or an auth controller. Cases sit in pairs on either side of a limit, so
 * moving a limit by one breaks a test. Date and time rules take the present as an argument or
 * compare fixed dates, which keeps the results independent of the day the suite runs.
 */
import { describe, expect, it, vi } from 'vitest';

import { SuspensionInfo } from '@/core/models/suspension_models';

import { acceptPastedCode, otpCellSize } from './auth_widgets';
import {
  _isAdult,
  ageOn,
  isValidNickname,
  isValidUsername,
  longDate,
  progressPercent,
  uploadAvatar,
} from './complete_profile_rules';
import { normalizedEmail } from './email_screen';
import { _calculateRemaining, _isPermanent, countdownParts } from './suspension_rules';

/**
 * The spread comes last, so a test names just the fields it cares about and they replace the
 * neutral defaults.
 */
const info = (f: Partial<SuspensionInfo>) =>
  new SuspensionInfo({
    email: null,
    suspendedUntil: null,
    isPermanent: false,
    suspendedByName: null,
    reason: null,
    ...f,
  });

describe('sign-in input rules', () => {
  it.each([
    ['  Ali@Example.COM ', 'ali@example.com'],
    ['a@b.c.d', 'a@b.c.d'],
    ['a@bc', null],
    ['a b@c.d', null],
    ['a@@c.d', null],
  ])('e-mail %j → %j', (text, expected) => expect(normalizedEmail(text)).toBe(expected));

  // Surrounding spaces are tolerated, but seven digits are refused outright and not cut down to
  // the first six.
  it.each([
    ['123456', '123456'],
    [' 123456 ', '123456'],
    ['1234567', null],
    ['12a456', null],
  ])('pasted code %j → %j', (text, expected) => expect(acceptPastedCode(text)).toBe(expected));

  it('code cells stay between 38 and 48 px wide and at least 50 px high', () => {
    // (200 − 40) / 6 is about 26.7, raised to 38; 38 × 1.24 is 47.12, raised to 50.
    expect(otpCellSize(200)).toEqual({ width: 38, height: 50 });
    expect(otpCellSize(1000).width).toBe(48);
  });
});

describe('wizard rules', () => {
  it.each([
    ['user_', true],
    ['user', false],
    ['a'.repeat(30), true],
    ['a'.repeat(31), false],
    ['علی_رضا_', false],
    ['us er1', false],
  ])('username %j valid: %s', (u, ok) => expect(isValidUsername(u)).toBe(ok));

  it('a nickname of spaces is refused', () => {
    expect(isValidNickname('   ')).toBe(false);
    expect(isValidNickname(' Ali ')).toBe(true);
  });

  it('exactly 18 years ago counts as adult, one day later does not', () => {
    // Months count from 0 in `Date` but from 1 in the birth-date object, so 5 here and 6 below are
    // both June.
    const now = new Date(2026, 5, 15);
    expect(_isAdult({ year: 2008, month: 6, day: 15 }, now)).toBe(true);
    expect(_isAdult({ year: 2008, month: 6, day: 16 }, now)).toBe(false);
    expect(ageOn({ year: 2008, month: 6, day: 16 }, now)).toBe(17);
    expect(ageOn({ year: 2005, month: 6, day: 15 }, now)).toBe(21);
  });

  it('the birth date reads as a Gregorian long date, in Persian with Persian digits', () => {
    const d = { year: 2000, month: 3, day: 21 };
    expect(longDate(d, false)).toBe('March 21, 2000');
    expect(longDate(d, true)).toMatch(/^۲۱ مارس ۲۰۰۰$/);
  });

  it('progress reads 16, 33, 50, 66, 83 and 100 %', () => {
    // The share (step + 1) / 6 is cut, not rounded: step 0 gives 16.67 and reads 16, step 3 gives
    // 66.67 and reads 66.
    expect([0, 1, 2, 3, 4, 5].map(progressPercent)).toEqual([16, 33, 50, 66, 83, 100]);
  });

  it('the avatar is re-encoded and sent as "image.webp"; without a re-encoder it goes as picked', async () => {
    const upload = vi.fn(async () => ({ fileUrl: 'http://x/f.webp' }));
    expect(await uploadAvatar({ upload }, new Blob(['x']), 'me.jpg')).toBe('http://x/f.webp');
    expect(upload).toHaveBeenCalledWith(expect.any(Blob), 'avatar');
    // The first call fails for want of a re-encoder, so the second must carry the original name
    // and switch compression off. Its answer also shows that `url` is accepted in place of
    // `fileUrl`.
    const fallback = vi
      .fn()
      .mockRejectedValueOnce(new Error('ApiClient: no image re-encoder for a compressed upload'))
      .mockResolvedValueOnce({ url: 'http://x/me.jpg' });
    expect(await uploadAvatar({ upload: fallback }, new Blob(['x']), 'me.jpg')).toBe('http://x/me.jpg');
    expect(fallback).toHaveBeenLastCalledWith(expect.any(Blob), 'avatar', {
      compress: false,
      filename: 'me.jpg',
    });
    await expect(uploadAvatar({ upload: vi.fn(async () => ({})) }, new Blob(['x']), 'a')).rejects.toThrow(
      'Upload response did not include a file URL',
    );
  });
});

describe('suspension countdown', () => {
  it('an end in 2100 or later is permanent whatever the flag says', () => {
    expect(_isPermanent(info({ suspendedUntil: new Date('2100-01-01T00:00:00Z') }))).toBe(true);
    // One hour before the new year in UTC is still temporary; reading the local year would fail
    // this in zones at UTC+1 or further east.
    expect(_isPermanent(info({ suspendedUntil: new Date('2099-12-31T23:00:00Z') }))).toBe(false);
    expect(_isPermanent(info({}))).toBe(false);
  });

  it('1 d 2 h 3 m 4 s reads 01 02 03 04 and a second later 01 02 03 03', () => {
    const now = 1_000_000;
    // 26 hours are 1,560 minutes, plus 3 is 1,563, which makes 93,784 seconds with the last 4,
    // then milliseconds.
    const end = now + (((1 * 24 + 2) * 60 + 3) * 60 + 4) * 1000;
    const i = info({ suspendedUntil: new Date(end) });
    expect(countdownParts(_calculateRemaining(i, now))).toEqual(['01', '02', '03', '04']);
    expect(countdownParts(_calculateRemaining(i, now + 1000))).toEqual(['01', '02', '03', '03']);
    expect(_calculateRemaining(i, end + 5000)).toBe(0);
  });
});
