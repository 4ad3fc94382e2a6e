// The small synthesiser behind the game sounds: deterministic noise, a decaying sine, 16-bit mono
// WAV and the MP3 files written with `lame` under public/assets/sound/.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Samples a second of every sound. */
export const RATE = 22050;

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'assets', 'sound');

/** A deterministic noise source in [-1, 1) (a linear congruential generator), so every run writes the same files. */
export function noise(seed, multiplier = 1664525, increment = 1013904223) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, multiplier) + increment) >>> 0;
    return s / 2 ** 31 - 1;
  };
}

/** Adds a sine of `freq` Hz at `at` seconds, rising over `attack` samples and decaying by e^-`decay` over its length. */
export function sine(samples, at, { freq, length, gain, attack, decay }) {
  const start = Math.floor(at * RATE);
  const n = Math.floor(length * RATE);
  for (let i = 0; i < n && start + i < samples.length; i++) {
    const env = Math.min(1, i / attack) * Math.exp((-decay * i) / n);
    samples[start + i] += Math.sin((2 * Math.PI * freq * i) / RATE) * gain * env;
  }
}

/** The samples (clamped to [-1, 1]) as a 16-bit mono PCM WAV file. */
function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32000), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** Draws each sound (`{ name: { seconds, draw } }`) and writes it as `name.mp3` at 64 kbit/s. */
export function writeSounds(sounds, tmpPrefix) {
  const tmp = mkdtempSync(join(tmpdir(), tmpPrefix));
  try {
    for (const [name, { seconds, draw }] of Object.entries(sounds)) {
      const samples = new Float64Array(Math.floor(seconds * RATE));
      draw(samples);
      const wavPath = join(tmp, `${name}.wav`);
      writeFileSync(wavPath, wav(samples));
      execFileSync('lame', ['--quiet', '-b', '64', wavPath, join(outDir, `${name}.mp3`)]);
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}
