// Posts of the stand-in: the explore feed, search, each user's posts and reposts, likes, reposts,
// pins (three at most), deletion, comments with one level of replies, comment likes and likers.
// The service decides who may delete or edit, so no client menu alone can pass a test. Seeded on
// every reset with posts, short videos and comments made here. Test control under /__test/posts.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { fail, ok, raw } from '../server.mjs';
import { userLiteJson, userPublicJson } from './05_model_shapes.mjs';
import { signedIn } from './accounts/shared.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const clipFile = path.join(here, '..', 'media', 'clip.webm');
const CLIP = existsSync(clipFile) ? readFileSync(clipFile) : Buffer.alloc(0);

const MAX_PINS = 3;
/** @type {Record<string, number>} */
const MAX_CAPTION = { super_admin: 1000, admin: 500, user: 250 };
/** @type {Record<string, number>} */
const MAX_COMMENT = { super_admin: 600, admin: 350, user: 250 };

/** A post or comment id: 24 hexadecimal digits, as the real service makes them. */
const newId = () => randomBytes(12).toString('hex');

/** A seeded id: 24 hexadecimal digits whose end counts up, so tests can name them. */
/** @param {number} n */
export const seededPostId = (n) => `a0a0a0a0a0a0a0a0a0a0${String(n).padStart(4, '0')}`;
/** @param {number} n */
export const seededCommentId = (n) => `c0c0c0c0c0c0c0c0c0c0${String(n).padStart(4, '0')}`;

/**
 * @typedef {{ url: string, type: string, thumbnailUrl?: string, width?: number, height?: number,
 *   durationSeconds?: number, mimeType?: string }} StoredAttachment
 * @typedef {{ id: string, userId: string, text: string, attachments: StoredAttachment[],
 *   likedBy: Set<string>, repostedBy: Set<string>, allowDownload: boolean, isPinned: boolean,
 *   createdAt: string }} StoredPost
 * @typedef {{ id: string, postId: string, userId: string, text: string, stickerUrl: string | null,
 *   parentId: string | null, replyToUserId: string | null, likedBy: Set<string>,
 *   editedAt: string | null, createdAt: string }} StoredComment
 * @typedef {{ posts: Map<string, StoredPost>, comments: Map<string, StoredComment> }} PostsState
 */
/** @typedef {import('../server.mjs').State} State */
/** @typedef {import('../server.mjs').App} App */
/** @typedef {import('../server.mjs').Ctx} Ctx */
/** @typedef {import('../server.mjs').User} User */

/** @param {string} name @param {number} width @param {number} height */
const photo = (name, width, height) => ({ url: `/media/${name}`, type: 'image', width, height });
/** @param {number} n */
const video = (n) => ({
  url: `/post-media/reel_${n}.webm`,
  type: 'video',
  mimeType: 'video/webm',
  width: 160,
  height: 120,
  durationSeconds: 3,
});

const CAPTIONS = [
  ['u_mina', 'Sunset over the Caspian 🌅'],
  ['u_ali', 'یک روز خوب در کوه‌های البرز'],
  ['u_nika', 'Coffee first, then everything else ☕'],
  ['u_reza', 'قوانین جدید روم‌ها را بخوانید'],
  ['u_admin', 'Welcome to Velmarin! Share what you love.'],
];

/** The seeded posts: photos, videos, several-photo posts, text-only posts; newest first. */
/** @param {State} state */
function seedPosts(state) {
  const posts = new Map();
  const now = Date.now();
  const people = ['u_mina', 'u_ali', 'u_nika', 'u_reza', 'u_admin'];
  for (let n = 1; n <= 30; n++) {
    const [captionUser, caption] = CAPTIONS[n % CAPTIONS.length];
    const userId = n <= 5 ? captionUser : people[n % people.length];
    /** @type {StoredAttachment[]} */
    let attachments;
    if (n % 5 === 0) attachments = [video(1 + (n % 4))];
    else if (n % 7 === 0) attachments = [photo('photo.png', 600, 400), photo('portrait.png', 300, 500)];
    else if (n % 6 === 0) attachments = [];
    else attachments = [n % 2 ? photo('photo.png', 600, 400) : photo('portrait.png', 300, 500)];
    posts.set(seededPostId(n), {
      id: seededPostId(n),
      userId,
      text: attachments.length === 0 ? `${caption} #${n}` : n % 3 === 0 ? '' : caption,
      attachments,
      likedBy: new Set(people.slice(0, n % 4)),
      repostedBy: new Set(n % 4 === 1 ? ['u_reza'] : []),
      allowDownload: n % 9 !== 0,
      isPinned: false,
      createdAt: new Date(now - n * 3_600_000).toISOString(),
    });
  }
  state.posts = { posts, comments: new Map() };
  seedComments(state, now);
}

