/*
 * Checks the pure text functions behind links with tables of input and expected output: cutting
 * text into spans, normalizing an address, finding a shared post and choosing a direction. No
 * rendering or mocks are involved.
 */
import { describe, expect, it } from 'vitest';

import { extractUrl, findPostLink, linkSpans, messageTextDirection, normalizeUrl } from './link_text';

/**
 * 24 hexadecimal digits in mixed case, since the id pattern accepts both cases.
 */
const ID = 'a'.repeat(12) + 'B'.repeat(12);
const BASE = 'https://velmarin.app';

describe('link spans', () => {
  it.each([
    [
      'a sentence ending with a link and a stop',
      'see https://x.io/a.',
      ['t:see ', 'l:https://x.io/a', 't:.'],
    ],
    ['www without scheme', 'go www.x.io now', ['t:go ', 'l:www.x.io', 't: now']],
    ['a capital scheme', 'HTTPS://X.IO', ['l:HTTPS://X.IO']],
    ['a Persian word glued to the link', 'https://x.io/aسلام بله', ['l:https://x.io/aسلام', 't: بله']],
    ['no link', 'plain', ['t:plain']],
    ['only punctuation after www', 'www.?!', ['l:www', 't:.?!']],
  ])('%s', (_, text, expected) => {
    expect(linkSpans(text).map((s) => `${s.kind[0]}:${s.text}`)).toEqual(expected);
  });

  it.each([
    ['www.x.io', 'https://www.x.io'],
    [' HTTP://x.io/a?!  ', 'HTTP://x.io/a'],
    ['https://x.io', 'https://x.io'],
  ])('opens %s as %s', (raw, expected) => {
    // Trimming must come before the punctuation cut, which is anchored to the end: with the spaces
    // left on, `?!` would stay.
    expect(normalizeUrl(raw)).toBe(expected);
  });

  it('extracts the first link without trailing punctuation', () => {
    expect(extractUrl('a www.one.io, https://two.io')).toBe('www.one.io');
    expect(extractUrl('none here')).toBeNull();
  });
});

describe('post links', () => {
  // The pattern takes exactly 24 digits with no boundary after them, so a 25th falls into the
  // rest, while 23 do not match. It is case-sensitive outside the id, hence the two capital rows
  // find nothing.
  it.each([
    ['own scheme only', `velmarin://post/${ID}`, ID, ''],
    ['the same link twice', `velmarin://post/${ID} and velmarin://post/${ID}`, ID, 'and'],
    ['public web address with a query', `look ${BASE}/posts/${ID}?ref=1`, ID, 'look ?ref=1'],
    ['a 25th digit stays in the text', `${BASE}/posts/${ID}f`, ID, 'f'],
    ['23 digits', `${BASE}/posts/${ID.slice(1)}`, null, null],
    ['another host', `https://evil.example/posts/${ID}`, null, null],
    ['a capital scheme', `VELMARIN://post/${ID}`, null, null],
    ['a capital host', `velmarin://POST/${ID}`, null, null],
  ])('%s', (_, text, postId, rest) => {
    const m = findPostLink(text, BASE);
    expect(m?.postId ?? null).toBe(postId);
    // Rows without a match have no rest to compare; there `m?.rest` is undefined, not null.
    if (rest !== null) expect(m?.rest).toBe(rest);
  });
});

describe('message direction', () => {
  it.each([
    ['سلام', 'rtl'],
    ['hi سلام', 'rtl'],
    ['hello', 'ltr'],
    ['١٢٣', 'rtl'],
  ])('%s reads %s', (text, dir) => {
    // A single right-to-left character decides, wherever it stands. Arabic-Indic digits lie in the
    // tested range too, so a text of digits alone reads rtl.
    expect(messageTextDirection(text)).toBe(dir);
  });
});
