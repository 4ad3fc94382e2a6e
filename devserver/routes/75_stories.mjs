// Stories of the stand-in: the feed grouped by author, one user's stories, likes, views, comments,
// likers and viewers, creation and deletion. Seeded with photo and video stories of the demo people,
// each picture drawn here under /story-media/ so every story looks different.
// Test controls: /__test/stories/own gives a user a story with views, likes and comments of others;
// /__test/stories/clear takes every story away; /__test/stories/add adds stories to a user;
// /__test/stories/get and /__test/stories/of tell what the service holds.
// Failures of single calls come from the generic /__test/fault.
import { randomBytes } from 'node:crypto';

import { fail, ok, raw } from '../server.mjs';
import { page, userLiteJson, userPublicJson } from './05_model_shapes.mjs';
import { makePng } from './20_media.mjs';

/** @typedef {import('../server.mjs').Ctx} Ctx */
/** @typedef {import('../server.mjs').State} State */
/** @typedef {import('../server.mjs').User} User */

/**
 * @typedef {{ id: string, userId: string, mediaUrl: string, mediaType: string, caption: string | null,
 *   createdAt: string, expiresAt: string, likes: Map<string, string>, views: Map<string, string>,
 *   comments: StoredComment[] }} StoredStory
 * @typedef {{ id: string, userId: string, text: string, stickerUrl: string | null,
 *   replyToId: string | null, replyToUserId: string | null, createdAt: string }} StoredComment
 */

const DAY_MS = 86_400_000;

/** Hues of the drawn story pictures, one per picture number. */
const HUES = [
  [230, 80, 90],
  [60, 140, 220],
  [40, 170, 120],
  [210, 150, 40],
  [150, 80, 200],
  [220, 90, 160],
  [70, 160, 170],
  [190, 110, 70],
];

/** @type {Map<string, Buffer>} */
const drawn = new Map();

/**
 * A portrait picture: a hue with broad diagonal bands and a light frame, so its number shows.
 * @param {number} n
 */
function storyPicture(n) {
  const key = String(n);
  const cached = drawn.get(key);
  if (cached) return cached;
  const [r, g, b] = HUES[n % HUES.length];
  const png = makePng(270, 480, (x, y) => {
    if (x < 6 || y < 6 || x > 263 || y > 473) return [250, 250, 250];
    const band = Math.floor((x + y) / 60) % 2 === 0;
    const k = band ? 1 : 0.7;
    return [Math.round(r * k), Math.round(g * k), Math.round(b * k)];
  });
  drawn.set(key, png);
  return png;
}

/** @param {number} ms */
const iso = (ms) => new Date(ms).toISOString();

/** @param {State} state @param {string} userId @param {Partial<StoredStory>} fields */
function addStory(state, userId, fields) {
  const now = Date.now();
  /** @type {StoredStory} */
  const s = {
    id: fields.id ?? `st_${randomBytes(6).toString('hex')}`,
    userId,
    mediaUrl: fields.mediaUrl ?? '',
    mediaType: fields.mediaType ?? 'image',
    caption: fields.caption ?? null,
    createdAt: fields.createdAt ?? iso(now),
    expiresAt: fields.expiresAt ?? iso(now + DAY_MS),
    likes: fields.likes ?? new Map(),
    views: fields.views ?? new Map(),
    comments: fields.comments ?? [],
  };
  state.stories.push(s);
  return s;
}

/** @param {State} state @param {StoredStory} s @param {string | null} viewerId */
export function storyJson(state, s, viewerId) {
  const author = state.users.get(s.userId);
  return {
    id: s.id,
    user: author ? userLiteJson(author) : { id: s.userId },
    mediaUrl: s.mediaUrl,
    mediaType: s.mediaType,
    caption: s.caption,
    likesCount: s.likes.size,
    commentsCount: s.comments.length,
    viewsCount: s.views.size,
    isLikedByMe: viewerId !== null && s.likes.has(viewerId),
    isViewedByMe: viewerId !== null && s.views.has(viewerId),
    createdAt: s.createdAt,
    expiresAt: s.expiresAt,
  };
}