/** @param {State} state @param {number} now */
function seedComments(state, now) {
  const onPost = seededPostId(1);
  let n = 0;
  /** @param {string} userId @param {string} text @param {Partial<StoredComment>} [fields] */
  const add = (userId, text, fields = {}) => {
    n++;
    const c = {
      id: seededCommentId(n),
      postId: onPost,
      userId,
      text,
      stickerUrl: null,
      parentId: null,
      replyToUserId: null,
      likedBy: new Set(),
      editedAt: null,
      createdAt: new Date(now - (100 - n) * 60_000).toISOString(),
      ...fields,
    };
    state.posts.comments.set(c.id, c);
    return c;
  };
  const first = add('u_ali', 'چه عکس قشنگی!', { likedBy: new Set(['u_mina', 'u_nika', 'u_reza']) });
  add('u_nika', 'Where is this?');
  add('u_reza', 'Great colours on this one', { editedAt: new Date(now - 3_000_000).toISOString() });
  for (let i = 0; i < 7; i++)
    add(i % 2 ? 'u_mina' : 'u_nika', `Reply number ${i + 1}`, {
      parentId: first.id,
      replyToUserId: 'u_ali',
    });
}

/** A stored address as the client sees it: our own media paths under this stand-in's origin. */
/** @param {App} app @param {string} url */
const absolute = (app, url) => (url.startsWith('/') ? `${app.origin}${url}` : url);

/** @param {App} app @param {StoredAttachment} a */
function attachmentJson(app, a) {
  return {
    ...a,
    url: absolute(app, a.url),
    ...(a.thumbnailUrl ? { thumbnailUrl: absolute(app, a.thumbnailUrl) } : {}),
  };
}

/** @param {State} state @param {string} postId */
function commentsOfPost(state, postId) {
  return [...state.posts.comments.values()].filter((c) => c.postId === postId);
}

/** @param {StoredPost} p */
/** @param {Ctx} ctx @param {StoredPost} p */
function postJson(ctx, p) {
  const author = ctx.state.users.get(p.userId);
  const attachments = p.attachments.map((a) => attachmentJson(ctx.app, a));
  return {
    id: p.id,
    user: author ? userLiteJson(author) : { id: p.userId },
    text: p.text,
    ...(attachments[0] ? { attachment: attachments[0] } : {}),
    attachments,
    likesCount: p.likedBy.size,
    commentsCount: commentsOfPost(ctx.state, p.id).length,
    repostsCount: p.repostedBy.size,
    isLikedByMe: ctx.userId !== null && p.likedBy.has(ctx.userId),
    isRepostedByMe: ctx.userId !== null && p.repostedBy.has(ctx.userId),
    allowDownload: p.allowDownload,
    isPinned: p.isPinned,
    createdAt: p.createdAt,
  };
}

/** @param {StoredComment} c */
/** @param {Ctx} ctx @param {StoredComment} c */
function commentJson(ctx, c) {
  const author = ctx.state.users.get(c.userId);
  const answered = c.replyToUserId ? ctx.state.users.get(c.replyToUserId) : null;
  return {
    id: c.id,
    postId: c.postId,
    user: author ? userLiteJson(author) : { id: c.userId },
    text: c.text,
    ...(c.stickerUrl ? { stickerUrl: c.stickerUrl } : {}),
    ...(c.parentId ? { replyToId: c.parentId } : {}),
    ...(answered ? { replyToUser: userLiteJson(answered) } : {}),
    likesCount: c.likedBy.size,
    isLikedByMe: ctx.userId !== null && c.likedBy.has(ctx.userId),
    repliesCount: c.parentId
      ? 0
      : [...ctx.state.posts.comments.values()].filter((r) => r.parentId === c.id).length,
    ...(c.editedAt ? { editedAt: c.editedAt } : {}),
    createdAt: c.createdAt,
  };
}

