/*
 * Checks the pure functions behind the settings page with tables of stored values and the texts
 * they must give. Besides the offered choices, the tables hold unknown values and numbers right at
 * a limit, since each function has its own fallback and its own rounding.
 */
import { describe, expect, it } from 'vitest';

import { resolveTexts } from '@/l10n/feature_texts';

import {
  autoDownloadModeLabel,
  autoLockLabel,
  cacheSizeText,
  colorWallpaperValue,
  fontSizeName,
  fontSizeText,
  gameInviteLabel,
  gameInviteRow,
  messagePermissionLabel,
  onlineStatusLabel,
  pinEntriesProblem,
} from './settings_rules';
import { settingsTexts } from './settings_texts';

/**
 * Passing false resolves the English texts, which the expected labels below are written in.
 */
const en = resolveTexts(settingsTexts, false);

describe('settings subtitles', () => {
  // The fallbacks differ on purpose of each setting: an unknown online status reads as nobody,
  // while an unknown message permission in the next table reads as followers.
  it.each([
    ['everyone', 'Everyone'],
    ['followers', 'Followers Only'],
    ['nobody', 'Nobody'],
    ['mutual', 'Nobody'],
  ])('online status %s reads %s', (v, label) => expect(onlineStatusLabel(en, v)).toBe(label));

  it.each([
    ['everyone', 'Everyone'],
    ['followers', 'Followers Only'],
    ['nobody', 'Followers Only'],
  ])('direct messages %s reads %s', (v, label) => expect(messagePermissionLabel(en, v)).toBe(label));

  // Row and label can part: "mutual" marks no row in the sheet, yet the tile reads "Everyone".
  // "followers" is taken as "following".
  it.each([
    ['everyone', 'everyone', 'Everyone'],
    ['', 'everyone', 'Everyone'],
    ['following', 'following', 'Only people I follow'],
    ['followers', 'following', 'Only people I follow'],
    ['nobody', 'nobody', 'Nobody'],
    ['mutual', null, 'Everyone'],
  ])('game invitations %j mark row %s and read %s', (v, row, label) => {
    expect(gameInviteRow(v)).toBe(row);
    expect(gameInviteLabel(en, v)).toBe(label);
  });

  // The name compares the exact size, the text cuts the fraction. So 17.6 is above the 17.5 limit
  // and named Extra Large, but still shown as 17px.
  it.each([
    [13, 'Small', '13px'],
    [13.5, 'Small', '13px'],
    [15, 'Standard', '15px'],
    [15.5, 'Standard', '15px'],
    [17, 'Large', '17px'],
    [17.6, 'Extra Large', '17px'],
    [19, 'Extra Large', '19px'],
  ])('text size %s is %s, shown as %s', (size, name, text) => {
    expect(fontSizeName(en, size)).toBe(name);
    expect(fontSizeText(size)).toBe(text);
  });

  it.each([
    ['always', 'Always'],
    ['wifi', 'Wi-Fi Only'],
    ['never', 'Never'],
    ['sometimes', 'Never'],
  ])('download mode %s reads %s', (mode, label) => expect(autoDownloadModeLabel(en, mode)).toBe(label));

  // The unit is chosen from the bytes before rounding: 1,048,575 is one byte short of a MiB, so it
  // reads 1024.0 KB and not 1.0 MB.
  it.each([
    [0, '0.0 KB'],
    [1023, '1.0 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [1_572_864, '1.5 MB'],
  ])('a cache of %i bytes reads %s', (bytes, text) => expect(cacheSizeText(bytes)).toBe(text));

  // 30 is not an offered delay; it shows that anything but 0 and 60 reads as five minutes.
  it.each([
    [0, 'Immediately'],
    [60, 'After 1 minute'],
    [300, 'After 5 minutes'],
    [30, 'After 5 minutes'],
  ])('auto-lock %i s reads %s', (s, label) => expect(autoLockLabel(en, s)).toBe(label));
});

describe('set-PIN entries', () => {
  // Length is judged before equality, so two equal entries of three digits give "length". Outer
  // spaces are trimmed first and do not count.
  it.each([
    ['123', '123', 'length'],
    ['12345', '12345', 'length'],
    ['', '', 'length'],
    ['1234', '1235', 'mismatch'],
    [' 1234 ', '1234', null],
    ['1234', '1234', null],
  ])('%j and %j: %s', (a, b, problem) => expect(pinEntriesProblem(a, b)).toBe(problem));
});

it('stores a solid wallpaper as its unsigned ARGB value in decimal', () => {
  // The top bit is set here; read as a signed 32-bit number, the colour would come out as
  // -14800581.
  expect(colorWallpaperValue(0xff1e293b)).toBe('4280166715');
});
