/*
 * Exercises the story and highlight routes over real HTTP against one dev server shared by the
 * whole run. State is reset before each test, so the ids used here, such as st_mina_1, come from
 * the route modules' seeders. Within a test the steps build on each other, and their order
 * matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startDevServer } from '../server.mjs';

let srv;
beforeAll(async () => {
  srv = await startDevServer({ quiet: true });
});
afterAll(() => srv.close());
beforeEach(() => srv.state.reset());

/**
 * Takes a token straight from the server's state, without a sign-in request, and returns a sender
 * bound to that user. The answer's JSON fields are spread after the HTTP status, so a body field
 * named status would replace it.
 */
function as(userId) {
  const { accessToken } = srv.state.issueTokens(userId);
  return async (method, path, body) => {
    const res = await fetch(`${srv.apiBase}${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, ...(await res.json()) };
  };
}

describe('stand-in stories', () => {
  it('groups the feed by author with the own group first, and keeps counts per viewer', async () => {
    const ali = as('u_ali');
    const mina = as('u_mina');
    const made = await ali('POST', '/stories', { mediaUrl: 'https://cdn.example/a.webp', caption: 'Hi' });
    expect(made.status).toBe(201);
    const feed = await ali('GET', '/stories/feed');
    expect(feed.data.groups[0].user.id).toBe('u_ali');
    // Order is left unchecked, and further groups such as u_admin may appear.
    expect(feed.data.groups.map((g) => g.user.id)).toEqual(
      expect.arrayContaining(['u_mina', 'u_reza', 'u_nika']),
    );
    const reza = feed.data.groups.find((g) => g.user.id === 'u_reza');
    // Oldest first: the picture is seeded at age 1 * 4 + 2 = 6 steps of ten minutes, the video at
    // 5.
    expect(reza.stories.map((s) => s.mediaType)).toEqual(['image', 'video']);
    expect(reza.stories[0].mediaUrl).toMatch(/^http:\/\/.+\/story-media\/3\.png$/);

    const id = made.data.id;
    // A like records no view, so without this call the viewers list below would be empty.
    await mina('POST', `/stories/${id}/view`);
    expect((await mina('POST', `/stories/${id}/like`)).data).toEqual({ liked: true, likesCount: 1 });
    const viewers = await ali('GET', `/stories/${id}/viewers?page=1&limit=100`);
    expect(viewers.data.items).toEqual([expect.objectContaining({ hasLiked: true })]);
    expect((await mina('GET', `/stories/${id}/viewers`)).status).toBe(403);
    expect((await mina('DELETE', `/stories/${id}`)).status).toBe(403);
    // Deletion comes last because a missing story answers 404, which would hide the 403 checks.
    expect((await ali('DELETE', `/stories/${id}`)).status).toBe(200);
  });

  it('refuses a story whose address is not a web address, and a comment with neither text nor sticker', async () => {
    const ali = as('u_ali');
    expect((await ali('POST', '/stories', { mediaUrl: 'file:///etc/passwd' })).status).toBe(400);
    expect((await ali('POST', '/stories/st_mina_1/comments', { text: '  ' })).status).toBe(400);
    const c = await ali('POST', '/stories/st_mina_1/comments', { text: 'nice' });
    // A sticker alone is enough, and replyToUser is derived from the author of the comment replied
    // to.
    const reply = await as('u_mina')('POST', '/stories/st_mina_1/comments', {
      replyToId: c.data.id,
      stickerUrl: 'https://s/x.json',
    });
    expect(reply.data.replyToUser.id).toBe('u_ali');
  });
});

describe('stand-in highlights', () => {
  it('creates, adds, removes by story (or by address for an item without one), renames and deletes', async () => {
    const ali = as('u_ali');
    const story = { url: 'https://cdn.example/s.webp', type: 'image', storyId: 'st_x' };
    const h = (await ali('POST', '/highlights', { title: 'Summer', coverUrl: '', story })).data;
    expect(h).toMatchObject({ title: 'Summer', storiesCount: 1 });
    // Same address but another story id, so the removal below must match by id and leave one of
    // two.
    await ali('POST', `/highlights/${h.id}/stories`, { story: { ...story, storyId: 'st_y' } });
    expect((await ali('DELETE', `/highlights/${h.id}/stories/st_x`)).data.storiesCount).toBe(1);
    // Renaming allows 50 characters, creating only 30.
    expect((await ali('PATCH', `/highlights/${h.id}`, { title: 'x'.repeat(51) })).status).toBe(400);
    expect((await ali('PATCH', `/highlights/${h.id}`, { title: ' Sun ' })).data.title).toBe('Sun');
    expect((await as('u_mina')('DELETE', `/highlights/${h.id}`)).status).toBe(403);
    expect((await ali('DELETE', `/highlights/${h.id}`)).status).toBe(200);
    const list = (await ali('GET', '/highlights/user/u_ali')).data;
    expect(list.map((x) => x.id)).toEqual(['hl_ali_trips', 'hl_ali_food']);
    expect(list[0].stories[1].storyId).toBeUndefined();
  });
});