/**
 * One page of a list, in the envelope's shape; "limit" is kept within 1–100.
 * @template T
 * @param {Ctx} ctx
 * @param {T[]} list
 * @param {(item: T) => unknown} toJson
 */
function pageOf(ctx, list, toJson) {
  const page = Math.max(1, Math.trunc(Number(ctx.query.page)) || 1);
  const limit = Math.min(100, Math.max(1, Math.trunc(Number(ctx.query.limit)) || 20));
  const items = list.slice((page - 1) * limit, page * limit).map(toJson);
  return ok({ items, page, limit, total: list.length, hasMore: page * limit < list.length });
}

/** @param {{ createdAt: string }} a @param {{ createdAt: string }} b */
const newestFirst = (a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0);

/**
 * The rights of an acting role over an author's role, as the service holds them.
 * @param {User} actor
 * @param {string} authorId
 * @param {string} authorRole
 */
function mayModerate(actor, authorId, authorRole) {
  if (actor.id === authorId) return true;
  if (actor.role === 'super_admin') return authorRole === 'user' || authorRole === 'admin';
  if (actor.role === 'admin') return authorRole === 'user';
  return false;
}

/** @param {User} actor @param {string} authorId @param {string} authorRole */
function mayDeleteComment(actor, authorId, authorRole) {
  if (actor.role === 'super_admin') return true;
  if (actor.role === 'admin') return authorRole !== 'super_admin';
  return actor.id === authorId;
}

/** @param {State} state @param {string} userId */
const roleOf = (state, userId) => state.users.get(userId)?.role ?? 'user';

/**
 * @param {Ctx} ctx
 * @returns {{ p: StoredPost, error?: undefined } | { p?: undefined, error: import('../server.mjs').Answer }}
 */
function findPost(ctx) {
  const p = ctx.state.posts.posts.get(ctx.params.id);
  return p ? { p } : { error: fail(404, 'NOT_FOUND', 'Post not found') };
}

/**
 * @param {Ctx} ctx
 * @param {StoredPost} p
 * @returns {{ c: StoredComment, error?: undefined } | { c?: undefined, error: import('../server.mjs').Answer }}
 */
function findComment(ctx, p) {
  const c = ctx.state.posts.comments.get(ctx.params.cid);
  return c && c.postId === p.id ? { c } : { error: fail(404, 'NOT_FOUND', 'Comment not found') };
}

/** Whether the user has a story that has not expired. @param {State} state @param {string} userId */
function hasActiveStory(state, userId) {
  const now = Date.now();
  return state.stories.some((s) => s.userId === userId && Date.parse(s.expiresAt) > now);
}

/** @param {unknown} v @returns {v is string} */
const isWebAddress = (v) => typeof v === 'string' && /^https?:\/\/[^\s]+$/.test(v);

/**
 * The attachments the client sent in their checked form, or null when one is not valid.
 * @param {any} list what the client sent
 * @returns {StoredAttachment[] | null}
 */
function validAttachments(list) {
  if (list === undefined) return [];
  if (!Array.isArray(list) || list.length > 5) return null;
  /** @type {StoredAttachment[]} */
  const out = [];
  for (const a of list) {
    if (!a || typeof a !== 'object' || !['image', 'video'].includes(a.type) || !isWebAddress(a.url))
      return null;
    out.push({
      url: a.url,
      type: a.type,
      ...(isWebAddress(a.thumbnailUrl) ? { thumbnailUrl: a.thumbnailUrl } : {}),
    });
  }
  return out;
}

/** @param {string} text */
const graphemes = (text) => [...new Intl.Segmenter().segment(text)].length;

/** Adds `count` plain posts by the named users (bench and paging tests). */
/** @param {State} state @param {number} count */
function addBulk(state, count, now = Date.now()) {
  const people = ['u_mina', 'u_ali', 'u_nika', 'u_reza', 'u_admin'];
  for (let i = 0; i < count; i++) {
    const id = newId();
    state.posts.posts.set(id, {
      id,
      userId: people[i % people.length],
      text: i % 11 === 0 ? `Bulk post ${i}` : '',
      attachments:
        i % 11 === 0
          ? []
          : [i % 13 === 0 ? video(1 + (i % 4)) : photo(i % 2 ? 'photo.png' : 'portrait.png', 600, 400)],
      likedBy: new Set(),
      repostedBy: new Set(),
      allowDownload: true,
      isPinned: false,
      createdAt: new Date(now - 40 * 3_600_000 - i * 60_000).toISOString(),
    });
  }
}

