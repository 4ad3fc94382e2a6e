// Synthesises the four Hokm card sounds and writes them as MP3 files under public/assets/sound/.
// Run: node scripts/make_card_sounds.mjs  (needs the `lame` encoder on the PATH; the files are committed)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'sound');
const RATE = 22050;

/** A small deterministic noise source, so the files come out the same on every run. */
function noise(seed) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 31 - 1;
  };
}

/** A burst of filtered noise: a card slapping the felt. */
function slap(samples, at, { length = 0.06, gain = 0.8, tone = 0.35, seed = 1 } = {}) {
  const rnd = noise(seed);
  const start = Math.floor(at * RATE);
  const n = Math.floor(length * RATE);
  let low = 0;
  for (let i = 0; i < n && start + i < samples.length; i++) {
    const env = Math.exp((-6 * i) / n) * Math.min(1, i / 40);
    low += tone * (rnd() - low);
    samples[start + i] += low * gain * env;
  }
}

function tone(samples, at, freq, length, gain) {
  const start = Math.floor(at * RATE);
  const n = Math.floor(length * RATE);
  for (let i = 0; i < n && start + i < samples.length; i++) {
    const env = Math.min(1, i / 200) * Math.exp((-3 * i) / n);
    samples[start + i] += Math.sin((2 * Math.PI * freq * i) / RATE) * gain * env;
  }
}

const sounds = {
  'Place Down On Table': (s) => slap(s, 0.005, { length: 0.09, gain: 1.2, tone: 0.5, seed: 7 }),
  'Pick Up Cards': (s) => {
    for (let k = 0; k < 4; k++)
      slap(s, 0.01 + k * 0.045, { length: 0.05, gain: 0.7, tone: 0.6, seed: 11 + k });
  },
  'dealing-cardson-cardboard': (s) => {
    for (let k = 0; k < 14; k++)
      slap(s, 0.02 + k * 0.085, { length: 0.05, gain: 0.8, tone: 0.45, seed: 31 + k });
  },
  win: (s) => {
    [523.25, 659.25, 783.99, 1046.5].forEach((f, k) => tone(s, k * 0.12, f, 0.5, 0.3));
  },
};
const lengths = {
  'Place Down On Table': 0.15,
  'Pick Up Cards': 0.25,
  'dealing-cardson-cardboard': 1.3,
  win: 1.0,
};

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

const tmp = mkdtempSync(join(tmpdir(), 'card-sounds-'));
try {
  for (const [name, draw] of Object.entries(sounds)) {
    const samples = new Float64Array(Math.floor(lengths[name] * RATE));
    draw(samples);
    const wavPath = join(tmp, `${name}.wav`);
    writeFileSync(wavPath, wav(samples));
    execFileSync('lame', ['--quiet', '-b', '64', wavPath, join(outDir, `${name}.mp3`)]);
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
