// Public rooms of the stand-in: the "/rooms" resources (list with its entity tag, messages, edits,
// deletions, reactions, reports, online members), the "room:" frames relayed to every member's
// socket, staff rights enforced here (the client's menus are not the authority), banners, and fault
// controls for the rooms' reliability runs.
import { createHash, randomBytes } from 'node:crypto';

import { fail, ok, raw } from '../server.mjs';
import { userLiteJson, userPublicJson } from './05_model_shapes.mjs';
import { suspensionInForce } from './accounts/shared.mjs';

/** @typedef {import('../server.mjs').State} State */
/** @typedef {import('../server.mjs').App} App */
/** @typedef {import('../server.mjs').Ctx} Ctx */
/** @typedef {import('./60_chats.mjs').Attachment} Attachment */

/**
 * The longest text of a room message by role.
 * @type {Record<string, number>}
 */
const MAX_TEXT = { super_admin: 1000, admin: 300, user: 200 };
const REPORT_CATEGORIES = ['spam', 'inappropriate', 'harassment', 'violence', 'scam', 'other'];
const MEMBERS_PAGE = 20;

const newId = () => randomBytes(12).toString('hex');

/**
 * @typedef {{ id: string, userId: string, text: string, attachment: Attachment | null,
 *   replyTo: string | null, reactions: Map<string, Set<string>>, createdAt: string,
 *   editedAt: string | null, clientId: string | null }} StoredMessage
 * @typedef {{ id: string, name: string, nameFa: string, description: string | null,
 *   descriptionFa: string | null, icon: string | null, banner: object | null,
 *   messages: StoredMessage[], joined: Set<string>, regulars: Set<string> }} StoredRoom
 * @typedef {{ roomId: string, messageId: string, by: string, category: string, reason: string }} StoredReport
 * @typedef {{ list: Map<string, StoredRoom>, reports: StoredReport[], suspensions: Record<string, unknown>[],
 *   flaky: { everyN: number, count: number, failed: number } | null, dropTimer: NodeJS.Timeout | null,
 *   frameLoss: { everyN: number, count: number, lost: number } | null, lastCreatedMs: number }} RoomsState
 */

/**
 * Staff may act on a person: a super admin on users and admins, an admin on users; the author on
 * their own content.
 * @param {{id: string, role?: string} | undefined} actor
 * @param {{id: string, role?: string}} target
 */
export function mayModerate(actor, target) {
  if (!actor) return false;
  if (actor.id === target.id) return true;
  const role = target.role ?? 'user';
  if (actor.role === 'super_admin') return role === 'user' || role === 'admin';
  if (actor.role === 'admin') return role === 'user';
  return false;
}

/**
 * @param {string} id
 * @param {string} name
 * @param {string} nameFa
 * @param {string} icon
 * @param {string | null} description
 * @param {string | null} descriptionFa
 * @returns {StoredRoom}
 */
function room(id, name, nameFa, icon, description, descriptionFa) {
  return {
    id,
    name,
    nameFa,
    icon,
    description,
    descriptionFa,
    banner: null,
    messages: [],
    joined: new Set(),
    regulars: new Set(),
  };
}

/** @param {State} state */
function seed(state) {
  const rooms = [
    room('r_general', 'General Chat', 'گپ عمومی', '💬', 'Talk about anything with everyone', null),
    room('r_friends', 'Meet New People', 'دوست‌یابی', '💕', 'Make friends and meet new people', null),
    room('r_night', 'Night Owls', 'شب‌نشینی', '🌙', 'Late night hangout', null),
    room('r_music', 'Music', 'موسیقی', '🎵', 'Share what you listen to', 'موسیقی‌هایی که گوش می‌دهید'),
    room('r_travel', 'Trips', 'سفر', '✈️', null, null),
  ];
  state.rooms = {
    list: new Map(rooms.map((r) => [r.id, r])),
    reports: [],
    suspensions: [],
    flaky: null,
    dropTimer: null,
    frameLoss: null,
    lastCreatedMs: 0,
  };
}

/**
 * Creation times strictly increase, so the service's order is also the order of the times.
 * @param {State} state
 */
