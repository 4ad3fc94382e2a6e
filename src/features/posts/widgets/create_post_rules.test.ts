/*
 * Checks the create-post rules as plain functions, mostly through tables of input and expected
 * result placed at the edges where the answer changes.
 */
import { describe, expect, it } from 'vitest';

import {
  formattedSize,
  otherTheme,
  photosThatFit,
  uploadedAddress,
  uploadProgress,
} from './create_post_rules';

describe('the create-post sheet rules', () => {
  // 1535 / 1024 is just under 1.5 and rounds to 1, while 1536 / 1024 is exactly 1.5 and rounds to
  // 2. One byte below a megabyte still takes the KB branch and reads 1024 KB.
  it.each([
    [null, ''],
    [0, ''],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [2621440, '2.5 MB'],
  ])('%s bytes read %j', (bytes, label) => {
    expect(formattedSize(bytes)).toBe(label);
  });

  // A post holds five photos: with 3 chosen there is room for 2, so 4 picked lose 2.
  it.each([
    [3, 4, 2, true],
    [0, 5, 5, false],
    [5, 1, 0, true],
    [2, 3, 3, false],
  ])('with %i chosen, %i picked keep %i (dropped: %s)', (chosen, picked, kept, dropped) => {
    const got = photosThatFit(
      chosen,
      Array.from({ length: picked }, (_, i) => i),
    );
    expect([got.kept.length, got.dropped]).toEqual([kept, dropped]);
  });

  it.each([
    [{ url: 'https://x/a.webp' }, 'https://x/a.webp'],
    [{ url: '', fileUrl: 'https://x/b.webp' }, 'https://x/b.webp'],
    [{ url: '  ' }, null],
    [{ fileUrl: 7 }, null],
    [{}, null],
  ])('the upload answer %j gives %s', (answer, address) => {
    expect(uploadedAddress(answer)).toBe(address);
  });

  it('draws another theme than the current one', () => {
    // 0.42 maps to index 42, the current theme, and is refused twice before 0.99 gives 99.
    const draws = [0.42, 0.42, 0.99];
    expect(otherTheme(42, () => draws.shift() ?? 0)).toBe(99);
  });

  // Each share is (index + part) / count, with part capped at 0.99: the second of two fully out
  // gives (1 + 0.99) / 2 = 0.995.
  it.each([
    ['half of the first of two out', [0, 2, 50, 100], 0.25],
    ['the first of two answered, nothing of the second out', [1, 2, 0, undefined], 0.5],
    ['all of the only photo out, no answer yet', [0, 1, 100, 100], 0.99],
    ['all of the second of two out, no answer yet', [1, 2, 100, 100], 0.995],
    ['every photo answered', [2, 2, 0, undefined], 1],
  ] as const)('counts a sequential upload across its files: %s', (_, [index, count, sent, total], share) => {
    expect(uploadProgress(index, count, sent, total)).toBeCloseTo(share, 6);
  });
});
