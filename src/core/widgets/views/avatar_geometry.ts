/** Made at the first use and kept: a segmenter costs far more to make than to use. */
let graphemes: Intl.Segmenter | undefined;

/** Initials worked out already, by name: a list shows the same few people again and again. */
const INITIALS_KEPT = 500;
let initials = new Map<string, string>();

// A Latin, Persian or Arabic letter or digit followed by another one (or by a space, or nothing) is a
// character of its own: no joining mark, combining sign or emoji sequence goes on from it. Such a
// name needs no segmenter, whose first use costs more than a frame on a slow phone.
const PLAIN_START =
  /^[A-Za-z0-9\u00C0-\u024F\u0621-\u064A\u0660-\u0669\u0671-\u06D3\u06F0-\u06F9](?:$|[\sA-Za-z0-9\u00C0-\u024F\u0621-\u064A\u0660-\u0669\u0671-\u06D3\u06F0-\u06F9])/;

/** The first user-perceived character of the trimmed name, upper-cased; "?" for a blank name. */
export function avatarInitial(name: string | null | undefined): string {
  const key = name ?? '';
  const known = initials.get(key);
  if (known !== undefined) return known;
  const trimmed = key.trim();
  let initial = '?';
  if (PLAIN_START.test(trimmed)) initial = trimmed[0]!.toUpperCase();
  else if (trimmed !== '') {
    graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    const first = graphemes.segment(trimmed)[Symbol.iterator]().next().value?.segment ?? trimmed[0] ?? '?';
    initial = first.toUpperCase();
  }
  if (initials.size >= INITIALS_KEPT) initials = new Map();
  initials.set(key, initial);
  return initial;
}

/** Diameter of the online dot: 0.55 of the radius, kept between 10 and 16. */
export function onlineDotSize(radius: number): number {
  return Math.min(16, Math.max(10, 0.55 * radius));
}

/** Width a picture is decoded at: three times the radius, kept between 80 and 400. */
export function avatarDecodeWidth(radius: number): number {
  return Math.min(400, Math.max(80, Math.round(3 * radius)));
}
