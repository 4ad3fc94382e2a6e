/*
 * Checks how the stories repository reads answers and what requests it sends, without a network.
 * `fakeApi` gives one fixed answer to every call and records the calls; the first group of tests
 * looks mainly at the parsed results, the second at the recorded method, path and options.
 */
import { describe, expect, it } from 'vitest';

import { type StoriesApi, StoriesRepository } from './stories_repository';

const storyJson = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  user: { id: 'u1' },
  mediaUrl: `https://m/${id}.png`,
  ...over,
});

/** An API that answers `answer` and records each call as "METHOD path" with its options. */
function fakeApi(answer: unknown) {
  // Filled in call order, so `calls[0]` is the first request of a test.
  const calls: Array<{ call: string; opts?: unknown }> = [];
  const api: StoriesApi = {
    // The comma expression records the call first and then yields the answer, all in one arrow
    // function.
    get: async (path, opts) => (calls.push({ call: `GET ${path}`, opts }), answer),
    post: async (path, opts) => (calls.push({ call: `POST ${path}`, opts }), answer),
    delete: async (path) => (calls.push({ call: `DELETE ${path}` }), answer),
  };
  return { api, calls, repo: new StoriesRepository(api) };
}

describe('StoriesRepository answers', () => {
  // Both answer shapes must give the same kind of list, and a missing or null `items` counts as
  // empty rather than as an error.
  it.each([
    ['a bare list', [storyJson('a'), storyJson('b')], ['a', 'b']],
    ['an object with items', { items: [storyJson('a')] }, ['a']],
    ['an object without items', {}, []],
    ['items null', { items: null }, []],
  ])('userStories reads %s', async (_, answer, ids) => {
    const { repo } = fakeApi(answer);
    expect((await repo.userStories('u1')).map((s) => s.id)).toEqual(ids);
  });

  // The second of the two groups has no `stories` key and still counts.
  it.each([
    ['no groups', {}, 0],
    ['null groups', { groups: null }, 0],
    ['two groups', { groups: [{ user: { id: 'a' }, stories: [storyJson('s')] }, { user: { id: 'b' } }] }, 2],
  ])('feed with %s', async (_, answer, n) => {
    expect(await fakeApi(answer).repo.feed()).toHaveLength(n);
  });

  // Without a `liked` in the answer, the requested value stands in. A count that isn't a number
  // becomes null, so the text '7' is not converted.
  it.each([
    ['an empty answer to a like', true, {}, { liked: true, likesCount: null }],
    ['a float count on an unlike', false, { liked: false, likesCount: 3.0 }, { liked: false, likesCount: 3 }],
    ['a count that is not a number', true, { likesCount: '7' }, { liked: true, likesCount: null }],
    ['no body at all', false, null, { liked: false, likesCount: null }],
  ])('setLiked reads %s', async (_, asked, answer, expected) => {
    const { repo, calls } = fakeApi(answer);
    expect(await repo.setLiked('s1', asked)).toEqual(expected);
    expect(calls[0]!.call).toBe(`${asked ? 'POST' : 'DELETE'} /stories/s1/like`);
  });

  // Absent or null groups mean an empty feed, but a wrong type must reject, so a malformed answer
  // doesn't pass for one.
  it('fails on a feed that is not an object and on a group list that is not a list', async () => {
    await expect(fakeApi([]).repo.feed()).rejects.toThrow();
    await expect(fakeApi({ groups: 'x' }).repo.feed()).rejects.toThrow();
  });
});

describe('StoriesRepository requests', () => {
  const comment = { id: 'c1', user: { id: 'u1' } };

  // Empty strings count as absent: the last case passes '' as reply id and text, and only the
  // sticker address is sent.
  it.each([
    ['text only', undefined, { text: 'hi' }, { text: 'hi' }],
    [
      'a sticker reply',
      'c0',
      { stickerUrl: 'https://s/x.json' },
      { stickerUrl: 'https://s/x.json', replyToId: 'c0' },
    ],
    [
      'an empty reply id and empty text',
      '',
      { text: '', stickerUrl: 'https://s/y' },
      { stickerUrl: 'https://s/y' },
    ],
  ])('addComment with %s sends only the keys it has', async (_, replyTo, args, body) => {
    const { repo, calls } = fakeApi(comment);
    await repo.addComment('s1', replyTo, args);
    expect(calls[0]).toEqual({ call: 'POST /stories/s1/comments', opts: { body } });
  });

  // Only the empty caption is dropped. Three spaces go out unchanged, so any trimming is up to the
  // caller.
  it.each([
    ['', { mediaUrl: 'https://m/1' }],
    ['   ', { mediaUrl: 'https://m/1', caption: '   ' }],
    ['Hello', { mediaUrl: 'https://m/1', caption: 'Hello' }],
  ])('create with caption %j', async (caption, body) => {
    const { repo, calls } = fakeApi(storyJson('n'));
    await repo.create(caption, 'https://m/1');
    expect(calls[0]).toEqual({ call: 'POST /stories', opts: { body } });
  });

  // Each id must stay one path segment: the slash in "a/b" becomes %2F and the question mark in
  // "x?y" becomes %3F. The dots of ".." are encoded too, which `encodeURIComponent` alone would
  // not do. `comments` gets no limit here and asks for 50.
  it('asks the first page with the given limits and puts ids into paths encoded', async () => {
    const { repo, calls } = fakeApi({ items: [] });
    await repo.comments('a/b');
    await repo.likers('s1', 1);
    await repo.viewers('s1', 100);
    await repo.markViewed('..');
    await repo.delete('x?y');
    await repo.userStories('u 1');
    // `toEqual` treats an undefined property like a missing one, so the DELETE entry needs no
    // `opts`.
    expect(calls).toEqual([
      { call: 'GET /stories/a%2Fb/comments', opts: { query: { page: 1, limit: 50 } } },
      { call: 'GET /stories/s1/likers', opts: { query: { page: 1, limit: 1 } } },
      { call: 'GET /stories/s1/viewers', opts: { query: { page: 1, limit: 100 } } },
      { call: 'POST /stories/%2E%2E/view', opts: undefined },
      { call: 'DELETE /stories/x%3Fy' },
      { call: 'GET /users/u%201/stories', opts: undefined },
    ]);
  });
});
