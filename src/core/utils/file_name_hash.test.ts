import { describe, expect, it } from 'vitest';

import { fileNameHash, signedHex16 } from './file_name_hash';

describe('fileNameHash', () => {
  it.each([
    ['abc', '-18e05de6fabea8b5'],
    ['aa', '089c4307b54596b7'],
    // The empty text is the offset basis, which is negative as a signed number.
    ['', '-340d631b7bdddcdb'],
  ])('%j gives %s', (text, expected) => {
    expect(fileNameHash(text)).toBe(expected);
  });

  it('hashes UTF-16 code units, not UTF-8 bytes', () => {
    // One code unit above 255 differs from its two UTF-8 bytes.
    expect(fileNameHash('\u0633')).not.toBe(fileNameHash('\u00d8\u00b3'));
    // A surrogate pair is two units.
    expect(fileNameHash('😀')).toBe(fileNameHash('\ud83d\ude00'));
  });

  it('always has at least 16 characters and stays stable', () => {
    for (const t of ['x', 'https://a.example/v.mp4', 'https://a.example/v.mp4?x=1']) {
      const h = fileNameHash(t);
      expect(h.length).toBeGreaterThanOrEqual(16);
      expect(h).toMatch(/^0*-?[0-9a-f]+$/);
      expect(fileNameHash(t)).toBe(h);
    }
  });
});

describe('signedHex16', () => {
  it.each([
    [0n, '0000000000000000'],
    [0xabcn, '0000000000000abc'],
    // Zeros go before the minus sign.
    [-0xabcn, '000000000000-abc'],
    [1n << 63n, '-8000000000000000'],
    [(1n << 64n) - 1n, '00000000000000-1'],
  ])('%s gives %s', (value, expected) => {
    expect(signedHex16(value)).toBe(expected);
  });
});