/** @param {any} state @param {StoredComment} c */
function commentJson(state, c) {
  const u = state.users.get(c.userId);
  const to = c.replyToUserId ? state.users.get(c.replyToUserId) : null;
  return {
    id: c.id,
    user: u ? userLiteJson(u) : { id: c.userId },
    text: c.text,
    stickerUrl: c.stickerUrl,
    replyToId: c.replyToId,
    replyToUser: to ? userLiteJson(to) : null,
    createdAt: c.createdAt,
  };
}

/** @param {State} state @param {string} [userId] */
function current(state, userId) {
  const now = Date.now();
  return state.stories.filter(
    (/** @type {StoredStory} */ s) => Date.parse(s.expiresAt) > now && (!userId || s.userId === userId),
  );
}

/** @param {User} actor @param {User} target */
const canModerate = (actor, target) =>
  actor.id === target.id ||
  (actor.role === 'super_admin' && target.role !== 'super_admin') ||
  (actor.role === 'admin' && target.role === 'user');

/** @param {unknown} v @returns {v is string} */
const isWebAddress = (v) => typeof v === 'string' && /^https?:\/\/[^\s]+$/i.test(v);

/**
 * Seeds a user's own story seen, liked and commented by others (sweep and player tests).
 * @param {State} state
 * @param {string} origin
 * @param {string} userId
 * @param {Partial<StoredStory>} [fields]
 */
function seedOwnStory(state, origin, userId, fields = {}) {
  const now = Date.now();
  const others = [...state.users.keys()].filter((id) => id !== userId).slice(0, 3);
  const s = addStory(state, userId, {
    mediaUrl: `${origin}/story-media/7.png`,
    caption: fields.caption ?? null,
    createdAt: iso(now - 3600_000),
    ...fields,
  });
  others.forEach((id, i) => s.views.set(id, iso(now - (i + 1) * 600_000)));
  if (others[0]) s.likes.set(others[0], iso(now - 500_000));
  if (others[1])
    s.comments.push({
      id: `sc_${randomBytes(5).toString('hex')}`,
      userId: others[1],
      text: 'Lovely view! https://example.com/trip',
      stickerUrl: null,
      replyToId: null,
      replyToUserId: null,
      createdAt: iso(now - 400_000),
    });
  return s;
}