function nextCreatedAt(state) {
  const ms = Math.max(Date.now(), state.rooms.lastCreatedMs + 1);
  state.rooms.lastCreatedMs = ms;
  return new Date(ms).toISOString();
}

/**
 * The people online in a room: those whose app has joined it, then the seeded regulars.
 * @param {StoredRoom} r
 */
function onlineIds(r) {
  return [...new Set([...r.joined, ...r.regulars])];
}

/** @param {StoredMessage} m @param {string | null} viewer */
function reactionsJson(m, viewer) {
  const out = [];
  for (const [emoji, users] of m.reactions) {
    if (users.size === 0) continue;
    out.push({ emoji, count: users.size, reactedByMe: viewer !== null && users.has(viewer) });
  }
  return out;
}

/** @param {State} state @param {string} userId */
function authorJson(state, userId) {
  const u = state.users.get(userId);
  return u ? userLiteJson(u) : { id: userId, role: 'user', username: '', nickname: '' };
}

/** @param {State} state @param {StoredRoom} r @param {string | null} replyId */
function replyJson(state, r, replyId) {
  const q = replyId ? r.messages.find((m) => m.id === replyId) : null;
  if (!q) return undefined;
  return {
    id: q.id,
    text: q.text,
    ...(q.attachment ? { attachmentType: q.attachment.type } : {}),
    sender: authorJson(state, q.userId),
  };
}

/** @param {State} state @param {StoredRoom} r @param {StoredMessage} m @param {string | null} viewer */
function messageJson(state, r, m, viewer) {
  return {
    id: m.id,
    roomId: r.id,
    user: authorJson(state, m.userId),
    text: m.text,
    ...(m.attachment ? { attachment: m.attachment } : {}),
    ...(m.replyTo ? { replyTo: replyJson(state, r, m.replyTo) ?? null } : {}),
    reactions: reactionsJson(m, viewer),
    createdAt: m.createdAt,
    isSystem: false,
    isEdited: m.editedAt !== null,
    editedAt: m.editedAt,
    // Only the sender learns the id it gave the message (its echo).
    ...(m.clientId && viewer === m.userId ? { clientId: m.clientId } : {}),
  };
}

/** @param {State} state @param {StoredRoom} r */
function roomJson(state, r) {
  const last = r.messages.at(-1);
  return {
    id: r.id,
    name: r.name,
    nameFa: r.nameFa,
    ...(r.description !== null ? { description: r.description } : {}),
    ...(r.descriptionFa !== null ? { descriptionFa: r.descriptionFa } : {}),
    icon: r.icon,
    ...(r.banner ? { banner: r.banner } : {}),
    membersOnline: onlineIds(r).length,
    ...(last ? { lastMessage: messageJson(state, r, last, null) } : {}),
  };
}

/** @param {unknown} value */
function etagOf(value) {
  return `"${createHash('sha1').update(JSON.stringify(value)).digest('hex').slice(0, 16)}"`;
}

/**
 * Sends a frame to the open sockets of everyone (the rooms list follows every room).
 * @param {App} app
 * @param {(viewer: string) => unknown} build
 */
function tellEveryone(app, build) {
  for (const userId of new Set(app.hub.connectedUsers())) app.hub.sendTo(userId, build(userId));
}

/**
 * Sends a frame to the members who have the room open.
 * @param {App} app
 * @param {StoredRoom} r
 * @param {(viewer: string) => unknown} build
 * @param {string | null} [except]
 */
function tellMembers(app, r, build, except = null) {
  for (const userId of r.joined) if (userId !== except) app.hub.sendTo(userId, build(userId));
}

/** @param {App} app @param {StoredRoom} r */
function announcePresence(app, r) {
  const count = onlineIds(r).length;
  tellEveryone(app, () => ({ type: 'room:presence', roomId: r.id, membersOnline: count }));
}

/** @param {App} app @param {StoredRoom} r @param {string} userId */
function join(app, r, userId) {
  if (r.joined.has(userId)) return;
  r.joined.add(userId);
  const user = authorJson(app.state, userId);
  tellMembers(app, r, () => ({ type: 'room:event', roomId: r.id, event: 'join', user }), userId);
  announcePresence(app, r);
}

