// Synthesises the two Backgammon sounds (dice rolling in a wooden board, a checker set down) and
// writes them as MP3 files under public/assets/sound/.
// Run: node scripts/make_dice_sounds.mjs  (needs the `lame` encoder on the PATH; the files are committed)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'sound');
const RATE = 22050;

/** A deterministic noise source, so every run writes the same files. */
function noise(seed) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return s / 2 ** 31 - 1;
  };
}

/** One knock of hard plastic on wood: a short resonant ping over a noise click. */
function knock(samples, at, { gain = 0.7, freq = 1900, length = 0.035, seed = 1 } = {}) {
  const rnd = noise(seed);
  const start = Math.floor(at * RATE);
  const n = Math.floor(length * RATE);
  for (let i = 0; i < n && start + i < samples.length; i++) {
    const env = Math.exp((-9 * i) / n);
    const ping = Math.sin((2 * Math.PI * freq * i) / RATE) * 0.6;
    const click = i < 60 ? rnd() : 0;
    samples[start + i] += (ping + click) * gain * env;
  }
}

/** A low thud: the body of a checker landing on its point. */
function thud(samples, at, { gain = 0.9, freq = 180, length = 0.09 } = {}) {
  const start = Math.floor(at * RATE);
  const n = Math.floor(length * RATE);
  for (let i = 0; i < n && start + i < samples.length; i++) {
    const env = Math.min(1, i / 30) * Math.exp((-7 * i) / n);
    samples[start + i] += Math.sin((2 * Math.PI * freq * i) / RATE) * gain * env;
  }
}

const sounds = {
  'dice-rolling': {
    seconds: 0.75,
    draw: (s) => {
      // Two dice tumbling: knocks that come closer together and softer as they settle.
      let t = 0.01;
      for (let k = 0; k < 16; k++) {
        knock(s, t, { gain: 0.75 - k * 0.035, freq: 1500 + ((k * 397) % 900), seed: 5 + k });
        t += 0.06 - k * 0.0025;
      }
    },
  },
  'dice-move': {
    seconds: 0.16,
    draw: (s) => {
      knock(s, 0.003, { gain: 0.5, freq: 1200, length: 0.03, seed: 41 });
      thud(s, 0.004, { gain: 0.8 });
    },
  },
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

const tmp = mkdtempSync(join(tmpdir(), 'dice-sounds-'));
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