/** @param {import('../server.mjs').App} app */
export function register(app) {
  app.state.addSeeder((state) => {
    state.stories = [];
    const now = Date.now();
    // Seeded pictures are stored as "@path" and answered under the running address (see mediaOf).
    /** @type {Array<[string, Array<{ n?: number, caption?: string, video?: boolean }>]>} */
    const seed = [
      ['u_mina', [{ n: 1, caption: 'Morning in Tajrish ☕' }, { n: 2 }]],
      ['u_reza', [{ n: 3, caption: 'کوه‌های البرز' }, { video: true }]],
      ['u_nika', [{ n: 4 }, { n: 5, caption: 'Sunset' }, { n: 6 }]],
      ['u_admin', [{ n: 0 }]],
    ];
    // The first author's stories are the newest, so the feed lists the authors in this order; inside
    // a group the stories run oldest first.
    seed.forEach(([userId, list], k) => {
      list.forEach((item, j) => {
        const age = k * 4 + (list.length - j);
        addStory(state, userId, {
          id: `st_${userId.slice(2)}_${item.n ?? 'v'}`,
          mediaUrl: item.video ? '@media/clip.webm' : `@story-media/${item.n}.png`,
          mediaType: item.video ? 'video' : 'image',
          caption: item.caption ?? null,
          createdAt: iso(now - age * 600_000),
        });
      });
    });
  });

  /**
   * The stored address with the running origin put in for the seeded "@…" form.
   * @param {StoredStory} s
   */
  const mediaOf = (s) =>
    s.mediaUrl.startsWith('@') ? { ...s, mediaUrl: `${app.origin}/${s.mediaUrl.slice(1)}` } : s;
  /** @param {Ctx} ctx @param {StoredStory} s */
  const json = (ctx, s) => storyJson(ctx.state, mediaOf(s), ctx.userId);

  app.raw('GET', '/story-media/:name', (ctx) => {
    const m = /^(\d{1,2})\.png$/.exec(ctx.params.name);
    if (!m) return fail(404, 'NOT_FOUND', 'No such picture');
    const png = storyPicture(Number(m[1]));
    return raw(200, png, { 'content-type': 'image/png', 'content-length': String(png.length) });
  });

  /** @param {Ctx} ctx */
  const find = (ctx) => current(ctx.state).find((s) => s.id === ctx.params.id) ?? null;

  app.get('/stories/feed', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    /** @type {Map<string, StoredStory[]>} */
    const byAuthor = new Map();
    for (const s of current(ctx.state)) {
      if (!ctx.state.users.has(s.userId)) continue;
      const list = byAuthor.get(s.userId) ?? [];
      list.push(s);
      byAuthor.set(s.userId, list);
    }
    const order = [...byAuthor.keys()].sort((a, b) => {
      if (a === ctx.userId) return -1;
      if (b === ctx.userId) return 1;
      /** @param {string} id */
      const last = (id) => byAuthor.get(id)?.at(-1)?.createdAt ?? '';
      return last(b).localeCompare(last(a));
    });
    return ok({
      groups: order.map((id) => ({
        user: userLiteJson(/** @type {User} */ (ctx.state.users.get(id))),
        stories: (byAuthor.get(id) ?? []).map((s) => json(ctx, s)),
      })),
    });
  });

  app.get('/users/:id/stories', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    if (!ctx.state.users.has(ctx.params.id)) return fail(404, 'NOT_FOUND', 'User not found');
    return ok({ items: current(ctx.state, ctx.params.id).map((s) => json(ctx, s)) });
  });

  app.post('/stories', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    const mediaUrl = ctx.body?.mediaUrl;
    if (!isWebAddress(mediaUrl)) return fail(400, 'VALIDATION_ERROR', 'mediaUrl must be a web address');
    const caption = typeof ctx.body?.caption === 'string' ? ctx.body.caption : null;
    if (caption !== null && [...caption].length > 300)
      return fail(400, 'VALIDATION_ERROR', 'Caption too long');
    const s = addStory(ctx.state, ctx.userId, { mediaUrl, caption });
    return ok(json(ctx, s), 201);
  });

  app.delete('/stories/:id', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    const s = find(ctx);
    if (!s) return fail(404, 'NOT_FOUND', 'Story not found');
    const me = ctx.state.users.get(ctx.userId);
    const author = ctx.state.users.get(s.userId) ?? { id: s.userId, role: 'user' };
    if (!me || !canModerate(me, author)) return fail(403, 'FORBIDDEN', 'Not allowed');
    ctx.state.stories = ctx.state.stories.filter((x) => x !== s);
    return ok(true);
  });

  for (const liked of [true, false]) {
    app[liked ? 'post' : 'delete']('/stories/:id/like', (ctx) => {
      if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
      const s = find(ctx);
      if (!s) return fail(404, 'NOT_FOUND', 'Story not found');
      if (liked) s.likes.set(ctx.userId, iso(Date.now()));
      else s.likes.delete(ctx.userId);
      return ok({ liked, likesCount: s.likes.size });
    });
  }

  app.post('/stories/:id/view', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    const s = find(ctx);
    if (!s) return fail(404, 'NOT_FOUND', 'Story not found');
    if (s.userId !== ctx.userId) s.views.set(ctx.userId, iso(Date.now()));
    return ok(true);
  });

  app.get('/stories/:id/comments', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    const s = find(ctx);
    if (!s) return fail(404, 'NOT_FOUND', 'Story not found');
    return ok(page(s.comments, ctx.query, (c) => commentJson(ctx.state, c), 50));
  });

  app.post('/stories/:id/comments', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    const s = find(ctx);
    if (!s) return fail(404, 'NOT_FOUND', 'Story not found');
    const text = typeof ctx.body?.text === 'string' ? ctx.body.text.trim() : '';
    const stickerUrl = isWebAddress(ctx.body?.stickerUrl) ? ctx.body.stickerUrl : null;
    if (text === '' && !stickerUrl)
      return fail(400, 'VALIDATION_ERROR', 'A comment needs a text or a sticker');
    const replyToId = typeof ctx.body?.replyToId === 'string' ? ctx.body.replyToId : null;
    const target = replyToId ? s.comments.find((c) => c.id === replyToId) : null;
    if (replyToId && !target) return fail(404, 'NOT_FOUND', 'Comment not found');
    /** @type {StoredComment} */
    const c = {
      id: `sc_${randomBytes(6).toString('hex')}`,
      userId: ctx.userId,
      text,
      stickerUrl,
      replyToId: target ? target.id : null,
      replyToUserId: target ? target.userId : null,
      createdAt: iso(Date.now()),
    };
    s.comments.push(c);
    return ok(commentJson(ctx.state, c), 201);
  });

  for (const kind of ['likers', 'viewers']) {
    app.get(`/stories/:id/${kind}`, (ctx) => {
      if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
      const s = find(ctx);
      if (!s) return fail(404, 'NOT_FOUND', 'Story not found');
      if (s.userId !== ctx.userId) return fail(403, 'FORBIDDEN', 'Only the author sees this');
      const source = kind === 'likers' ? s.likes : s.views;
      const rows = [...source.entries()]
        .sort((a, b) => b[1].localeCompare(a[1]))
        .filter(([id]) => ctx.state.users.has(id))
        .map(([id, at]) => {
          const user = userPublicJson(/** @type {User} */ (ctx.state.users.get(id)));
          return kind === 'likers'
            ? { user, likedAt: at }
            : { user, viewedAt: at, hasLiked: s.likes.has(id) };
        });
      return ok(page(rows, ctx.query, (x) => x, 20));
    });
  }

  // {userId, caption?, mediaType?} → the new story's id.
  app.raw('POST', '/__test/stories/own', (ctx) => {
    const userId = String(ctx.body?.userId ?? 'u_ali');
    const extra =
      ctx.body?.mediaType === 'video'
        ? { mediaUrl: `${app.origin}/media/clip.webm`, mediaType: 'video' }
        : {};
    const s = seedOwnStory(ctx.state, app.origin, userId, {
      ...(typeof ctx.body?.caption === 'string' && { caption: ctx.body.caption }),
      ...extra,
    });
    return ok({ id: s.id });
  });

  // {userId, count?, viewedBy?} → the new stories' ids; viewedBy marks them seen by that user.
  app.raw('POST', '/__test/stories/add', (ctx) => {
    const userId = String(ctx.body?.userId ?? '');
    if (!ctx.state.users.has(userId)) return fail(404, 'NOT_FOUND', 'User not found');
    const count = Math.max(1, Math.min(20, Number(ctx.body?.count) || 1));
    const ids = [];
    for (let i = 0; i < count; i++) {
      const s = addStory(ctx.state, userId, { mediaUrl: `${app.origin}/story-media/${i % HUES.length}.png` });
      if (typeof ctx.body?.viewedBy === 'string') s.views.set(ctx.body.viewedBy, iso(Date.now()));
      ids.push(s.id);
    }
    return ok({ ids });
  });

  // {id} → the stored story (who liked and viewed it, its comments), or null when it is gone.
  app.raw('POST', '/__test/stories/get', (ctx) => {
    const s = ctx.state.stories.find((x) => x.id === ctx.body?.id);
    if (!s) return ok(null);
    return ok({
      id: s.id,
      userId: s.userId,
      caption: s.caption,
      mediaUrl: s.mediaUrl,
      likes: [...s.likes.keys()],
      views: [...s.views.keys()],
      comments: s.comments.map((c) => ({ text: c.text, stickerUrl: c.stickerUrl, replyToId: c.replyToId })),
    });
  });

  // {userId} → that user's current stories, oldest first.
  app.raw('POST', '/__test/stories/of', (ctx) =>
    ok(
      current(ctx.state, String(ctx.body?.userId ?? '')).map((s) => ({
        id: s.id,
        caption: s.caption,
        mediaUrl: s.mediaUrl,
      })),
    ),
  );

  app.raw('POST', '/__test/stories/clear', (ctx) => {
    ctx.state.stories = [];
    return ok(true);
  });
}
