/*
 * Checks which requests UsersRepository sends and how it treats malformed answers, then the value
 * rules of UserFilters. A fake API client records each call and returns one fixed answer, so no
 * network is involved and a test can compare the recorded method, path, query and body with the
 * expected ones.
 */
import { describe, expect, it } from 'vitest';

import { UserFilters } from './user_filters';
import { UsersRepository } from './users_repository';

interface Call {
  method: string;
  path: string;
  query?: Record<string, unknown>;
  body?: Record<string, unknown>;
}

/**
 * The default answer is an empty page, which is enough for the paged methods. The suspension tests
 * pass their own answer because those methods look for a user in it. All three verbs return the
 * same answer.
 */
function fakeApi(answer: unknown = { items: [], page: 1, total: 0, hasMore: false }) {
  const calls: Call[] = [];
  const api = {
    get: async (path: string, o: { query?: Record<string, unknown> } = {}) => {
      calls.push({ method: 'GET', path, query: o.query });
      return answer;
    },
    post: async (path: string, o: { body?: Record<string, unknown> } = {}) => {
      calls.push({ method: 'POST', path, body: o.body });
      return answer;
    },
    delete: async (path: string) => {
      calls.push({ method: 'DELETE', path });
      return answer;
    },
  };
  // The cast lets this three-method object pass as the client without matching its full
  // signatures.
  return { calls, repo: new UsersRepository(api as never) };
}

describe('UsersRepository requests', () => {
  const male = new UserFilters('male');
  it.each<[string, (r: UsersRepository) => Promise<unknown>, Call]>([
    [
      'search with a padded query',
      (r) => r.search(1, '  ali ', undefined, 6),
      { method: 'GET', path: '/users/search', query: { q: 'ali', page: 1, limit: 6 } },
    ],
    [
      'search with blanks sends no q',
      (r) => r.search(2, '   ', male),
      { method: 'GET', path: '/users/search', query: { page: 2, limit: 20, gender: 'male' } },
    ],
    [
      'explore with the default filter',
      (r) => r.explore(1),
      { method: 'GET', path: '/users/explore', query: { page: 1, limit: 20 } },
    ],
    [
      'followers of an id that needs encoding',
      (r) => r.followers('a/b', 3),
      { method: 'GET', path: '/users/a%2Fb/followers', query: { page: 3, limit: 20 } },
    ],
    ['follow', (r) => r.follow('u1'), { method: 'POST', path: '/users/u1/follow', body: undefined }],
    ['unfollow', (r) => r.unfollow('u1'), { method: 'DELETE', path: '/users/u1/follow' }],
  ])('%s', async (_n, act, expected) => {
    const { calls, repo } = fakeApi();
    await act(repo);
    // Comparing with a one-element list also proves that no second request was sent. toEqual
    // ignores keys that are undefined, so the recorded DELETE and a POST without a body still
    // match.
    expect(calls).toEqual([expected]);
  });

  it.each<[string | undefined, string | undefined, Record<string, unknown>]>([
    ['  ', undefined, { duration: '1d' }],
    [' spam ', 'r1', { duration: '1d', reason: 'spam', roomId: 'r1' }],
  ])('suspend with reason %j and room %j', async (reason, room, body) => {
    const { calls, repo } = fakeApi({ user: { id: 'u1', username: 'x' } });
    await repo.suspendUser('u1', '1d', reason, room);
    expect(calls[0]?.body).toEqual(body);
  });

  it('unsuspends with an empty object and fails when the answer has no user', async () => {
    const { calls, repo } = fakeApi({});
    await expect(repo.unsuspendUser('u1')).rejects.toBeInstanceOf(TypeError);
    // The fake records the call before the answer is read, so the body can still be checked after
    // the rejection.
    expect(calls[0]?.body).toEqual({});
  });

  it('fails a page answer that is not an object', async () => {
    const { repo } = fakeApi([]);
    await expect(repo.search(1, 'a')).rejects.toThrow();
  });
});

describe('UserFilters', () => {
  it.each<[UserFilters, Record<string, unknown>, boolean]>([
    [new UserFilters(), {}, true],
    [new UserFilters(null, null, null, ''), {}, true],
    [new UserFilters(null, 25), { minAge: 25 }, false],
    [
      new UserFilters('female', 20, 30, 'Shiraz'),
      { gender: 'female', minAge: 20, maxAge: 30, city: 'Shiraz' },
      false,
    ],
  ])('%o → %o', (f, query, empty) => {
    expect(f.toQuery()).toEqual(query);
    expect(f.isEmpty).toBe(empty);
  });

  it('compares by value', () => {
    expect(new UserFilters('male').equals(new UserFilters('male'))).toBe(true);
    expect(new UserFilters('male').equals(new UserFilters())).toBe(false);
    // An empty city and a null one both count as empty and send nothing, yet equals tells them
    // apart because it compares the fields strictly.
    expect(new UserFilters(null, null, null, '').equals(new UserFilters())).toBe(false);
  });
});
