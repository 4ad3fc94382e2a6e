/**
 * The games' one pseudo-random generator: mulberry32 over a 32-bit state.
 *
 * Seed format: a seed is an integer (an online host sends the milliseconds of its clock, 13 digits,
 * more than 32 bits). Its seed text is the integer's exact decimal form, no exponent, no grouping
 * ("1712345678901"; a negative seed keeps its "-", and -0 is "0").
 * Non-integers are truncated toward zero first; a seed that is not a finite number is taken as 0.
 * The 32-bit starting state is the FNV-1a hash (offset basis 0x811c9dc5, prime 0x01000193) of the
 * seed text's bytes (the text is ASCII).
 *
 * Generator: mulberry32. Each step adds 0x6d2b79f5 to the state (mod 2^32) and mixes it into one
 * unsigned 32-bit output u. `nextInt(n)` is floor(u × n / 2^32), a value in [0, n).
 *
 * Every copy of the program therefore draws the same sequence from the same seed; only 32-bit
 * integer arithmetic (Math.imul, >>>) is involved, so no engine's floating point can differ.
 * Changing any of this breaks the agreement between the devices of an online Hokm match.
 */
export class SeededRandom {
  private state: number;

  private constructor(state: number) {
    this.state = state >>> 0;
  }

  /** A generator whose sequence is fixed by the seed (see the seed format above). */
  static fromSeed(seed: number): SeededRandom {
    return new SeededRandom(SeededRandom.hashSeedText(SeededRandom.seedText(seed)));
  }

  /** A generator seeded from the system's entropy, for offline play. */
  static fromEntropy(): SeededRandom {
    const words = new Uint32Array(1);
    if (typeof globalThis.crypto?.getRandomValues === 'function') {
      globalThis.crypto.getRandomValues(words);
    } else {
      words[0] = Math.floor(Math.random() * 0x100000000);
    }
    return new SeededRandom(words[0] ?? 0);
  }

  /** The decimal text of a seed, the input of the hash. */
  static seedText(seed: number): string {
    if (!Number.isFinite(seed)) return '0';
    const whole = Math.trunc(seed);
    return BigInt(whole).toString();
  }

  /** FNV-1a (32 bits) of an ASCII text. */
  static hashSeedText(text: string): number {
    let hash = 0x811c9dc5;
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i) & 0xff;
      hash = Math.imul(hash, 0x01000193);
    }
    return hash >>> 0;
  }

  /** The next unsigned 32-bit output of mulberry32. */
  nextUint32(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  /** A uniform integer in [0, bound); 0 when bound is below 1. */
  nextInt(bound: number): number {
    if (!(bound >= 1)) return 0;
    return Math.floor((this.nextUint32() / 0x100000000) * Math.floor(bound));
  }
}
