// Synthesises the two Backgammon sounds (dice rolling in a wooden board, a checker set down) and
// writes them as MP3 files under public/assets/sound/.
// Run: node scripts/make_dice_sounds.mjs  (needs the `lame` encoder on the PATH; the files are committed)
import { noise, RATE, sine, writeSounds } from './support/synth.mjs';

/** One knock of hard plastic on wood: a short resonant ping over a noise click. */
function knock(samples, at, { gain = 0.7, freq = 1900, length = 0.035, seed = 1 } = {}) {
  const rnd = noise(seed, 1103515245, 12345);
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
const thud = (samples, at, { gain = 0.9, freq = 180, length = 0.09 } = {}) =>
  sine(samples, at, { freq, length, gain, attack: 30, decay: 7 });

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

writeSounds(sounds, 'dice-sounds-');
