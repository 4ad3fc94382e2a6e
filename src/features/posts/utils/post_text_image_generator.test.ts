/*
 * Checks the layout arithmetic of text posts and the theme table, without a canvas. The layout
 * functions take their measurer as an argument, so simple formulas stand in for real fonts and
 * each expected position can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';

import { postTextColorThemes, textShadowOf } from '@/core/theme/post_text_themes';

import {
  calculateDimensions,
  fitText,
  isPersian,
  paragraphOrigin,
  startFontSize,
  wrapLines,
} from './post_text_image_generator';

/** Every character is 0.5 of the font size wide: a measurer whose layouts can be counted by hand. */
const halfEm = (s: string, size: number) => s.length * size * 0.5;
/**
 * The padding proves that lengths are trimmed first: 100 letters make 106 characters, which
 * untrimmed would start at 44 instead of 52.
 */
const text = (n: number) => ' '.repeat(3) + 'x'.repeat(n) + ' '.repeat(3);

describe('text post sizing', () => {
  it.each([
    [100, 52],
    [101, 44],
    [200, 44],
    [201, 38],
    [350, 38],
    [351, 32],
    [500, 32],
    [501, 28],
  ])('a trimmed length of %i starts at %i', (n, size) => {
    expect(startFontSize(text(n))).toBe(size);
  });

  it.each([
    [120, 1080],
    [121, 1180],
    [250, 1180],
    [251, 1260],
    [400, 1260],
    [401, 1350],
  ])('a trimmed length of %i is %i high', (n, height) => {
    expect(calculateDimensions(text(n))).toEqual({ width: 1080, height });
  });

  // Hebrew is written right to left too, yet gives false because only Arabic-script ranges are
  // tested.
  it.each([
    ['one Persian letter among Latin words', 'hello دنیا world', true],
    ['Hebrew', 'שלום', false],
    ['Latin', 'hello', false],
  ])('%s is right to left: %s', (_n, t, rtl) => {
    expect(isPersian(t)).toBe(rtl);
  });
});

describe('fitting the paragraph', () => {
  it('keeps the start size for a text that fits, centred both ways', () => {
    const layout = fitText('short text', halfEm);
    expect(layout.fontSize).toBe(52);
    expect(layout.lines).toEqual(['short text']);
    const o = paragraphOrigin(layout, 1080);
    // Ten characters at 26 each are 260 wide, so x is 320 + 90 = 410.
    expect(o.x).toBeCloseTo((900 - 10 * 26) / 2 + 90, 6);
    expect(o.y).toBeCloseTo((1080 - 260 - 52 * 1.55) / 2 + 120, 6);
  });

  it('steps down by 2 until the paragraph fits the band', () => {
    // Wide letters (2 em each), so 130 words of "ab" (389 characters, starting at 32) need smaller sizes.
    const wide = (t: string, size: number) => t.length * size * 2;
    const words = Array.from({ length: 130 }, () => 'ab').join(' ');
    const layout = fitText(words, wide);
    const fits = (size: number) => wrapLines(words, size, 900, wide).length * size * 1.55 <= 1260 - 260;
    expect(startFontSize(words)).toBe(32);
    expect(layout.fontSize).toBeLessThan(32);
    expect(fits(layout.fontSize)).toBe(true);
    // One step larger must fail, or the search went too far. At 28 a line holds 5 words, giving 26
    // lines and a height of 1128.4, over the 1000 available; at 26 it holds 6, giving 22 lines and
    // 886.6.
    expect(fits(layout.fontSize + 2)).toBe(false);
    expect(layout.fontSize % 2).toBe(0);
  });

  it('stops at 20 for a text that never fits, and draws 40 lines at most', () => {
    const long = Array.from({ length: 2000 }, () => 'w').join('\n');
    const layout = fitText(long, halfEm);
    expect(layout.fontSize).toBe(20);
    // Forty lines at size 20 are 1240 high, still more than the band's 1090, hence the overflow
    // checked next.
    expect(layout.lines).toHaveLength(40);
    // It overflows the band evenly above and below.
    const o = paragraphOrigin(layout, 1350);
    // The origin is 45, above the band's top at 120, but the centre stays at 45 + 620 = 665.
    expect(o.y + layout.height / 2).toBeCloseTo(120 + (1350 - 260) / 2, 6);
  });

  it('cuts a word wider than the line', () => {
    const lines = wrapLines('x'.repeat(100), 52, 900, halfEm);
    // At 26 per character, 34 fit into 900 (884) and 35 do not (910); the last 32 are the
    // remainder.
    expect(lines.map((l) => l.length)).toEqual([34, 34, 32]);
  });
});

describe('the theme table', () => {
  it('holds 100 uniquely named themes, 73 dark', () => {
    expect(postTextColorThemes).toHaveLength(100);
    expect(new Set(postTextColorThemes.map((t) => t.name)).size).toBe(100);
    expect(postTextColorThemes.filter((t) => t.isDark)).toHaveLength(73);
  });

  // Themes are looked up by position, so reordering the table breaks these rows.
  it.each([
    [2, 'black', 0xffffffff, 'rgba(0, 0, 0, 0.4)'],
    [36, 'ivory', 0xff1c1917, 'rgba(0, 0, 0, 0.133)'],
  ])('theme %i (%s) draws its text with the right shadow', (i, name, ink, shadow) => {
    const t = postTextColorThemes[i]!;
    expect([t.name, t.textColor, textShadowOf(t)]).toEqual([name, ink, shadow]);
  });
});
