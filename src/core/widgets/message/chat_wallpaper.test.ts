/*
 * Checks how a stored wallpaper setting becomes a drawable backdrop, and which message supplies
 * the date label at the top of the list. The backdrop cases compare whole result objects,
 * including the fallbacks for unusable values. The date cases pass plain objects with fixed
 * rectangles as elements, so the search over row positions runs without a real layout. Their label
 * function echoes the chosen message's date, which shows exactly which row was picked.
 */
import { describe, expect, it } from 'vitest';

import { ChatWallpaperState } from '@/core/providers/settings_providers';

import { argbToCss, chatBackdropOf, findTopmostMessageDate } from './chat_wallpaper';

describe('chat backdrop', () => {
  it.each([
    ['color', String(0xff112233), false, { kind: 'plain', color: 'rgba(17, 34, 51, 1)' }],
    ['color', 'blue', false, { kind: 'none' }],
    ['color', null, true, { kind: 'none' }],
    ['gradient', '9', false, { kind: 'gradient', colors: ['#FEF3C7', '#FDE68A', '#F3E8FF'] }],
    ['gradient', '-3', false, { kind: 'gradient', colors: ['#1E1B4B', '#312E81', '#0F172A'] }],
    ['gradient', null, false, { kind: 'gradient', colors: ['#1E1B4B', '#312E81', '#0F172A'] }],
    ['gradient', 'x', false, { kind: 'gradient', colors: ['#1E1B4B', '#312E81', '#0F172A'] }],
    ['custom', null, true, { kind: 'plain', color: 'var(--chat-backdrop)' }],
    [
      'custom',
      'data/wallpapers/wallpaper_1.jpg',
      false,
      { kind: 'image', path: 'data/wallpapers/wallpaper_1.jpg', color: 'var(--chat-backdrop)' },
    ],
    // only the app's own wallpapers folder is shown: other files and paths fall back to plain
    ['custom', 'data/tokens.db', false, { kind: 'plain', color: 'var(--chat-backdrop)' }],
    ['custom', 'data/wallpapers/../x.jpg', false, { kind: 'plain', color: 'var(--chat-backdrop)' }],
    ['custom', '/sdcard/Download/x.jpg', false, { kind: 'plain', color: 'var(--chat-backdrop)' }],
    ['custom', 'temp/wallpapers/x.jpg', false, { kind: 'plain', color: 'var(--chat-backdrop)' }],
    ['default', null, false, { kind: 'plain', color: 'var(--chat-backdrop)' }],
    ['whatever', null, true, { kind: 'plain', color: 'var(--chat-backdrop)' }],
  ])('%s %s (dark %s)', (type, value, dark, expected) => {
    // The colour is stored as a decimal string and split into bytes: 0x11, 0x22 and 0x33 give 17,
    // 34 and 51, and alpha 0xff gives 1. Gradient 9 is clamped to the last index, 5, while −3,
    // null and "x" all end at 0.
    expect(chatBackdropOf(new ChatWallpaperState(type, value), dark)).toEqual(expected);
  });

  it('reads the alpha of an ARGB colour', () => {
    // 0x80 is 128, and 128 ÷ 255 is rounded to three decimals, 0.502.
    expect(argbToCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });
});

describe('topmost date', () => {
  // The search reads only the top of the area, so row ends are measured from 100.
  const area = { getBoundingClientRect: () => ({ top: 100 }) } as HTMLElement;
  const row = (top: number, height: number) =>
    ({
      isConnected: true,
      // The non-zero width matters: a row counts as having no box only when both width and height
      // are 0.
      getBoundingClientRect: () => ({ top, height, width: 300 }),
    }) as unknown as HTMLElement;
  const messages = [
    { id: 'a', at: 'A' },
    { id: 'b', at: 'B' },
    { id: 'c', at: 'C' },
  ];
  // No local id getter is passed, so rows are looked up by message id alone.
  const find = (rows: Map<string, HTMLElement>) =>
    findTopmostMessageDate(
      (m: { at: string }) => m.at,
      (m: { id: string }) => m.id,
      'en',
      rows,
      messages,
      area,
      'Today',
      'Yesterday',
      (iso) => `day ${iso}`,
    );

  it.each([
    [
      'a row ending exactly 30 px below the top does not count',
      [
        ['a', row(80, 50)],
        ['b', row(130, 40)],
      ],
      'day B',
    ],
    [
      'a row ending 31 px below counts',
      [
        ['a', row(80, 51)],
        ['b', row(131, 40)],
      ],
      'day A',
    ],
    ['rows not rendered are skipped', [['c', row(200, 40)]], 'day C'],
    ['no rendered rows', [], null],
  ] as const)('%s', (_, rows, expected) => {
    // Row a ends at 80 + 50 − 100 = 30, which is not more than 30, so b is taken; one pixel taller
    // gives 31 and a wins.
    expect(find(new Map(rows as unknown as [string, HTMLElement][]))).toBe(expected);
  });

  // a window of rows 50 px tall from 0 px on screen: the area's top is at 100, so the first row that
  // ends more than 30 px below it is the one from 100 to 150 (index 2) unless told otherwise
  const many = Array.from({ length: 11 }, (_, i) => ({ id: `m${i}`, at: `D${i}` }));
  // Still connected, so it enters the search list, unlike a row missing from the map.
  const boxless = {
    isConnected: true,
    getBoundingClientRect: () => ({ top: 0, height: 0, width: 0 }),
  } as unknown as HTMLElement;
  // `skip` leaves rows out of the map, and `sizes` overrides a height by index, with 0 giving a
  // row without a box. Skipping comes last, so the remaining rows keep their original positions.
  const stacked = (skip: readonly number[] = [], sizes: Record<number, number> = {}) =>
    new Map(
      many
        .map((m, i) => [m.id, sizes[i] === 0 ? boxless : row(i * 50, sizes[i] ?? 50)] as const)
        .filter((_, i) => !skip.includes(i)),
    ) as unknown as Map<string, HTMLElement>;
  it.each([
    ['a long window, the answer within it', stacked(), 'day D2'],
    ['rows before it not rendered', stacked([0, 1, 2]), 'day D3'],
    ['the rows around it not rendered', stacked([1, 3, 4, 5]), 'day D2'],
    ['rows without a box before it', stacked([], { 1: 0, 2: 0 }), 'day D3'],
    ['a row without a box after it', stacked([], { 7: 0 }), 'day D2'],
  ])('%s', (_, rows, expected) => {
    // With all 11 rows the halving looks at indexes 5, 2 and 1 and settles on 2, so an empty box
    // at 7 is never met. With 1 and 2 empty it meets 2, scans from the start instead, passes row
    // 0, which ends above the area, and stops at 3.
    expect(
      findTopmostMessageDate(
        (m: { at: string }) => m.at,
        (m: { id: string }) => m.id,
        'en',
        rows,
        many,
        area,
        'Today',
        'Yesterday',
        (iso) => `day ${iso}`,
      ),
    ).toBe(expected);
  });
});
