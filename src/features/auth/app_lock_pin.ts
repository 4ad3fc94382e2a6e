import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

/** Scheme tag of the stored PIN hash. */
const SCHEME = 'pbkdf2-sha256';
/** PBKDF2 rounds for new PINs: a few tens of milliseconds on a phone, so the keypad never stalls. */
const PIN_HASH_ITERATIONS = 20_000;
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
function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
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

/**
 * True when the stored value is a PIN kept in the older plain four-character form.
 * @public read through the lazily loaded module (`hashing.isPlainPin`), which the dead-code check does not follow
 */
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

// The wrong-PIN record needs no hashing, so the lock keeps it at hand while this module's hashing
// code comes only when a PIN is to be checked or stored.
export * from './app_lock_failures';
