// Highlights of the stand-in: named collections of saved stories on a profile. Seeded for the
// signed-in demo user (one item saved before items named their story, so it has no story id) and
// for Mina. Failures of single calls come from the generic /__test/fault.
import { randomBytes } from 'node:crypto';

import { fail, ok } from '../server.mjs';

/** @typedef {import('../server.mjs').Ctx} Ctx */
/** @typedef {import('../server.mjs').User} User */

/**
 * @typedef {{ id: string, storyId?: string, url: string, type: string, createdAt: string }} StoredItem
 * @typedef {{ id: string, userId: string, title: string, coverUrl: string, stories: StoredItem[],
 *   createdAt: string, updatedAt: string }} StoredHighlight
 */

/** @param {unknown} v @returns {v is string} */
const isWebAddress = (v) => typeof v === 'string' && /^https?:\/\/[^\s]+$/i.test(v);
/** @param {string} prefix */
const newId = (prefix) => `${prefix}_${randomBytes(6).toString('hex')}`;
/** @param {number} ms */
const iso = (ms) => new Date(ms).toISOString();

/** @param {StoredHighlight} h @param {string} origin */
function highlightJson(h, origin) {
  /** @param {string} u */
  const at = (u) => (u.startsWith('@') ? `${origin}/${u.slice(1)}` : u);
  return {
    id: h.id,
    userId: h.userId,
    title: h.title,
    coverUrl: at(h.coverUrl),
    storiesCount: h.stories.length,
    stories: h.stories.map((s) => ({ ...s, url: at(s.url) })),
    createdAt: h.createdAt,
    updatedAt: h.updatedAt,
  };
}

/**
 * The saved form of a story sent by the client, or null when it is not one.
 * @param {any} story what the client sent
 */
function itemOf(story) {
  if (!story || typeof story !== 'object' || !isWebAddress(story.url)) return null;
  return {
    id: newId('hi'),
    ...(typeof story.storyId === 'string' && story.storyId !== '' && { storyId: story.storyId }),
    url: story.url,
    type: story.type === 'video' ? 'video' : 'image',
    createdAt: iso(Date.now()),
  };
}

/** @param {import('../server.mjs').App} app */
export function register(app) {
  app.state.addSeeder((state) => {
    const now = Date.now();
    /** @type {StoredHighlight[]} */
    state.highlights = [
      {
        id: 'hl_ali_trips',
        userId: 'u_ali',
        title: 'Trips',
        coverUrl: '',
        stories: [
          {
            id: 'hi_ali_1',
            storyId: 'st_ali_old1',
            url: '@story-media/2.png',
            type: 'image',
            createdAt: iso(now - 9 * 86_400_000),
          },
          { id: 'hi_ali_2', url: '@story-media/5.png', type: 'image', createdAt: iso(now - 8 * 86_400_000) },
        ],
        createdAt: iso(now - 9 * 86_400_000),
        updatedAt: iso(now - 8 * 86_400_000),
      },
      {
        id: 'hl_ali_food',
        userId: 'u_ali',
        title: 'غذا',
        coverUrl: '@story-media/3.png',
        stories: [
          {
            id: 'hi_ali_3',
            storyId: 'st_ali_old2',
            url: '@story-media/3.png',
            type: 'image',
            createdAt: iso(now - 5 * 86_400_000),
          },
        ],
        createdAt: iso(now - 5 * 86_400_000),
        updatedAt: iso(now - 5 * 86_400_000),
      },
      {
        id: 'hl_mina_city',
        userId: 'u_mina',
        title: 'Tehran',
        coverUrl: '',
        stories: [
          {
            id: 'hi_mina_1',
            storyId: 'st_mina_old',
            url: '@story-media/1.png',
            type: 'image',
            createdAt: iso(now - 3 * 86_400_000),
          },
        ],
        createdAt: iso(now - 3 * 86_400_000),
        updatedAt: iso(now - 3 * 86_400_000),
      },
    ];
  });

  /** @param {StoredHighlight} h */
  const json = (h) => highlightJson(h, app.origin);
  /**
   * The signed-in user's own highlight of the path's id, or the answer that refuses it.
   * @param {Ctx} ctx
   */
  const own = (ctx) => {
    if (!ctx.session) return { error: fail(401, 'UNAUTHORIZED', 'Sign in again') };
    const h = ctx.state.highlights.find((x) => x.id === ctx.params.id);
    if (!h) return { error: fail(404, 'NOT_FOUND', 'Highlight not found') };
    if (h.userId !== ctx.userId) return { error: fail(403, 'FORBIDDEN', 'Not your highlight') };
    return { h };
  };
  /** @param {unknown} v @param {number} max */
  const titleOf = (v, max) =>
    typeof v === 'string' && v.trim() !== '' && [...v].length <= max ? v.trim() : null;

  app.get('/highlights/user/:uid', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    return ok(ctx.state.highlights.filter((h) => h.userId === ctx.params.uid).map(json));
  });

  app.post('/highlights', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    const title = titleOf(ctx.body?.title, 30);
    if (!title) return fail(400, 'VALIDATION_ERROR', 'A title of 1 to 30 characters is needed');
    const item = itemOf(ctx.body?.story);
    if (!item) return fail(400, 'VALIDATION_ERROR', 'The story is not valid');
    const coverUrl = isWebAddress(ctx.body?.coverUrl) ? ctx.body.coverUrl : '';
    const now = iso(Date.now());
    const h = {
      id: newId('hl'),
      userId: ctx.userId,
      title,
      coverUrl,
      stories: [item],
      createdAt: now,
      updatedAt: now,
    };
    ctx.state.highlights.push(h);
    return ok(json(h), 201);
  });

  app.patch('/highlights/:id', (ctx) => {
    const { h, error } = own(ctx);
    if (error) return error;
    const title = titleOf(ctx.body?.title, 50);
    if (!title) return fail(400, 'VALIDATION_ERROR', 'A title of 1 to 50 characters is needed');
    h.title = title;
    h.updatedAt = iso(Date.now());
    return ok(json(h));
  });

  app.post('/highlights/:id/stories', (ctx) => {
    const { h, error } = own(ctx);
    if (error) return error;
    const item = itemOf(ctx.body?.story);
    if (!item) return fail(400, 'VALIDATION_ERROR', 'The story is not valid');
    h.stories.push(item);
    h.updatedAt = iso(Date.now());
    return ok(json(h));
  });

  app.delete('/highlights/:id/stories/:sid', (ctx) => {
    const { h, error } = own(ctx);
    if (error) return error;
    const before = h.stories.length;
    // An item saved before items named their story is matched by the story's address.
    const story = (ctx.state.stories ?? []).find((s) => s.id === ctx.params.sid);
    const address = story
      ? story.mediaUrl.startsWith('@')
        ? `${app.origin}/${story.mediaUrl.slice(1)}`
        : story.mediaUrl
      : null;
    h.stories = h.stories.filter((s) => s.storyId !== ctx.params.sid && (s.storyId || s.url !== address));
    if (h.stories.length === before) return fail(404, 'NOT_FOUND', 'The story is not in this highlight');
    h.updatedAt = iso(Date.now());
    return ok(json(h));
  });

  app.delete('/highlights/:id', (ctx) => {
    const { h, error } = own(ctx);
    if (error) return error;
    ctx.state.highlights = ctx.state.highlights.filter((x) => x !== h);
    return ok(true);
  });
}
