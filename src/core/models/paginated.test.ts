/*
 * Checks the two jobs of a page: being read from a list answer, and growing by the page that
 * follows it. Users serve as the items, because `UserLite.fromJson` is content with an id alone.
 * The merge cases build both pages through the same parser and then compare ids, while the last
 * case calls `mergeById` directly.
 */
import { describe, expect, it } from 'vitest';

import { mergeById, Paginated } from './paginated';
import { parseFailurePath } from './test_helpers';
import { UserLite } from './user_models';

/**
 * Turns each id into a minimal item; `extra` adds the paging keys and is spread last, so an
 * "items" key in it would replace the built ones.
 */
const page = (ids: string[], extra: object = {}) =>
  Paginated.fromJson({ items: ids.map((id) => ({ id })), ...extra }, UserLite.fromJson);

describe('Paginated', () => {
  // Null counts as absent, so a null page becomes 1. Fractions are cut off, not rounded: a total
  // of 41.9 is read as 41.
  it.each([
    {
      name: 'a page without paging keys',
      json: { items: [{ id: 'a' }] },
      want: { page: 1, total: 0, hasMore: false },
    },
    { name: 'a page without items', json: {}, want: { items: [], page: 1 } },
    { name: 'null items', json: { items: null, page: null }, want: { items: [], page: 1 } },
    {
      name: 'a full page',
      json: { items: [{ id: 'a' }], page: 2.0, total: 41.9, hasMore: true, limit: 20 },
      want: { page: 2, total: 41, hasMore: true },
    },
  ])('$name', ({ json, want }) => {
    expect(Paginated.fromJson(json, UserLite.fromJson)).toMatchObject(want);
  });

  // Element paths count from 0, so the second element is 'items[1]', followed by the item's own
  // failing key. "limit" is checked for its type although the page does not keep it.
  it.each([
    { name: 'an element that is not an object', json: { items: [{ id: 'a' }, 'b'] }, path: 'items[1]' },
    { name: 'an element that fails its own parse', json: { items: [{ id: 'a' }, {}] }, path: 'items[1].id' },
    { name: 'items that are an object', json: { items: { id: 'a' } }, path: 'items' },
    { name: 'a text page', json: { page: '2' }, path: 'page' },
    { name: 'a text limit', json: { limit: '20' }, path: 'limit' },
    { name: 'a text more flag', json: { hasMore: 'yes' }, path: 'hasMore' },
  ])('fails on $name', ({ json, path }) => {
    expect(parseFailurePath(() => Paginated.fromJson(json, UserLite.fromJson))).toBe(path);
  });

  // Repeats are dropped within the new page as well as against the loaded one. With 'a' loaded and
  // 'b', 'b', 'a' arriving, the first 'b' is added, the second is already seen, and so is 'a',
  // which leaves 'a', 'b'.
  it.each([
    { loaded: ['a', 'b'], more: ['c', 'd'], want: ['a', 'b', 'c', 'd'] },
    { loaded: ['a', 'b', 'c'], more: ['c', 'd'], want: ['a', 'b', 'c', 'd'] },
    { loaded: ['a'], more: ['b', 'b', 'a'], want: ['a', 'b'] },
    { loaded: [], more: ['x'], want: ['x'] },
    { loaded: ['a'], more: [], want: ['a'] },
  ])('merging $more into $loaded', ({ loaded, more, want }) => {
    // The two pages differ in every paging value, so the later check shows that all three come
    // from `next`.
    const first = page(loaded, { page: 1, total: 9, hasMore: true });
    const next = page(more, { page: 2, total: 10, hasMore: false });
    const merged = first.merge(next, (u) => u.id);
    expect(merged.items.map((u) => u.id)).toEqual(want);
    expect(merged).toMatchObject({ page: 2, total: 10, hasMore: false });
    // The merge builds a new list; the page it was called on must keep its own items.
    expect(first.items.map((u) => u.id)).toEqual(loaded);
  });

  // An item sent again does not refresh the loaded one: version 1 stays and version 2 is dropped.
  it('keeps the first copy of a repeated id', () => {
    const old = { id: 'a', v: 1 };
    expect(mergeById([old], [{ id: 'a', v: 2 }], (x) => x.id)).toEqual([old]);
  });
});
