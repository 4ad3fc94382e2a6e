/*
 * Pins the numbers behind the waveform bars and the duration label. Recorded samples, received
 * voice values and music values each have their own scaling and floor, so similar input gives
 * different bars in each group. The pseudo waves are checked for stability and range, and once
 * against the same hash worked out in 64 bits.
 */
import { describe, expect, it } from 'vitest';

import {
  durationText,
  musicAttachmentWave,
  normalizeMusicWave,
  normalizeVoiceWave,
  pseudoMusicWave,
  pseudoSpeechWave,
  resampleWave,
  round2,
} from './audio_waves';

describe('resampleWave', () => {
  it('gives nothing for no samples and 36 bars of 1 for a single sample', () => {
    expect(resampleWave([])).toEqual([]);
    // Every one of the 36 buckets falls on the single sample, which is also the peak: 1 × 0.86 +
    // 0.14 = 1.
    expect(resampleWave([0.3])).toEqual(new Array(36).fill(1));
  });

  it('keeps the loudest bucket at 1 and the quiet floor at 0.14', () => {
    // 72 samples make two per bar, so the last bar covers samples 70 and 71; -0.8 counts by its
    // absolute value and is the peak.
    const samples = Array.from({ length: 72 }, (_, i) => (i === 71 ? -0.8 : 0));
    const bars = resampleWave(samples);
    expect(bars).toHaveLength(36);
    expect(bars[35]).toBe(1);
    expect(bars.slice(0, 35).every((b) => b === 0.14)).toBe(true);
  });

  it('draws a fixed shape between 0.15 and 1 for a silent recording', () => {
    // 0.0001 is below the 0.0005 limit for silence, so the samples are ignored.
    const bars = resampleWave(new Array(100).fill(0.0001));
    expect(bars).toHaveLength(36);
    expect(Math.min(...bars)).toBeGreaterThanOrEqual(0.15);
    // For bar 0 the sine is 0, leaving 0.5 × 0.84 + 0.16 = 0.58.
    expect(bars[0]).toBe(0.58);
    expect(resampleWave(new Array(5).fill(0))).toEqual(bars);
  });

  it('overlaps buckets when there are fewer samples than bars', () => {
    // Bar 17 ends at ceil(18 × 2 / 36) = 1 and still reads sample 0; bar 18 starts at sample 1.
    const bars = resampleWave([1, 0]);
    expect(bars.slice(0, 18).every((b) => b === 1)).toBe(true);
    expect(bars.slice(18).every((b) => b === 0.14)).toBe(true);
  });
});

describe('waveform normalising', () => {
  // A spread of 0.01 is under 0.02 and counts as flat. Otherwise the smallest value becomes 0.14
  // and the largest 1, so 0.5 between 0 and 1 gives 0.5 × 0.86 + 0.14 = 0.57.
  it.each([
    [[], []],
    [[0.5, 0.5, 0.51], 'pseudo'],
    [
      [0, 0.5, 1],
      [0.14, 0.57, 1],
    ],
    [
      [-1, 0.5],
      [1, 0.14],
    ],
  ])('voice bars of %j', (values, expected) => {
    const url = 'https://cdn/v.opus';
    // The voice bars come back unrounded, so they are rounded here before the comparison.
    const got = normalizeVoiceWave(values as number[], url).map(round2);
    expect(got).toEqual(expected === 'pseudo' ? pseudoSpeechWave(url, 3) : expected);
  });

  // Music bars are divided by the peak without being lifted: 0.5 stays 0.5, and 0.05 is raised to
  // the floor of 0.12.
  it.each([
    [[], []],
    [
      [0, 0, 0],
      [0.25, 0.25, 0.25],
    ],
    [
      [0.05, -1, 0.5],
      [0.12, 1, 0.5],
    ],
  ])('music bars of %j', (values, expected) => {
    expect(normalizeMusicWave(values)).toEqual(expected);
  });

  // A peak of 0.00005 is not above 0.0001 and counts as silence, which gives null rather than flat
  // bars.
  it.each([
    [[], null],
    [[0, 0.00005], null],
    [
      [0.5, -1],
      [0.57, 1],
    ],
  ])('music attachment wave of %j', (values, expected) => {
    expect(musicAttachmentWave(values)).toEqual(expected);
  });
});

describe('pseudo waves', () => {
  it('are stable per address, differ between addresses and stay in range', () => {
    const a = pseudoSpeechWave('https://x/a.opus', 36);
    expect(pseudoSpeechWave('https://x/a.opus', 36)).toEqual(a);
    expect(pseudoSpeechWave('https://x/b.opus', 36)).not.toEqual(a);
    expect(a.every((v) => v >= 0.15 && v <= 1)).toBe(true);
    const m = pseudoMusicWave('https://x/a.mp3');
    expect(m).toHaveLength(42);
    expect(pseudoMusicWave('https://x/b.mp3')).not.toEqual(m);
    expect(m.every((v) => v >= 0.15 && v <= 1)).toBe(true);
  });

  it('uses the same low byte as a 64-bit wrap would', () => {
    // The low byte of a product depends only on the low bytes of its factors, so wrapping at 32 or
    // 64 bits gives the same `r`.
    const mask = (1n << 64n) - 1n;
    let h = 0x811c9dc5n;
    for (const c of 'ab') h = ((h ^ BigInt(c.charCodeAt(0))) * 16777619n) & mask;
    // The step for bar 0, where 33 × 0 + 7 = 7; its sine is 0, hence the factor 0.5 below.
    h = ((h ^ 7n) * 16777619n) & mask;
    const r = Number(h & 0xffn);
    const expected = Math.round(Math.min(1, Math.max(0.15, (r / 255) * 0.84 * 0.5 + 0.16)) * 100) / 100;
    expect(pseudoSpeechWave('ab', 1)).toEqual([expected]);
  });
});

describe('durationText', () => {
  // Half a second is added before cutting: 1,499 + 500 gives 1 second, 1,500 + 500 gives 2.
  // Minutes run on past 60 with no hour part.
  it.each([
    [-5, '0:00'],
    [0, '0:00'],
    [7_000, '0:07'],
    [1_499, '0:01'],
    [1_500, '0:02'],
    [200_000, '3:20'],
    [3_665_000, '61:05'],
  ])('%d ms → %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});
