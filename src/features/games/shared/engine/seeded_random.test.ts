/*
 * Pins down the generator at each stage: seed to text, text to hash, and hash to number sequence.
 * Fixed expected values catch a change in the algorithm that a comparison of two fresh generators
 * would miss.
 */
import { describe, expect, it } from 'vitest';

import { SeededRandom } from './seeded_random';

describe('SeededRandom', () => {
  it.each([
    [1712345678901, '1712345678901'],
    [0, '0'],
    [-0, '0'],
    [-42, '-42'],
    [7.9, '7'],
    [1e21, '1000000000000000000000'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('seed %s has the text %j', (seed, text) => {
    // The 1e21 row matters because plain String() would switch to exponent form there and change
    // the hash.
    expect(SeededRandom.seedText(seed)).toBe(text);
  });

  it('hashes the seed text with FNV-1a', () => {
    // Reference values of 32-bit FNV-1a.
    expect(SeededRandom.hashSeedText('')).toBe(0x811c9dc5);
    expect(SeededRandom.hashSeedText('a')).toBe(0xe40c292c);
    expect(SeededRandom.hashSeedText('foobar')).toBe(0xbf9cf968);
  });

  it('draws a fixed sequence from a seed (pinned so every copy of the program agrees)', () => {
    const random = SeededRandom.fromSeed(1712345678901);
    expect(Array.from({ length: 6 }, () => random.nextUint32())).toEqual(PINNED_UINT32);
    // A second generator is needed because both draw methods advance the same state.
    const ints = SeededRandom.fromSeed(1712345678901);
    // The first value follows from the first raw output: 3283393939 × 52 / 2^32 is about 39.75,
    // floored to 39.
    expect(Array.from({ length: 6 }, () => ints.nextInt(52))).toEqual(PINNED_INT52);
  });

  it('two generators of one seed agree; different seeds differ', () => {
    const a = SeededRandom.fromSeed(99);
    const b = SeededRandom.fromSeed(99);
    const c = SeededRandom.fromSeed(100);
    const seqA = Array.from({ length: 50 }, () => a.nextInt(1000));
    expect(Array.from({ length: 50 }, () => b.nextInt(1000))).toEqual(seqA);
    expect(Array.from({ length: 50 }, () => c.nextInt(1000))).not.toEqual(seqA);
  });

  it('nextInt stays in [0, bound) and covers it', () => {
    const random = SeededRandom.fromSeed(5);
    const seen = new Set<number>();
    // The seed is fixed, so these 2000 draws are the same on every run and the coverage check
    // cannot fail by chance.
    for (let i = 0; i < 2000; i++) {
      const v = random.nextInt(6);
      expect(v >= 0 && v < 6 && Number.isInteger(v)).toBe(true);
      seen.add(v);
    }
    expect(seen.size).toBe(6);
    expect(random.nextInt(0)).toBe(0);
  });
});

/**
 * Declared last yet usable above, because test bodies run after the module has been evaluated.
 */
const PINNED_UINT32 = [3283393939, 3085395717, 1635064355, 2274681059, 1255925044, 3990887664];
const PINNED_INT52 = [39, 37, 19, 27, 15, 48];
