// Synthesises the four Hokm card sounds and writes them as MP3 files under public/assets/sound/.
// Run: node scripts/make_card_sounds.mjs  (needs the `lame` encoder on the PATH; the files are committed)
import { noise, RATE, sine, writeSounds } from './support/synth.mjs';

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

/** A bell-like note of the win chord. */
const tone = (samples, at, freq, length, gain) =>
  sine(samples, at, { freq, length, gain, attack: 200, decay: 3 });

const sounds = {
  'Place Down On Table': {
    seconds: 0.15,
    draw: (s) => slap(s, 0.005, { length: 0.09, gain: 1.2, tone: 0.5, seed: 7 }),
  },
  'Pick Up Cards': {
    seconds: 0.25,
    draw: (s) => {
      for (let k = 0; k < 4; k++)
        slap(s, 0.01 + k * 0.045, { length: 0.05, gain: 0.7, tone: 0.6, seed: 11 + k });
    },
  },
  'dealing-cardson-cardboard': {
    seconds: 1.3,
    draw: (s) => {
      for (let k = 0; k < 14; k++)
        slap(s, 0.02 + k * 0.085, { length: 0.05, gain: 0.8, tone: 0.45, seed: 31 + k });
    },
  },
  win: {
    seconds: 1.0,
    draw: (s) => {
      [523.25, 659.25, 783.99, 1046.5].forEach((f, k) => tone(s, k * 0.12, f, 0.5, 0.3));
    },
  },
};

writeSounds(sounds, 'card-sounds-');
