// Notification centre of the stand-in, the game events delivered at the app's root, and the
// development push channel: the browser build of the app keeps an event stream open here, and the
// test controls deliver push messages through it as Firebase Cloud Messaging would on a phone.
import { randomBytes } from 'node:crypto';
import { PassThrough } from 'node:stream';

import { fail, ok } from '../server.mjs';
import { notificationJson, userLiteJson } from './05_model_shapes.mjs';

/** @typedef {import('../server.mjs').State} State */
/** One app instance listening on the development push channel. @typedef {{ token: string, stream: import('node:stream').PassThrough }} PushClient */
/** @typedef {import('../server.mjs').User} User */

/** @param {User | undefined} user */
function actorJson(user) {
  return user ? userLiteJson(user) : null;
}

/**
 * Adds a notification for a user; newest first.
 * @param {State} state
 * @param {string} userId
 * @param {import('../state.mjs').Rec} fields
 */
function addNotification(state, userId, fields) {
  const n = {
    id: fields.id ?? `n_${randomBytes(6).toString('hex')}`,
    recipientId: userId,
    actorId: fields.actorId ?? 'u_ali',
    type: fields.type ?? 'follow',
    title: fields.title ?? null,
    body: fields.body ?? null,
    postId: fields.postId ?? null,
    storyId: fields.storyId ?? null,
    commentId: fields.commentId ?? null,
    commentText: fields.commentText ?? null,
    challengeId: fields.challengeId ?? null,
    gameId: fields.gameId ?? null,
    read: fields.read === true,
    createdAt: fields.createdAt ?? new Date().toISOString(),
  };
  const list = state.notifications.get(userId) ?? [];
  list.unshift(n);
  state.notifications.set(userId, list);
  return n;
}

const SAMPLE_TYPES = [
  'post_like',
  'follow',
  'post_comment',
  'new_post',
  'story_like',
  'swipe_like',
  'comment_like',
];

/** @param {State} state @param {any} body what the test sent */
function userIdOf(state, body) {
  if (body?.userId) return body.userId;
  const email = String(body?.email ?? '').toLowerCase();
  for (const u of state.users.values()) if (email && (u.email ?? '').toLowerCase() === email) return u.id;
  return null;
}

/**
 * Writes one message to a development push stream.
 * @param {PushClient} client
 * @param {string} kind
 * @param {unknown} message
 */
function writePush(client, kind, message) {
  client.stream.write(`event: ${kind}\ndata: ${JSON.stringify(message)}\n\n`);
}

/** @param {any} message what the test sent */
function fullMessage(message) {
  return {
    messageId: message?.messageId ?? `m_${randomBytes(6).toString('hex')}`,
    sentTime: message?.sentTime ?? Date.now(),
    data: Object.fromEntries(
      Object.entries(message?.data ?? {}).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
    ),
    ...(message?.notification ? { notification: message.notification } : {}),
  };
}

