// Heavy paths of the audio helpers: the bars of a 5-minute voice note (the decoded signal bucketed
// into 36 peaks, and the recorder's level samples resampled), and the tags of 1,000 MP3 files.
// It prints figures; it never fails a test.
//   npx vitest bench --run --project node bench/audio.bench.ts
import { bench, describe } from 'vitest';

import { resampleWave } from '@/core/utils/audio_waves';
import { Mp3Metadata } from '@/core/utils/mp3_metadata';
import { peakBuckets } from '@/platform/audio_player';

const RATE = 48_000;
const SECONDS = 300;
const signal = new Float32Array(RATE * SECONDS);
for (let i = 0; i < signal.length; i++) signal[i] = Math.sin(i / 30) * Math.sin(i / 48_000);
const levels = Array.from({ length: (SECONDS * 1000) / 80 }, (_, i) => Math.abs(Math.sin(i / 7)));

function taggedFile(i: number): Blob {
  const frame = (id: string, text: string) => {
    const data = [3, ...new TextEncoder().encode(text)];
    return [
      ...[...id].map((c) => c.charCodeAt(0)),
      0,
      0,
      (data.length >> 8) & 0xff,
      data.length & 0xff,
      0,
      0,
      ...data,
    ];
  };
  const body = [
    ...frame('TIT2', `Song ${i}`),
    ...frame('TPE1', `Artist ${i}`),
    ...new Array<number>(256).fill(0),
  ];
  const n = body.length;
  const header = [0x49, 0x44, 0x33, 3, 0, 0, (n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
  return new Blob([new Uint8Array([...header, ...body]), new Uint8Array(64 * 1024)]);
}
const files = Array.from({ length: 1000 }, (_, i) => taggedFile(i));

describe('voice note of 5 minutes', () => {
  bench('36 peaks of the decoded 48 kHz signal', () => {
    peakBuckets(signal, 36);
  });
  bench('36 bars from the recorder levels', () => {
    resampleWave(levels);
  });
});

describe('MP3 tags', () => {
  bench(
    '1,000 files',
    async () => {
      for (const f of files) await Mp3Metadata.parseBlob(f);
    },
    { iterations: 5, time: 0 },
  );
});
