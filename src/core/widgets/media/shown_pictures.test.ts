import { describe, expect, it } from 'vitest';

import { ShownPictures } from './shown_pictures';

describe('shared display addresses of cached pictures', () => {
  it('shares one address per picture and revokes only unused ones beyond the kept number, oldest first', () => {
    const revoked: string[] = [];
    const shown = new ShownPictures(1, (src) => revoked.push(src));
    expect(shown.add('a', 'blob:a', true)).toBe('blob:a');
    expect(shown.take('a')).toBe('blob:a');
    expect(shown.add('b', 'blob:b', true)).toBe('blob:b');
    shown.release('a');
    shown.release('b');
    expect(revoked).toEqual([]);
    // "a" is still held once; "b" is the one unused address kept.
    expect(shown.add('c', 'blob:c', false)).toBe('blob:c');
    shown.release('c');
    expect(revoked).toEqual(['blob:b']);
    expect(shown.peek('a')).toBe('blob:a');
    // The last holder of "a" lets go (twice: the second is ignored): "a" is older than "c".
    shown.release('a');
    shown.release('a');
    expect(revoked).toEqual(['blob:b', 'blob:a']);
    expect([shown.peek('a'), shown.peek('b'), shown.peek('c')]).toEqual([undefined, undefined, 'blob:c']);
  });

  it('keeps the address another view made meanwhile and revokes the late one', () => {
    const revoked: string[] = [];
    const shown = new ShownPictures(4, (src) => revoked.push(src));
    shown.add('a', 'blob:first', true);
    expect(shown.add('a', 'blob:second', true)).toBe('blob:first');
    expect(revoked).toEqual(['blob:second']);
  });
});
