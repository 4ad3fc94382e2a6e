import { describe, expect, it } from 'vitest';

import {
  formattedSize,
  otherTheme,
  photosThatFit,
  uploadedAddress,
  uploadProgress,
} from './create_post_rules';

describe('the create-post sheet rules', () => {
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
    const draws = [0.42, 0.42, 0.99];
    expect(otherTheme(42, () => draws.shift() ?? 0)).toBe(99);
  });

  it('counts a sequential upload across its files', () => {
    expect(uploadProgress(0, 2, 50, 100)).toBe(0.25);
    expect(uploadProgress(1, 2, 100, 100)).toBe(1);
    expect(uploadProgress(1, 2, 10, undefined)).toBe(0.5);
  });
});
