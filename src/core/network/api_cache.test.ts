/*
 * Pins which request paths get a cache lifetime and how a request becomes a cache key.
 */
import { describe, expect, it } from 'vitest';

import { cacheKeyOf, cacheRuleFor } from './api_cache';

describe('cache rules and keys', () => {
  // "/stickers/packs/p1" neither ends with a rule's key nor holds one followed by "?", so it has
  // no rule.
  it.each([
    ['/config/app', 300_000],
    ['/stickers/packs', 1_800_000],
    ['/stickers/packs/p1', undefined],
    ['/rooms', 15_000],
    ['/rooms?page=2', 15_000],
    ['/rooms/r1/messages', undefined],
    ['/me', undefined],
  ])('%s lives %s ms', (path, lifetime) => {
    expect(cacheRuleFor(path)?.lifetimeMs).toBe(lifetime);
  });

  // Parameter order is kept, so swapped parameters give a different key.
  it.each([
    ['get', '/rooms', undefined, 'GET:/rooms?'],
    ['GET', '/rooms', { page: 2, limit: 20 }, 'GET:/rooms?page=2&limit=20'],
    ['GET', '/rooms', { limit: 20, page: 2 }, 'GET:/rooms?limit=20&page=2'],
  ])('%s %s %j → %s', (method, path, query, key) => {
    expect(cacheKeyOf(method, path, query)).toBe(key);
  });
});
