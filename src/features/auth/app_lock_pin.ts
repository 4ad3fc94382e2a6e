import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

/** Scheme tag of the stored PIN hash. */
const SCHEME = 'pbkdf2-sha256';
/** PBKDF2 rounds for new PINs: a few tens of milliseconds on a phone, so the keypad never stalls. */
export const PIN_HASH_ITERATIONS = 20_000;
const SALT_BYTES = 16;
const DIGEST_BYTES = 32;
/** Rounds accepted when reading a stored hash (a damaged value must not stall the app). */
const MAX_ITERATIONS = 1_000_000;

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

function derive(pin: string, salt: Uint8Array, iterations: number): Uint8Array {
  return pbkdf2(sha256, new TextEncoder().encode(pin), salt, { c: iterations, dkLen: DIGEST_BYTES });
}

/** Compares two byte strings in time that depends only on their lengths. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

/**
 * The stored form of a PIN: "pbkdf2-sha256$<rounds>$<salt, base64>$<digest, base64>", with a fresh
 * random salt each time. It is never four characters long, so it cannot be mistaken for a plain PIN.
 */
export function hashPin(
  pin: string,
  random: (bytes: Uint8Array) => Uint8Array = (b) => globalThis.crypto.getRandomValues(b),
  iterations: number = PIN_HASH_ITERATIONS,
): string {
  const salt = random(new Uint8Array(SALT_BYTES));
  return [SCHEME, String(iterations), toBase64(salt), toBase64(derive(pin, salt, iterations))].join('$');
}

/** True when the stored value is a PIN kept in the older plain four-character form. */
export function isPlainPin(stored: string): boolean {
  return stored.length === 4;
}

/**
 * Checks a PIN against the stored value: a salted hash (derived again and compared in constant time)
 * or the older plain form. An unreadable value matches nothing.
 */
export function pinMatches(stored: string, pin: string): boolean {
  if (isPlainPin(stored)) {
    return constantTimeEqual(new TextEncoder().encode(stored), new TextEncoder().encode(pin));
  }
  const [scheme, rounds, saltText, digestText, ...rest] = stored.split('$');
  if (scheme !== SCHEME || rest.length > 0 || !rounds || !saltText || !digestText) return false;
  const iterations = Number(rounds);
  if (!Number.isInteger(iterations) || iterations < 1 || iterations > MAX_ITERATIONS) return false;
  const salt = fromBase64(saltText);
  const digest = fromBase64(digestText);
  if (!salt || !digest || digest.length === 0) return false;
  return constantTimeEqual(derive(pin, salt, iterations), digest);
}

/** Wrong PINs allowed before each further one costs a wait. */
export const FREE_PIN_ATTEMPTS = 5;

/** The wait after the n-th wrong PIN in a row, in seconds: none for the first four, then growing. */
export function pinWaitSeconds(failures: number): number {
  if (failures < FREE_PIN_ATTEMPTS) return 0;
  const table = [30, 60, 300, 900];
  return table[failures - FREE_PIN_ATTEMPTS] ?? 3600;
}

/** Wrong PINs in a row and when the next attempt is allowed (milliseconds since the epoch, 0 for now). */
export interface PinFailures {
  readonly count: number;
  readonly retryAt: number;
}

/** No failures. */
export const NO_PIN_FAILURES: PinFailures = Object.freeze({ count: 0, retryAt: 0 });

/** Reads the stored failure record; anything unreadable counts as none. */
export function parsePinFailures(text: string | null): PinFailures {
  if (!text) return NO_PIN_FAILURES;
  try {
    const o = JSON.parse(text) as { count?: unknown; retryAt?: unknown };
    const count = typeof o.count === 'number' && Number.isInteger(o.count) && o.count > 0 ? o.count : 0;
    const retryAt = typeof o.retryAt === 'number' && Number.isFinite(o.retryAt) ? o.retryAt : 0;
    return count === 0 ? NO_PIN_FAILURES : { count, retryAt };
  } catch {
    return NO_PIN_FAILURES;
  }
}

/** The record after one more wrong PIN at `now`. */
export function afterWrongPin(previous: PinFailures, now: number): PinFailures {
  const count = previous.count + 1;
  const wait = pinWaitSeconds(count);
  return { count, retryAt: wait > 0 ? now + wait * 1000 : 0 };
}

/**
 * Milliseconds until the next attempt is allowed (0 when it is allowed now). A device clock set back
 * never makes the wait longer than the table says for the current count.
 */
export function pinWaitRemainingMs(failures: PinFailures, now: number): number {
  const remaining = failures.retryAt - now;
  if (remaining <= 0) return 0;
  return Math.min(remaining, pinWaitSeconds(failures.count) * 1000);
}
