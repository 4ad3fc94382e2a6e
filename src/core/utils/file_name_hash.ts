const OFFSET_BASIS = 0xcbf29ce484222325n;
const PRIME = 0x100000001b3n;
const MASK = (1n << 64n) - 1n;

/**
 * The media caches' file-name hash: FNV-1a over 64 bits of the UTF-16 code units, written as a
 * signed 64-bit number in lower-case hexadecimal, padded on the left with "0" to 16 characters.
 */
export function fileNameHash(text: string): string {
  return signedHex16(fnv1a64(text));
}

/** FNV-1a over 64 bits of the UTF-16 code units, as an unsigned value. */
export function fnv1a64(text: string): bigint {
  let h = OFFSET_BASIS;
  for (let i = 0; i < text.length; i++) {
    h ^= BigInt(text.charCodeAt(i));
    h = (h * PRIME) & MASK;
  }
  return h;
}

/** A 64-bit value as signed lower-case hexadecimal ("-" and the magnitude), left-padded with "0" to 16. */
export function signedHex16(value: bigint): string {
  const signed = BigInt.asIntN(64, value);
  const hex = signed < 0n ? `-${(-signed).toString(16)}` : signed.toString(16);
  return hex.padStart(16, '0');
}