/** @param {import('../server.mjs').App} app */
export function register(app) {
  app.state.addSeeder((state) => {
    state.notifications = new Map();
    state.pushClients = new Set();
    state.pushTopics = new Map();
    state.pushInitial = null;
  });

  app.get('/notifications', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    const page = Math.max(1, Number(ctx.query.page ?? 1) || 1);
    const limit = Math.max(1, Math.min(100, Number(ctx.query.limit ?? 20) || 20));
    const all = ctx.state.notifications.get(ctx.userId) ?? [];
    const items = all.slice((page - 1) * limit, page * limit).map((n) => notificationJson(n, ctx.state));
    return ok({
      items,
      page,
      limit,
      total: all.length,
      hasMore: page * limit < all.length,
      unreadCount: all.filter((n) => !n.read).length,
    });
  });

  app.post('/notifications/read-all', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    for (const n of ctx.state.notifications.get(ctx.userId) ?? []) n.read = true;
    return ok(true);
  });

  // ----- development push channel -----
  /** The event stream of one app instance, named by its device token. */
  app.raw('GET', '/__push/stream', (ctx) => {
    const token = String(ctx.query.token ?? '');
    if (!token) return fail(400, 'VALIDATION_ERROR', 'token is required');
    const stream = new PassThrough();
    const client = { token, stream };
    ctx.state.pushClients.add(client);
    const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), 15_000);
    keepAlive.unref?.();
    const end = () => {
      clearInterval(keepAlive);
      ctx.state.pushClients.delete(client);
    };
    ctx.req.socket.on('close', end);
    stream.write(': open\n\n');
    return {
      status: 200,
      headers: { 'content-type': 'text/event-stream', 'cache-control': 'no-cache', connection: 'keep-alive' },
      stream,
    };
  });

  /** Topic subscriptions of a development device. */
  app.raw('POST', '/__push/topics', (ctx) => {
    const token = String(ctx.body?.token ?? '');
    const topic = String(ctx.body?.topic ?? '');
    if (!token || !topic) return fail(400, 'VALIDATION_ERROR', 'token and topic are required');
    const set = ctx.state.pushTopics.get(token) ?? new Set();
    if (ctx.body?.subscribe === false) set.delete(topic);
    else set.add(topic);
    ctx.state.pushTopics.set(token, set);
    return ok([...set]);
  });

  /** The message that "started" the app, handed out once. */
  app.raw('GET', '/__push/initial', (ctx) => {
    const m = ctx.state.pushInitial;
    ctx.state.pushInitial = null;
    return ok(m);
  });

  // ----- test control -----
  /** Seeds notifications for a user: {userId|email, count?, items?: [fields], fresh?} (fresh: drops theirs first). */
  app.raw('POST', '/__test/notifications/seed', (ctx) => {
    const userId = userIdOf(ctx.state, ctx.body);
    if (!userId) return fail(404, 'NOT_FOUND', 'No such user');
    if (ctx.body?.fresh === true) ctx.state.notifications.set(userId, []);
    const items = ctx.body?.items ?? [];
    const count = Number(ctx.body?.count ?? 0);
    const base = Date.now() - (count + items.length) * 60_000;
    for (let i = 0; i < count; i++) {
      addNotification(ctx.state, userId, {
        type: SAMPLE_TYPES[i % SAMPLE_TYPES.length],
        postId: i % 2 === 0 ? `${'0'.repeat(20)}${String(i).padStart(4, '0')}` : null,
        createdAt: new Date(base + i * 60_000).toISOString(),
        body: i % 3 === 0 ? `Sample ${i}` : null,
      });
    }
    for (const f of items) addNotification(ctx.state, userId, f);
    return ok({ total: ctx.state.notifications.get(userId)?.length ?? 0 });
  });

  /** A new notification, stored and sent live as "notification:new". */
  app.raw('POST', '/__test/notifications/new', (ctx) => {
    const userId = userIdOf(ctx.state, ctx.body);
    if (!userId) return fail(404, 'NOT_FOUND', 'No such user');
    const n = addNotification(ctx.state, userId, ctx.body?.notification ?? {});
    const delivered = ctx.hub.sendTo(userId, {
      type: 'notification:new',
      notification: notificationJson(n, ctx.state),
    });
    return ok({ id: n.id, delivered });
  });

  /** "game:invite" to a user's sockets: {userId|email, event}. */
  app.raw('POST', '/__test/game/invite', (ctx) => {
    const userId = userIdOf(ctx.state, ctx.body);
    if (!userId) return fail(404, 'NOT_FOUND', 'No such user');
    const inviteId = ctx.body?.event?.inviteId ?? `inv_${randomBytes(5).toString('hex')}`;
    const event = {
      type: 'game:invite',
      inviteId,
      gameId: 'backgammon',
      timeoutSeconds: 30,
      createdAt: Date.now(),
      inviter: actorJson(ctx.state.users.get('u_ali')),
      ...(ctx.body?.event ?? {}),
    };
    return ok({ delivered: ctx.hub.sendTo(userId, event), inviteId });
  });

  /** "game:matched" to a user's sockets: {userId|email, event}. */
  app.raw('POST', '/__test/game/matched', (ctx) => {
    const userId = userIdOf(ctx.state, ctx.body);
    if (!userId) return fail(404, 'NOT_FOUND', 'No such user');
    const event = {
      type: 'game:matched',
      gameId: 'backgammon',
      roomId: `room_${randomBytes(4).toString('hex')}`,
      color: 'white',
      opponent: actorJson(ctx.state.users.get('u_mina')),
      ...(ctx.body?.event ?? {}),
    };
    return ok({ delivered: ctx.hub.sendTo(userId, event), roomId: event.roomId });
  });

  /**
   * Delivers a push message: {message, opened?, userId|email?|token?|topic?}. Without a target it
   * goes to every open development device. "opened" delivers it as a tapped notification.
   */
  app.raw('POST', '/__test/push/send', (ctx) => {
    const b = ctx.body ?? {};
    const message = fullMessage(b.message);
    const userId = userIdOf(ctx.state, b);
    let tokens = null;
    if (b.token) tokens = new Set([b.token]);
    else if (userId)
      tokens = new Set(
        [...ctx.state.pushTokens.entries()].filter(([, v]) => v.userId === userId).map(([t]) => t),
      );
    else if (b.topic)
      tokens = new Set([...ctx.state.pushTopics.entries()].filter(([, s]) => s.has(b.topic)).map(([t]) => t));
    let delivered = 0;
    for (const client of ctx.state.pushClients) {
      if (tokens && !tokens.has(client.token)) continue;
      writePush(client, b.opened ? 'opened' : 'message', message);
      delivered++;
    }
    return ok({ delivered, messageId: message.messageId });
  });

  /** Sets the message the app is "started" with; the next app start reads it once. */
  app.raw('POST', '/__test/push/initial', (ctx) => {
    ctx.state.pushInitial = ctx.body?.message ? fullMessage(ctx.body.message) : null;
    return ok(ctx.state.pushInitial);
  });

  app.raw('POST', '/__test/push/devices', (ctx) =>
    ok(
      [...ctx.state.pushClients].map((c) => ({
        token: c.token,
        topics: [...(ctx.state.pushTopics.get(c.token) ?? [])],
      })),
    ),
  );
}
