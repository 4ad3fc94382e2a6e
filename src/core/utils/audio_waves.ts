/** Waveform and duration helpers shared by the recorder, the composer and the audio bubbles. */

/** Rounds to two decimals, halves away from zero. */
export function round2(v: number): number {
  return (Math.sign(v) * Math.round(Math.abs(v) * 100)) / 100;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

const VOICE_BARS = 36;

/** The 36 bars of a recording from its amplitude samples; a fixed shape for silence, [] for none. */
export function resampleWave(samples: readonly number[]): number[] {
  const n = samples.length;
  if (n === 0) return [];
  const m = Math.max(...samples.map(Math.abs));
  if (m < 0.0005) {
    return Array.from({ length: VOICE_BARS }, (_, i) =>
      round2(clamp((Math.sin(0.72 * i) * 0.5 + 0.5) * 0.84 + 0.16, 0.15, 1)),
    );
  }
  return Array.from({ length: VOICE_BARS }, (_, j) => {
    const from = Math.floor((j * n) / VOICE_BARS);
    const to = Math.min(Math.ceil(((j + 1) * n) / VOICE_BARS), n);
    let peak = 0;
    for (let k = from; k < Math.max(to, from + 1); k++) peak = Math.max(peak, Math.abs(samples[k] ?? 0));
    const d = clamp(peak / m, 0, 1);
    return round2(clamp(d * 0.86 + 0.14, 0.14, 1));
  });
}

/** The waveform sent with a music file: each |sample| ÷ peak, lifted to 0.14–1; null for silence. */
export function musicAttachmentWave(samples: readonly number[]): number[] | null {
  if (samples.length === 0) return null;
  const m = Math.max(...samples.map(Math.abs));
  if (!(m > 0.0001)) return null;
  return samples.map((s) => round2(clamp((Math.abs(s) / m) * 0.86 + 0.14, 0.14, 1)));
}

function fnvSeed(url: string): number {
  let h = 0x811c9dc5;
  // Only the lowest byte is ever read, and it does not depend on the word width.
  for (let i = 0; i < url.length; i++) h = Math.imul(h ^ url.charCodeAt(i), 16777619) >>> 0;
  return h;
}

/** A stable speech-like pattern of `n` bars derived from the address. */
export function pseudoSpeechWave(url: string, n: number): number[] {
  let h = fnvSeed(url);
  return Array.from({ length: n }, (_, i) => {
    h = Math.imul(h ^ (33 * i + 7), 16777619) >>> 0;
    const r = h & 0xff;
    const v = (r / 255) * 0.84 * (0.5 + 0.5 * Math.sin(0.72 * i)) + 0.16;
    return Math.round(clamp(v, 0.15, 1) * 100) / 100;
  });
}

/** A stable music-like pattern of 42 bars derived from the address. */
export function pseudoMusicWave(url: string): number[] {
  let h = fnvSeed(url);
  return Array.from({ length: 42 }, (_, i) => {
    h = Math.imul(h ^ (37 * i + 13), 16777619) >>> 0;
    const r = h & 0xff;
    const v = (r / 255) * 0.8 * (0.45 + 0.35 * Math.sin(0.45 * i) + 0.2 * Math.cos(1.1 * i)) + 0.2;
    return Math.round(clamp(v, 0.15, 1) * 100) / 100;
  });
}

/** The voice bubble's bars: stretched between the smallest and largest value; a pseudo wave when flat. */
export function normalizeVoiceWave(values: readonly number[], url: string): number[] {
  if (values.length === 0) return [];
  const abs = values.map(Math.abs);
  const lo = Math.min(...abs);
  const hi = Math.max(...abs);
  if (hi - lo < 0.02 || hi <= 0) return pseudoSpeechWave(url, values.length);
  return abs.map((a) => clamp(((a - lo) / (hi - lo)) * 0.86 + 0.14, 0.12, 1));
}

/** The music bubble's bars: each |value| ÷ peak within 0.12–1; all 0.25 when there is no peak. */
export function normalizeMusicWave(values: readonly number[]): number[] {
  if (values.length === 0) return [];
  const abs = values.map(Math.abs);
  const m = Math.max(...abs);
  if (m <= 0) return abs.map(() => 0.25);
  return abs.map((a) => clamp(a / m, 0.12, 1));
}

/** "m:ss" of a length in milliseconds, to the nearest second (0:00 for a negative value). */
export function durationText(ms: number): string {
  const total = ms < 0 ? 0 : Math.floor((ms + 500) / 1000);
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}
