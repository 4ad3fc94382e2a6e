/*
 * Checks the highlight repository against a fake client that records each call and gives one fixed
 * answer. The tests cover how answers are read, which ones are refused, and the exact paths and
 * bodies sent.
 */
import { describe, expect, it } from 'vitest';

import { Story } from '@/core/models/story_models';

import { type HighlightsApi, HighlightsRepository, storyPayloadOf } from './highlight_repository';

const highlight = { id: 'h1', userId: 'me', title: 'T', stories: [] };

/**
 * Each call to this makes a fresh log and repository, so tests share no recorded calls.
 */
function fakeApi(answer: unknown) {
  const calls: unknown[][] = [];
  const api: HighlightsApi = {
    // The comma expression logs the call and then yields the answer. Spreading the arguments logs
    // just those passed, so an unexpected extra one would fail the comparison.
    get: async (...a) => (calls.push(['GET', ...a]), answer),
    post: async (...a) => (calls.push(['POST', ...a]), answer),
    patch: async (...a) => (calls.push(['PATCH', ...a]), answer),
    delete: async (...a) => (calls.push(['DELETE', ...a]), answer),
  };
  return { calls, repo: new HighlightsRepository(api) };
}

describe('HighlightsRepository', () => {
  it.each([
    ['null data', null, 0],
    ['an empty list', [], 0],
    ['two highlights', [highlight, { ...highlight, id: 'h2' }], 2],
  ])('getUserHighlights with %s', async (_, answer, n) => {
    expect(await fakeApi(answer).repo.getUserHighlights('me')).toHaveLength(n);
  });

  // An array is also an object in JavaScript, so the second case shows that a list is not accepted
  // where one highlight is expected.
  it('refuses a list answer that is not a list, and an object answer that is not an object', async () => {
    await expect(fakeApi({}).repo.getUserHighlights('me')).rejects.toThrow();
    await expect(fakeApi([]).repo.updateHighlight('h1', 'x')).rejects.toThrow();
  });

  it('sends the saved story as url, type and story id, with ids encoded in paths', async () => {
    const story = Story.fromJson({
      id: 's/1',
      user: { id: 'me' },
      mediaUrl: 'http://localhost/a.mp4',
      mediaType: 'video',
    });
    const payload = storyPayloadOf(story);
    // Comparing entries pins the order of the keys as well as their values.
    expect(Object.entries(payload)).toEqual([
      ['url', 'http://localhost/a.mp4'],
      ['type', 'video'],
      ['storyId', 's/1'],
    ]);
    const { calls, repo } = fakeApi(highlight);
    await repo.createHighlight('Trips', 'https://c', payload);
    await repo.addStoryToHighlight('h 1', payload);
    await repo.removeStoryFromHighlight('h1', 's/1');
    await repo.updateHighlight('h1', 'New');
    await repo.deleteHighlight('..');
    // The fake answers with a single highlight, which is not a list, so this call rejects. The
    // path was logged before that, and the rejection is dropped to let the test go on.
    await repo.getUserHighlights('u?x').catch(() => undefined);
    expect(calls).toEqual([
      ['POST', '/highlights', { body: { title: 'Trips', coverUrl: 'https://c', story: payload } }],
      ['POST', '/highlights/h%201/stories', { body: { story: payload } }],
      ['DELETE', '/highlights/h1/stories/s%2F1'],
      ['PATCH', '/highlights/h1', { title: 'New' }],
      ['DELETE', '/highlights/%2E%2E'],
      ['GET', '/highlights/user/u%3Fx'],
    ]);
    // A media type other than 'video' is saved as 'image'.
    expect(storyPayloadOf({ ...story, mediaType: 'gif' }).type).toBe('image');
  });

  it('deleteHighlight succeeds whatever the answer holds', async () => {
    await expect(fakeApi('whatever').repo.deleteHighlight('h1')).resolves.toBeUndefined();
  });
});