/** @param {App} app @param {StoredRoom} r @param {string} userId */
function leave(app, r, userId) {
  if (!r.joined.delete(userId)) return;
  const user = authorJson(app.state, userId);
  tellMembers(app, r, () => ({ type: 'room:event', roomId: r.id, event: 'leave', user }));
  announcePresence(app, r);
}

/**
 * The attachment the client sent in its checked form: null for none, undefined when it is not one.
 * @param {any} a what the client sent
 * @returns {Attachment | null | undefined}
 */
function validAttachment(a) {
  if (a === undefined || a === null) return null;
  if (typeof a !== 'object' || !['image', 'audio', 'sticker'].includes(a.type)) return undefined;
  if (typeof a.url !== 'string' || !/^https?:\/\//.test(a.url)) return undefined;
  /** @type {Attachment} */
  const out = { url: a.url, type: a.type };
  for (const k of /** @type {const} */ (['mimeType', 'fileName']))
    if (typeof a[k] === 'string') out[k] = a[k];
  if (Number.isInteger(a.durationSeconds)) out.durationSeconds = a.durationSeconds;
  if (Array.isArray(a.waveform))
    out.waveform = a.waveform.filter((/** @type {unknown} */ n) => typeof n === 'number').slice(0, 64);
  return out;
}

/**
 * Stores a message of a person once per client id: a second send of the same id answers the
 * message already stored and announces nothing.
 * @param {App} app
 * @param {StoredRoom} r
 * @param {string} userId
 * @param {any} body what the client sent
 * @returns {{ m: StoredMessage, error?: undefined, repeated?: boolean } | { m?: undefined, error: import('../server.mjs').Answer, repeated?: undefined }}
 */
function storeMessage(app, r, userId, body) {
  const state = app.state;
  const user = state.users.get(userId);
  if (!user) return { error: fail(401, 'UNAUTHORIZED', 'Sign in again') };
  if (suspensionInForce(user)) return { error: fail(403, 'USER_SUSPENDED', 'Your account is suspended') };
  const clientId = typeof body?.clientId === 'string' && body.clientId.length <= 64 ? body.clientId : null;
  if (clientId) {
    const stored = r.messages.find((m) => m.userId === userId && m.clientId === clientId);
    if (stored) return { m: stored, repeated: true };
  }
  const text = typeof body?.text === 'string' ? body.text.trim() : '';
  const attachment = validAttachment(body?.attachment);
  if (attachment === undefined) return { error: fail(400, 'VALIDATION_ERROR', 'Invalid attachment') };
  if (text === '' && !attachment) return { error: fail(400, 'VALIDATION_ERROR', 'Message is empty') };
  if (text.length > (MAX_TEXT[user.role ?? 'user'] ?? MAX_TEXT.user))
    return { error: fail(400, 'VALIDATION_ERROR', 'Message is too long') };
  const replyTo =
    typeof body?.replyTo === 'string' && r.messages.some((m) => m.id === body.replyTo) ? body.replyTo : null;
  /** @type {StoredMessage} */
  const m = {
    id: newId(),
    userId,
    text,
    attachment,
    replyTo,
    reactions: new Map(),
    createdAt: nextCreatedAt(state),
    editedAt: null,
    clientId,
  };
  r.messages.push(m);
  tellEveryone(app, (viewer) => ({ type: 'room:message', message: messageJson(state, r, m, viewer) }));
  return { m };
}

/**
 * @param {App} app
 * @param {StoredRoom} r
 * @param {StoredMessage} m
 * @param {string} userId
 * @param {unknown} emoji
 */
function toggleReaction(app, r, m, userId, emoji) {
  if (typeof emoji !== 'string' || emoji === '' || emoji.length > 16) return false;
  const had = m.reactions.get(emoji)?.has(userId) === true;
  for (const users of m.reactions.values()) users.delete(userId);
  if (!had) {
    if (!m.reactions.has(emoji)) m.reactions.set(emoji, new Set());
    m.reactions.get(emoji)?.add(userId);
  }
  tellMembers(app, r, (viewer) => ({
    type: 'room:reaction',
    roomId: r.id,
    messageId: m.id,
    reactions: reactionsJson(m, viewer),
    userId,
  }));
  return true;
}

/**
 * The room of the path for a signed-in caller, else a failure answer.
 * @param {Ctx} ctx
 * @returns {{ r: StoredRoom, me: string, error?: undefined } | { r?: undefined, me?: undefined, error: import('../server.mjs').Answer }}
 */
function roomOf(ctx) {
  if (!ctx.session) return { error: fail(401, 'UNAUTHORIZED', 'Sign in again') };
  const r = ctx.state.rooms.list.get(ctx.params.id);
  if (!r) return { error: fail(404, 'NOT_FOUND', 'Room not found') };
  return { r, me: ctx.userId };
}

/**
 * @param {Ctx} ctx
 * @param {StoredRoom} r
 * @returns {{ m: StoredMessage, error?: undefined } | { m?: undefined, error: import('../server.mjs').Answer }}
 */
function messageOf(ctx, r) {
  const m = r.messages.find((x) => x.id === ctx.params.mid);
  if (!m) return { error: fail(404, 'NOT_FOUND', 'Message not found') };
  return { m };
}

/** @param {import('../server.mjs').App} app */
export function register(app) {
  app.state.addSeeder((state) => {
    if (state.rooms?.dropTimer) clearInterval(state.rooms.dropTimer);
    seed(state);
  });

  // One request in N under "/rooms" fails before it is carried out, so a failure never half-happens.
  app.before((ctx) => {
    const flaky = ctx.state.rooms.flaky;
    if (!flaky || !ctx.path.startsWith('/api/v1/rooms')) return null;
    flaky.count++;
    if (flaky.count % flaky.everyN !== 0) return null;
    flaky.failed++;
    return fail(500, 'SERVER_ERROR', 'Temporarily unavailable');
  });

  app.get('/rooms', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    const data = [...ctx.state.rooms.list.values()].map((r) => roomJson(ctx.state, r));
    const tag = etagOf(data);
    if (ctx.headers['if-none-match'] === tag) return raw(304, undefined, { ETag: tag });
    return ok(data, 200, { ETag: tag });
  });

  app.get('/rooms/:id/messages', (ctx) => {
    const { r, me, error } = roomOf(ctx);
    if (error) return error;
    const limit = Math.max(1, Math.min(200, Number(ctx.query.limit ?? 50) || 50));
    return ok({ items: r.messages.slice(-limit).map((m) => messageJson(ctx.state, r, m, me)) });
  });

  app.post('/rooms/:id/messages', (ctx) => {
    const { r, me, error } = roomOf(ctx);
    if (error) return error;
    const out = storeMessage(app, r, me, ctx.body);
    if (out.error) return out.error;
    return ok(messageJson(ctx.state, r, out.m, me), out.repeated ? 200 : 201);
  });

  app.patch('/rooms/:id/messages/:mid', (ctx) => {
    const { r, me, error } = roomOf(ctx);
    if (error) return error;
    const { m, error: e2 } = messageOf(ctx, r);
    if (e2) return e2;
    if (m.userId !== me) return fail(403, 'FORBIDDEN', 'Only the author can edit a message');
    const text = typeof ctx.body?.text === 'string' ? ctx.body.text.trim() : '';
    if (text === '') return fail(400, 'VALIDATION_ERROR', 'Message is empty');
    const role = ctx.state.users.get(me)?.role;
    if (text.length > (MAX_TEXT[role ?? 'user'] ?? MAX_TEXT.user))
      return fail(400, 'VALIDATION_ERROR', 'Message is too long');
    m.text = text;
    m.editedAt = new Date().toISOString();
    tellMembers(app, r, (viewer) => ({
      type: 'room:message_edited',
      roomId: r.id,
      message: messageJson(ctx.state, r, m, viewer),
    }));
    return ok(messageJson(ctx.state, r, m, me));
  });

  // The author, or staff over the author (the rule of the staff menus), may delete a message.
  app.delete('/rooms/:id/messages/:mid', (ctx) => {
    const { r, me, error } = roomOf(ctx);
    if (error) return error;
    const { m, error: e2 } = messageOf(ctx, r);
    if (e2) return e2;
    const actor = ctx.state.users.get(me);
    const author = ctx.state.users.get(m.userId) ?? { id: m.userId, role: 'user' };
    if (!mayModerate(actor, author)) return fail(403, 'FORBIDDEN', 'You may not delete this message');
    r.messages = r.messages.filter((x) => x !== m);
    tellMembers(app, r, () => ({ type: 'room:message_deleted', roomId: r.id, messageId: m.id }));
    return ok(true);
  });

  app.post('/rooms/:id/messages/:mid/reactions', (ctx) => {
    const { r, me, error } = roomOf(ctx);
    if (error) return error;
    const { m, error: e2 } = messageOf(ctx, r);
    if (e2) return e2;
    if (!toggleReaction(app, r, m, me, ctx.body?.emoji))
      return fail(400, 'VALIDATION_ERROR', 'Invalid emoji');
    return ok(true);
  });

  app.post('/rooms/:id/messages/:mid/report', (ctx) => {
    const { r, me, error } = roomOf(ctx);
    if (error) return error;
    const { m, error: e2 } = messageOf(ctx, r);
    if (e2) return e2;
    const category = ctx.body?.category;
    if (!REPORT_CATEGORIES.includes(category)) return fail(400, 'VALIDATION_ERROR', 'Unknown category');
    const reason = typeof ctx.body?.reason === 'string' ? ctx.body.reason.slice(0, 300) : undefined;
    ctx.state.rooms.reports.push({ roomId: r.id, messageId: m.id, by: me, category, reason });
    return ok(true);
  });

  app.get('/rooms/:id/members', (ctx) => {
    const { r, error } = roomOf(ctx);
    if (error) return error;
    const pageNo = Math.max(1, Number(ctx.query.page ?? 1) || 1);
    const limit = Math.max(1, Math.min(50, Number(ctx.query.limit ?? MEMBERS_PAGE) || MEMBERS_PAGE));
    const people = onlineIds(r)
      .map((id) => ctx.state.users.get(id))
      .filter((u) => u !== undefined);
    const items = people.slice((pageNo - 1) * limit, pageNo * limit).map((u) => userPublicJson(u));
    return ok({ items, page: pageNo, limit, total: people.length, hasMore: pageNo * limit < people.length });
  });

  // ----- the socket -----
  /** @param {State} state @param {unknown} id */
  const socketRoom = (state, id) => state.rooms.list.get(String(id ?? '')) ?? null;
  /** @param {State} state @param {string} userId */
  const activeUser = (state, userId) => {
    const u = state.users.get(userId);
    return u && !suspensionInForce(u) ? u : null;
  };

  app.hub.on('room:join', ({ userId, msg, state }) => {
    const r = socketRoom(state, msg.roomId);
    if (r && activeUser(state, userId)) join(app, r, userId);
  });
  app.hub.on('room:leave', ({ userId, msg, state }) => {
    const r = socketRoom(state, msg.roomId);
    if (r) leave(app, r, userId);
  });
  app.hub.on('room:message', ({ userId, msg, state }) => {
    const r = socketRoom(state, msg.roomId);
    if (!r || !activeUser(state, userId)) return;
    const loss = state.rooms.frameLoss;
    if (loss) {
      loss.count++;
      if (loss.count % loss.everyN === 0) {
        loss.lost++;
        return; // taken by the socket, never stored: the sender's fallback must deliver it
      }
    }
    join(app, r, userId);
    storeMessage(app, r, userId, msg);
  });
  app.hub.on('room:react', ({ userId, msg, state }) => {
    const r = socketRoom(state, msg.roomId);
    const m = r?.messages.find((x) => x.id === msg.messageId);
    if (r && m && activeUser(state, userId)) toggleReaction(app, r, m, userId, msg.emoji);
  });
  app.hub.on('room:typing', ({ userId, msg, state }) => {
    const r = socketRoom(state, msg.roomId);
    if (!r || !r.joined.has(userId)) return;
    const user = authorJson(state, userId);
    tellMembers(
      app,
      r,
      () => ({ type: 'room:typing', roomId: r.id, userId, user, isTyping: msg.isTyping === true }),
      userId,
    );
  });
  app.hub.onClose(({ userId, state }) => {
    if (!state.rooms || app.hub.isConnected(userId)) return;
    for (const r of state.rooms.list.values()) leave(app, r, userId);
  });

  // ----- test controls -----
  /**
   * Messages in a room from the given people in turn, a minute apart, ending now; `fresh` empties
   * the room first. Each entry of `messages` ({from, text, attachment, replyToIndex}) is one
   * message; without it `count` messages of `text` and their number.
   */
  app.raw('POST', '/__test/rooms/seed', (ctx) => {
    const b = ctx.body ?? {};
    const r = ctx.state.rooms.list.get(String(b.roomId ?? ''));
    if (!r) return fail(404, 'NOT_FOUND', 'Room not found');
    if (b.fresh === true) r.messages = [];
    const from = Array.isArray(b.from) && b.from.length > 0 ? b.from : ['u_ali', 'u_mina'];
    const given = Array.isArray(b.messages)
      ? b.messages
      : Array.from({ length: Number(b.count ?? 0) }, (_, i) => ({
          from: from[i % from.length],
          text: `${b.text ?? 'Message'} ${i + 1}`,
        }));
    const start = Date.now() - given.length * 60_000;
    /** @type {StoredMessage[]} */
    const made = [];
    given.forEach((/** @type {any} */ g, /** @type {number} */ i) => {
      const url =
        typeof g.attachment?.url === 'string' && g.attachment.url.startsWith('/')
          ? ctx.app.origin + g.attachment.url
          : g.attachment?.url;
      const attachment = g.attachment ? validAttachment({ ...g.attachment, url }) : null;
      const replyTo = Number.isInteger(g.replyToIndex) ? (made[g.replyToIndex]?.id ?? null) : null;
      /** @type {StoredMessage} */
      const m = {
        id: newId(),
        userId: ctx.state.users.has(g.from) ? g.from : from[0],
        text: typeof g.text === 'string' ? g.text : '',
        attachment: attachment ?? null,
        replyTo,
        reactions: new Map(
          Object.entries(g.reactions ?? {}).map(([emoji, users]) => [emoji, new Set(users)]),
        ),
        createdAt: new Date(start + i * 60_000).toISOString(),
        editedAt: null,
        clientId: null,
      };
      made.push(m);
      r.messages.push(m);
    });
    ctx.state.rooms.lastCreatedMs = Math.max(ctx.state.rooms.lastCreatedMs, Date.now());
    return ok({ ids: made.map((m) => m.id) });
  });
  /** People listed online in a room without an open app (`count` more made up when asked). */
  app.raw('POST', '/__test/rooms/regulars', (ctx) => {
    const b = ctx.body ?? {};
    const r = ctx.state.rooms.list.get(String(b.roomId ?? ''));
    if (!r) return fail(404, 'NOT_FOUND', 'Room not found');
    for (const id of Array.isArray(b.userIds) ? b.userIds : [])
      if (ctx.state.users.has(id)) r.regulars.add(id);
    for (let i = 0; i < Number(b.count ?? 0); i++) {
      const id = `u_guest_${r.id}_${r.regulars.size}`;
      const base = ctx.state.users.get('u_nika');
      ctx.state.users.set(id, {
        ...base,
        id,
        role: 'user',
        username: `guest_${r.regulars.size}`,
        nickname: `Guest ${r.regulars.size}`,
        email: `${id}@example.com`,
      });
      r.regulars.add(id);
    }
    announcePresence(app, r);
    return ok({ online: onlineIds(r).length });
  });
  /** Sets (an object) or removes (null) a room's banner and tells every socket. */
  app.raw('POST', '/__test/rooms/banner', (ctx) => {
    const b = ctx.body ?? {};
    const r = ctx.state.rooms.list.get(String(b.roomId ?? ''));
    if (!r) return fail(404, 'NOT_FOUND', 'Room not found');
    const banner = b.banner && typeof b.banner === 'object' ? { ...b.banner } : null;
    if (banner && typeof banner.imageUrl === 'string' && banner.imageUrl.startsWith('/'))
      banner.imageUrl = ctx.app.origin + banner.imageUrl;
    r.banner = banner;
    tellEveryone(app, () => ({ type: 'room:banner_updated', roomId: r.id, banner }));
    return ok(true);
  });
  /**
   * Messages from the given people, stored and announced as if they had sent them: `perSecond` for
   * `seconds` (benchmarks of a busy room); answers at once, the stream runs on.
   */
  app.raw('POST', '/__test/rooms/stream', (ctx) => {
    const b = ctx.body ?? {};
    const r = ctx.state.rooms.list.get(String(b.roomId ?? ''));
    if (!r) return fail(404, 'NOT_FOUND', 'Room not found');
    const from = Array.isArray(b.from) && b.from.length > 0 ? b.from : ['u_mina', 'u_nika', 'u_reza'];
    const perSecond = Math.max(1, Math.min(200, Number(b.perSecond ?? 50)));
    const total = Math.round(perSecond * Math.max(0, Math.min(600, Number(b.seconds ?? 60))));
    let sent = 0;
    const startedAt = Date.now();
    // each tick sends what is due by the clock: a timer that comes late (a busy machine) must not
    // slow the stream down below its rate nor make it run past its time
    const timer = setInterval(() => {
      if (ctx.state.rooms.list.get(r.id) !== r) return clearInterval(timer);
      const due = Math.min(total, Math.floor(((Date.now() - startedAt) * perSecond) / 1000));
      while (sent < due) {
        sent++;
        storeMessage(app, r, from[sent % from.length], { text: `${b.text ?? 'Busy'} ${sent}` });
      }
      if (sent >= total) clearInterval(timer);
    }, 1000 / perSecond);
    timer.unref?.();
    return ok({ total });
  });
  /** Fails one "/rooms" request in `everyN` (0 or absent: none). */
  app.raw('POST', '/__test/rooms/flaky', (ctx) => {
    const everyN = Number(ctx.body?.everyN ?? 0);
    ctx.state.rooms.flaky = everyN > 0 ? { everyN, count: 0, failed: 0 } : null;
    return ok(true);
  });
  /** Takes one "room:message" frame in `everyN` without storing it (0 or absent: none). */
  app.raw('POST', '/__test/rooms/frame-loss', (ctx) => {
    const everyN = Number(ctx.body?.everyN ?? 0);
    ctx.state.rooms.frameLoss = everyN > 0 ? { everyN, count: 0, lost: 0 } : null;
    return ok(true);
  });
  /** Closes every socket each `everyMs` (0 or absent: stops). */
  app.raw('POST', '/__test/rooms/drop-sockets', (ctx) => {
    const everyMs = Number(ctx.body?.everyMs ?? 0);
    if (ctx.state.rooms.dropTimer) clearInterval(ctx.state.rooms.dropTimer);
    ctx.state.rooms.dropTimer = everyMs > 0 ? setInterval(() => app.hub.closeAll(), everyMs) : null;
    ctx.state.rooms.dropTimer?.unref?.();
    return ok(true);
  });
  /** How many requests and frames the fault controls failed or lost. */
  app.raw('GET', '/__test/rooms/faults', (ctx) =>
    ok({ failed: ctx.state.rooms.flaky?.failed ?? 0, lost: ctx.state.rooms.frameLoss?.lost ?? 0 }),
  );
  /** The stored messages of a room, in the service's order, for checks after a run. */
  app.raw('GET', '/__test/rooms/messages', (ctx) => {
    const r = ctx.state.rooms.list.get(String(ctx.query.roomId ?? ''));
    if (!r) return fail(404, 'NOT_FOUND', 'Room not found');
    return ok(r.messages.map((m) => ({ id: m.id, userId: m.userId, text: m.text })));
  });
  /** Who is in a room and the reports sent so far. */
  app.raw('GET', '/__test/rooms/state', (ctx) => {
    const r = ctx.state.rooms.list.get(String(ctx.query.roomId ?? ''));
    if (!r) return fail(404, 'NOT_FOUND', 'Room not found');
    return ok({ joined: [...r.joined], reports: ctx.state.rooms.reports.filter((x) => x.roomId === r.id) });
  });
}
