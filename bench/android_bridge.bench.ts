// Cost of handing a file to an Android plug-in: the bytes cross the Capacitor bridge as base64 (file
// writes, the audio save into Download). It prints figures; it never fails a test.
//   npx vitest bench --run --project node bench/android_bridge.bench.ts
import { bench, describe } from 'vitest';

import { bytesToBase64 } from '@/platform/base64';

function bytes(size: number): Uint8Array {
  const b = new Uint8Array(size);
  for (let i = 0; i < size; i++) b[i] = (i * 2654435761) >>> 24;
  return b;
}

for (const [label, size] of [
  ['a 300 KB picture', 300 * 1024],
  ['a 5 MB music file', 5 * 1024 * 1024],
  ['a 20 MB video', 20 * 1024 * 1024],
] as const) {
  const data = bytes(size);
  describe(`base64 for the bridge: ${label}`, () => {
    bench('bytesToBase64 (the app)', () => {
      bytesToBase64(data);
    });
    bench('Buffer (Node only, for scale)', () => {
      Buffer.from(data.buffer, data.byteOffset, data.byteLength).toString('base64');
    });
  });
}