/** @param {import('../server.mjs').App} app */
export function register(app) {
  app.state.addSeeder(seedPosts);

  // The seeded short videos: one clip under several names, so each reel is its own file.
  app.raw('GET', '/post-media/:name', (ctx) => {
    if (!/^reel_\d+\.webm$/.test(ctx.params.name) || CLIP.length === 0)
      return fail(404, 'NOT_FOUND', 'No such file');
    return raw(200, CLIP, { 'content-type': 'video/webm', 'content-length': String(CLIP.length) });
  });

  /** @param {State} state */
  const all = (state) => [...state.posts.posts.values()].sort(newestFirst);

  app.get(
    '/posts/explore',
    signedIn((ctx) => pageOf(ctx, all(ctx.state), (p) => postJson(ctx, p))),
  );

  app.get(
    '/posts/search',
    signedIn((ctx) => {
      const q = String(ctx.query.q ?? '')
        .trim()
        .toLowerCase();
      const found = q === '' ? [] : all(ctx.state).filter((p) => p.text.toLowerCase().includes(q));
      return pageOf(ctx, found, (p) => postJson(ctx, p));
    }),
  );

  app.get(
    '/posts/user/:uid',
    signedIn((ctx) => {
      const own = all(ctx.state).filter((p) => p.userId === ctx.params.uid);
      // Pinned posts lead, as the profile shows them.
      own.sort((a, b) => Number(b.isPinned) - Number(a.isPinned));
      return pageOf(ctx, own, (p) => postJson(ctx, p));
    }),
  );

  app.get(
    '/posts/user/:uid/reposts',
    signedIn((ctx) =>
      pageOf(
        ctx,
        all(ctx.state).filter((p) => p.repostedBy.has(ctx.params.uid)),
        (p) => postJson(ctx, p),
      ),
    ),
  );

  app.post(
    '/posts',
    signedIn((ctx, me) => {
      const body = ctx.body ?? {};
      const text = typeof body.text === 'string' ? body.text.trim() : '';
      const attachments = validAttachments(body.attachments);
      if (attachments === null) return fail(400, 'VALIDATION_ERROR', 'Attachments are not valid');
      if (text === '' && attachments.length === 0)
        return fail(400, 'VALIDATION_ERROR', 'A post needs a text or a picture');
      if (graphemes(text) > (MAX_CAPTION[me.role ?? 'user'] ?? MAX_CAPTION.user))
        return fail(400, 'VALIDATION_ERROR', 'The caption is too long');
      const p = {
        id: newId(),
        userId: me.id,
        text,
        attachments,
        likedBy: new Set(),
        repostedBy: new Set(),
        allowDownload: body.allowDownload !== false,
        isPinned: false,
        createdAt: new Date().toISOString(),
      };
      ctx.state.posts.posts.set(p.id, p);
      return ok(postJson(ctx, p), 201);
    }),
  );

  app.get(
    '/posts/:id',
    signedIn((ctx) => {
      const { p, error } = findPost(ctx);
      return error ?? ok(postJson(ctx, p));
    }),
  );

  app.delete(
    '/posts/:id',
    signedIn((ctx, me) => {
      const { p, error } = findPost(ctx);
      if (error) return error;
      if (!mayModerate(me, p.userId, roleOf(ctx.state, p.userId)))
        return fail(403, 'FORBIDDEN', 'You may not delete this post');
      ctx.state.posts.posts.delete(p.id);
      for (const c of commentsOfPost(ctx.state, p.id)) ctx.state.posts.comments.delete(c.id);
      return ok(null);
    }),
  );

  /** @param {Set<string>} set @param {string} userId */
  const toggle = (set, userId) => (set.has(userId) ? set.delete(userId) : set.add(userId));

  app.post(
    '/posts/:id/like',
    signedIn((ctx) => {
      const { p, error } = findPost(ctx);
      if (error) return error;
      toggle(p.likedBy, ctx.userId);
      return ok({ liked: p.likedBy.has(ctx.userId), likesCount: p.likedBy.size });
    }),
  );

  app.post(
    '/posts/:id/repost',
    signedIn((ctx) => {
      const { p, error } = findPost(ctx);
      if (error) return error;
      toggle(p.repostedBy, ctx.userId);
      return ok({ reposted: p.repostedBy.has(ctx.userId), repostsCount: p.repostedBy.size });
    }),
  );

  app.post(
    '/posts/:id/pin',
    signedIn((ctx, me) => {
      const { p, error } = findPost(ctx);
      if (error) return error;
      if (p.userId !== me.id) return fail(403, 'FORBIDDEN', 'Only the author may pin a post');
      if (!p.isPinned) {
        const pinned = [...ctx.state.posts.posts.values()].filter((x) => x.userId === me.id && x.isPinned);
        if (pinned.length >= MAX_PINS)
          return fail(400, 'PIN_LIMIT_REACHED', `You can pin at most ${MAX_PINS} posts`);
      }
      p.isPinned = !p.isPinned;
      return ok(postJson(ctx, p));
    }),
  );

  app.get(
    '/posts/:id/comments',
    signedIn((ctx) => {
      const { p, error } = findPost(ctx);
      if (error) return error;
      const top = commentsOfPost(ctx.state, p.id)
        .filter((c) => !c.parentId)
        .sort(newestFirst);
      return pageOf(ctx, top, (c) => commentJson(ctx, c));
    }),
  );

  app.post(
    '/posts/:id/comments',
    signedIn((ctx, me) => {
      const { p, error } = findPost(ctx);
      if (error) return error;
      const body = ctx.body ?? {};
      const text = typeof body.text === 'string' ? body.text.trim() : '';
      const stickerUrl = isWebAddress(body.stickerUrl) ? body.stickerUrl : null;
      if (text === '' && !stickerUrl)
        return fail(400, 'VALIDATION_ERROR', 'A comment needs a text or a sticker');
      if (graphemes(text) > (MAX_COMMENT[me.role ?? 'user'] ?? MAX_COMMENT.user))
        return fail(400, 'VALIDATION_ERROR', 'The comment is too long');
      let parent = null;
      if (typeof body.replyToId === 'string' && body.replyToId !== '') {
        parent = ctx.state.posts.comments.get(body.replyToId);
        if (!parent || parent.postId !== p.id) return fail(404, 'NOT_FOUND', 'Comment not found');
      }
      // A reply to a reply is filed under its top-level comment and names the person answered.
      const top = parent?.parentId ? ctx.state.posts.comments.get(parent.parentId) : parent;
      const c = {
        id: newId(),
        postId: p.id,
        userId: me.id,
        text,
        stickerUrl,
        parentId: top?.id ?? null,
        replyToUserId: parent?.userId ?? null,
        likedBy: new Set(),
        editedAt: null,
        createdAt: new Date().toISOString(),
      };
      ctx.state.posts.comments.set(c.id, c);
      return ok(commentJson(ctx, c), 201);
    }),
  );

  app.patch(
    '/posts/:id/comments/:cid',
    signedIn((ctx, me) => {
      const { p, error } = findPost(ctx);
      if (error) return error;
      const found = findComment(ctx, p);
      if (found.error) return found.error;
      const text = typeof ctx.body?.text === 'string' ? ctx.body.text.trim() : '';
      if (found.c.userId !== me.id) return fail(403, 'FORBIDDEN', 'Only the author may edit a comment');
      if (text === '') return fail(400, 'VALIDATION_ERROR', 'A comment needs a text');
      found.c.text = text;
      found.c.editedAt = new Date().toISOString();
      return ok(commentJson(ctx, found.c));
    }),
  );

  app.delete(
    '/posts/:id/comments/:cid',
    signedIn((ctx, me) => {
      const { p, error } = findPost(ctx);
      if (error) return error;
      const { c, error: missing } = findComment(ctx, p);
      if (missing) return missing;
      if (!mayDeleteComment(me, c.userId, roleOf(ctx.state, c.userId)))
        return fail(403, 'FORBIDDEN', 'You may not delete this comment');
      ctx.state.posts.comments.delete(c.id);
      for (const r of commentsOfPost(ctx.state, p.id))
        if (r.parentId === c.id) ctx.state.posts.comments.delete(r.id);
      return ok(null);
    }),
  );

  app.get(
    '/posts/:id/comments/:cid/replies',
    signedIn((ctx) => {
      const { p, error } = findPost(ctx);
      if (error) return error;
      const { c, error: missing } = findComment(ctx, p);
      if (missing) return missing;
      const replies = commentsOfPost(ctx.state, p.id)
        .filter((r) => r.parentId === c.id)
        .sort((a, b) => -newestFirst(a, b));
      return pageOf(ctx, replies, (r) => commentJson(ctx, r));
    }),
  );

  app.post(
    '/posts/:id/comments/:cid/like',
    signedIn((ctx) => {
      const { p, error } = findPost(ctx);
      if (error) return error;
      const { c, error: missing } = findComment(ctx, p);
      if (missing) return missing;
      toggle(c.likedBy, ctx.userId);
      return ok({ liked: c.likedBy.has(ctx.userId), likesCount: c.likedBy.size });
    }),
  );

  app.get(
    '/posts/:id/comments/:cid/likes',
    signedIn((ctx) => {
      const { p, error } = findPost(ctx);
      if (error) return error;
      const { c, error: missing } = findComment(ctx, p);
      if (missing) return missing;
      const users = [...c.likedBy].map((id) => ctx.state.users.get(id)).filter((u) => u !== undefined);
      return pageOf(ctx, users, (u) =>
        userPublicJson(u, { hasActiveStory: hasActiveStory(ctx.state, u.id) }),
      );
    }),
  );

  // {count}: adds that many plain posts; answers how many posts there are.
  app.raw('POST', '/__test/posts/bulk', (ctx) => {
    addBulk(ctx.state, Math.max(0, Math.min(Number(ctx.body?.count) || 0, 5000)));
    return ok({ posts: ctx.state.posts.posts.size });
  });
  // {id, userId, text}: adds one photo post under that id, newest of all (a long caption's page).
  app.raw('POST', '/__test/posts/add', (ctx) => {
    const id = String(ctx.body?.id ?? '');
    if (!/^[0-9a-f]{24}$/.test(id)) return fail(400, 'VALIDATION_ERROR', 'id must be 24 hexadecimal digits');
    ctx.state.posts.posts.set(id, {
      id,
      userId: String(ctx.body?.userId ?? 'u_mina'),
      text: String(ctx.body?.text ?? ''),
      attachments: [photo('photo.png', 600, 400)],
      likedBy: new Set(),
      repostedBy: new Set(),
      allowDownload: true,
      isPinned: false,
      createdAt: new Date().toISOString(),
    });
    return ok({ id });
  });
  // What the service holds: every post and comment id, for checks that nothing was created.
  app.raw('GET', '/__test/posts', (ctx) =>
    ok({
      posts: [...ctx.state.posts.posts.values()].map((p) => ({
        id: p.id,
        userId: p.userId,
        text: p.text,
        attachments: p.attachments,
        isPinned: p.isPinned,
      })),
      comments: [...ctx.state.posts.comments.values()].map((c) => ({
        id: c.id,
        postId: c.postId,
        parentId: c.parentId,
        text: c.text,
      })),
    }),
  );
  // {postId, count}: adds that many top-level comments by the seeded people (paging tests).
  app.raw('POST', '/__test/posts/comments', (ctx) => {
    const people = ['u_mina', 'u_nika', 'u_reza', 'u_admin'];
    const count = Math.max(0, Math.min(Number(ctx.body?.count) || 0, 500));
    const now = Date.now();
    for (let i = 0; i < count; i++) {
      const id = newId();
      ctx.state.posts.comments.set(id, {
        id,
        postId: String(ctx.body?.postId ?? ''),
        userId: people[i % people.length],
        text: `Comment number ${i + 1}`,
        stickerUrl: null,
        parentId: null,
        replyToUserId: null,
        likedBy: new Set(),
        editedAt: null,
        createdAt: new Date(now - (i + 1) * 60_000).toISOString(),
      });
    }
    return ok({ comments: ctx.state.posts.comments.size });
  });
  // {userId, pinned}: pins that many of the user's posts (the pin limit's tests).
  app.raw('POST', '/__test/posts/pin', (ctx) => {
    const mine = all(ctx.state).filter((p) => p.userId === ctx.body?.userId);
    mine.forEach((p, i) => (p.isPinned = i < Number(ctx.body?.pinned ?? 0)));
    return ok(mine.filter((p) => p.isPinned).map((p) => p.id));
  });
}
