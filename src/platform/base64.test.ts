import { describe, expect, it } from 'vitest';

import { bytesToBase64 } from './base64';

describe('bytesToBase64', () => {
  // sizes around the slice length (24 KiB) and its padding cases
  it.each([0, 1, 2, 3, 24_575, 24_576, 24_577, 49_153, 100_001])(
    'matches the standard encoding for %i bytes',
    (n) => {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 131 + 7) & 0xff);
      expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );
});
