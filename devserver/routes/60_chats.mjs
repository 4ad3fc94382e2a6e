// Direct messages of the stand-in: every "/chats" call, the "dm:" events delivered to both people's
// sockets, read receipts, reactions and typing over the socket, and fault controls for the chats'
// reliability runs (one request in N failing, the sockets dropped every few milliseconds).
import { randomBytes } from 'node:crypto';

import { fail, ok } from '../server.mjs';
import { userLiteJson } from './05_model_shapes.mjs';

/** @typedef {import('../server.mjs').State} State */
/** @typedef {import('../server.mjs').App} App */
/** @typedef {import('../server.mjs').Ctx} Ctx */
/**
 * @typedef {{ url: string, type: string, mimeType?: string, fileName?: string, durationSeconds?: number,
 *   waveform?: number[] }} Attachment
 * @typedef {{ id: string, senderId: string, text: string, attachment: Attachment | null,
 *   replyTo: string | null, readAt: string | null, reactions: Map<string, Set<string>>, createdAt: string,
 *   editedAt: string | null, raw?: unknown }} DmMessage
 *   (`raw`: a record the fault runs put in as it stands, answered as it is)
 * @typedef {{ id: string, members: string[], messages: DmMessage[], updatedAt: string }} Conversation
 * @typedef {{ conversations: Map<string, Conversation>, flaky: { everyN: number, count: number, failed: number } | null,
 *   dropTimer: NodeJS.Timeout | null, eventDelayMs: number, answerDelayMs: number,
 *   wholeHistory: boolean }} ChatsState
 */

/** @type {Record<string, number>} */
const MAX_TEXT = { super_admin: 300, admin: 150, user: 100 };
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/** A text's length as a person sees it (and as the composer counts it), not in code points. */
/** @param {string} text @param {string | undefined} role */
const tooLong = (text, role) =>
  [...graphemes.segment(text)].length > (MAX_TEXT[role ?? 'user'] ?? MAX_TEXT.user);
const REACTIONS_PER_USER = 1;

const newId = () => randomBytes(12).toString('hex');

/** @param {State} state */
function seed(state) {
  state.chats = {
    conversations: new Map(),
    flaky: null,
    dropTimer: null,
    eventDelayMs: 0,
    answerDelayMs: 0,
    wholeHistory: false,
  };
}

/**
 * The conversation of two people, or null.
 * @param {State} state
 * @param {string} a
 * @param {string} b
 */
function between(state, a, b) {
  for (const c of state.chats.conversations.values())
    if (c.members.includes(a) && c.members.includes(b) && (a !== b || c.members[0] === c.members[1]))
      return c;
  return null;
}

/** @param {State} state @param {string} a @param {string} b */
function createConversation(state, a, b) {
  /** @type {Conversation} */
  const c = { id: newId(), members: [a, b], messages: [], updatedAt: new Date().toISOString() };
  state.chats.conversations.set(c.id, c);
  return c;
}

/** @param {Conversation} c @param {string | null} userId */
function peerOf(c, userId) {
  return c.members[0] === userId ? c.members[1] : c.members[0];
}

/** @param {DmMessage} m @param {string | null} viewer */
function reactionsJson(m, viewer) {
  const out = [];
  for (const [emoji, users] of m.reactions) {
    if (users.size === 0) continue;
    out.push({ emoji, count: users.size, reactedByMe: viewer !== null && users.has(viewer) });
  }
  return out;
}

/** @param {State} state @param {Conversation} c @param {string | null} replyId */
function replyJson(state, c, replyId) {
  const r = replyId ? c.messages.find((m) => m.id === replyId) : null;
  if (!r) return undefined;
  const sender = state.users.get(r.senderId);
  return {
    id: r.id,
    text: r.text,
    ...(r.attachment ? { attachmentType: r.attachment.type } : {}),
    sender: sender ? userLiteJson(sender) : { id: r.senderId },
  };
}

/** @param {State} state @param {Conversation} c @param {DmMessage} m @param {string | null} viewer */
function messageJson(state, c, m, viewer) {
  // a record the fault runs put in as it stands, however unreadable
  if (m.raw !== undefined) return m.raw;
  return {
    id: m.id,
    conversationId: c.id,
    senderId: m.senderId,
    text: m.text,
    ...(m.attachment ? { attachment: m.attachment } : {}),
    ...(m.replyTo ? { replyTo: replyJson(state, c, m.replyTo) } : {}),
    readAt: m.readAt,
    reactions: reactionsJson(m, viewer),
    createdAt: m.createdAt,
    ...(m.editedAt ? { isEdited: true, editedAt: m.editedAt } : {}),
  };
}

/** @param {State} state @param {Conversation} c @param {string | null} viewer */
function conversationJson(state, c, viewer) {
  const peer = state.users.get(peerOf(c, viewer));
  const last = c.messages.findLast((m) => m.raw === undefined);
  return {
    id: c.id,
    peer: peer ? userLiteJson(peer) : { id: peerOf(c, viewer) },
    ...(last ? { lastMessage: messageJson(state, c, last, viewer) } : {}),
    unreadCount: c.messages.filter((m) => m.raw === undefined && m.senderId !== viewer && !m.readAt).length,
    updatedAt: c.updatedAt,
  };
}

/**
 * Sends an event to both people of a conversation, built for each of them.
 * @param {App} app
 * @param {Conversation} c
 * @param {(viewer: string) => unknown} build
 */
function tellBoth(app, c, build) {
  const deliver = () => {
    for (const userId of new Set(c.members)) app.hub.sendTo(userId, build(userId));
  };
  const delay = app.state.chats.eventDelayMs;
  if (delay > 0) setTimeout(deliver, delay).unref?.();
  else deliver();
}

/**
 * The conversation of the path when the caller is one of its people, else a failure answer.
 * @param {Ctx} ctx
 * @returns {{ c: Conversation, me: string, error?: undefined } | { c?: undefined, me?: undefined, error: import('../server.mjs').Answer }}
 */
function ownConversation(ctx) {
  if (!ctx.session) return { error: fail(401, 'UNAUTHORIZED', 'Sign in again') };
  const c = ctx.state.chats.conversations.get(ctx.params.id);
  if (!c || !c.members.includes(ctx.userId))
    return { error: fail(404, 'NOT_FOUND', 'Conversation not found') };
  return { c, me: ctx.userId };
}

/**
 * @param {Ctx} ctx
 * @param {Conversation} c
 * @returns {{ m: DmMessage, error?: undefined } | { m?: undefined, error: import('../server.mjs').Answer }}
 */
function ownMessage(ctx, c) {
  const m = c.messages.find((x) => x.id === ctx.params.mid);
  if (!m) return { error: fail(404, 'NOT_FOUND', 'Message not found') };
  return { m };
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
 * @param {State} state
 * @param {Conversation} c
 * @param {string} senderId
 * @param {{ text?: string, attachment?: Attachment | null, replyTo?: string | null, createdAt?: string }} fields
 */
function addMessage(state, c, senderId, fields) {
  /** @type {DmMessage} */
  const m = {
    id: newId(),
    senderId,
    text: fields.text ?? '',
    attachment: fields.attachment ?? null,
    replyTo: fields.replyTo ?? null,
    readAt: null,
    reactions: new Map(),
    createdAt: fields.createdAt ?? new Date().toISOString(),
    editedAt: null,
  };
  c.messages.push(m);
  c.updatedAt = m.createdAt;
  return m;
}

/** @param {App} app @param {Conversation} c @param {string} readerId */
function markRead(app, c, readerId) {
  const now = new Date().toISOString();
  for (const m of c.messages) if (m.senderId !== readerId && !m.readAt) m.readAt = now;
  tellBoth(app, c, () => ({ type: 'dm:read', conversationId: c.id, readerId }));
}

/**
 * @param {App} app
 * @param {Conversation} c
 * @param {DmMessage} m
 * @param {string} userId
 * @param {unknown} emoji
 */
function toggleReaction(app, c, m, userId, emoji) {
  if (typeof emoji !== 'string' || emoji === '' || emoji.length > 16) return false;
  const had = m.reactions.get(emoji)?.has(userId) === true;
  for (const users of m.reactions.values()) users.delete(userId);
  if (!had) {
    const mine = [...m.reactions.values()].filter((u) => u.has(userId)).length;
    if (mine < REACTIONS_PER_USER) {
      if (!m.reactions.has(emoji)) m.reactions.set(emoji, new Set());
      m.reactions.get(emoji)?.add(userId);
    }
  }
  tellBoth(app, c, (viewer) => ({
    type: 'dm:reaction',
    conversationId: c.id,
    messageId: m.id,
    reactions: reactionsJson(m, viewer),
  }));
  return true;
}

/** @param {import('../server.mjs').App} app */
export function register(app) {
  app.state.addSeeder((state) => {
    if (state.chats?.dropTimer) clearInterval(state.chats.dropTimer);
    seed(state);
  });

  // One request in N under "/chats" fails before it is carried out, so a failure never half-happens.
  app.before((ctx) => {
    const flaky = ctx.state.chats.flaky;
    if (!flaky || !ctx.path.startsWith('/api/v1/chats')) return null;
    flaky.count++;
    if (flaky.count % flaky.everyN !== 0) return null;
    flaky.failed++;
    return fail(500, 'SERVER_ERROR', 'Temporarily unavailable');
  });

  app.get('/chats', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    const pageNo = Math.max(1, Number(ctx.query.page ?? 1) || 1);
    const limit = Math.max(1, Math.min(50, Number(ctx.query.limit ?? 20) || 20));
    const mine = [...ctx.state.chats.conversations.values()]
      .filter((c) => c.members.includes(ctx.userId))
      .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt));
    const items = mine
      .slice((pageNo - 1) * limit, pageNo * limit)
      .map((c) => conversationJson(ctx.state, c, ctx.userId));
    return ok({ items, page: pageNo, limit, total: mine.length, hasMore: pageNo * limit < mine.length });
  });

  app.post('/chats', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    const other = String(ctx.body?.userId ?? '');
    if (!ctx.state.users.has(other)) return fail(404, 'NOT_FOUND', 'User not found');
    const c = between(ctx.state, ctx.userId, other) ?? createConversation(ctx.state, ctx.userId, other);
    return ok(conversationJson(ctx.state, c, ctx.userId));
  });

  app.get('/chats/:id/messages', (ctx) => {
    const { c, me, error } = ownConversation(ctx);
    if (error) return error;
    const asked = Math.max(1, Math.min(100_000, Number(ctx.query.limit ?? 25) || 25));
    const limit = ctx.state.chats.wholeHistory ? c.messages.length || 1 : asked;
    return ok({ items: c.messages.slice(-limit).map((m) => messageJson(ctx.state, c, m, me)) });
  });

  app.post('/chats/:id/messages', async (ctx) => {
    const { c, me, error } = ownConversation(ctx);
    if (error) return error;
    const sender = ctx.state.users.get(me);
    const peer = ctx.state.users.get(peerOf(c, me));
    if (
      peer?.blockedUserIds?.includes(me) ||
      (peer !== undefined && sender?.blockedUserIds?.includes(peer.id))
    )
      return fail(403, 'BLOCKED', 'You cannot message this user');
    const text = typeof ctx.body?.text === 'string' ? ctx.body.text.trim() : '';
    const attachment = validAttachment(ctx.body?.attachment);
    if (attachment === undefined) return fail(400, 'VALIDATION_ERROR', 'Invalid attachment');
    if (text === '' && !attachment) return fail(400, 'VALIDATION_ERROR', 'Message is empty');
    if (tooLong(text, sender?.role)) return fail(400, 'VALIDATION_ERROR', 'Message is too long');
    const replyTo =
      typeof ctx.body?.replyTo === 'string' && c.messages.some((m) => m.id === ctx.body.replyTo)
        ? ctx.body.replyTo
        : null;
    const m = addMessage(ctx.state, c, me, { text, attachment, replyTo });
    tellBoth(app, c, (viewer) => ({
      type: 'dm:message',
      message: messageJson(ctx.state, c, m, viewer),
      conversation: conversationJson(ctx.state, c, viewer),
    }));
    const hold = ctx.state.chats.answerDelayMs;
    if (hold > 0) await new Promise((r) => setTimeout(r, hold));
    return ok(messageJson(ctx.state, c, m, me), 201);
  });

  app.patch('/chats/:id/messages/:mid', (ctx) => {
    const { c, me, error } = ownConversation(ctx);
    if (error) return error;
    const { m, error: e2 } = ownMessage(ctx, c);
    if (e2) return e2;
    if (m.senderId !== me) return fail(403, 'FORBIDDEN', 'Only the author can edit a message');
    const text = typeof ctx.body?.text === 'string' ? ctx.body.text.trim() : '';
    if (text === '') return fail(400, 'VALIDATION_ERROR', 'Message is empty');
    if (tooLong(text, ctx.state.users.get(me)?.role))
      return fail(400, 'VALIDATION_ERROR', 'Message is too long');
    m.text = text;
    m.editedAt = new Date().toISOString();
    tellBoth(app, c, (viewer) => ({
      type: 'dm:message_edited',
      conversationId: c.id,
      message: messageJson(ctx.state, c, m, viewer),
    }));
    return ok(messageJson(ctx.state, c, m, me));
  });

  app.delete('/chats/:id/messages/:mid', (ctx) => {
    const { c, me, error } = ownConversation(ctx);
    if (error) return error;
    const { m, error: e2 } = ownMessage(ctx, c);
    if (e2) return e2;
    if (m.senderId !== me) return fail(403, 'FORBIDDEN', 'Only the author can delete a message');
    c.messages = c.messages.filter((x) => x !== m);
    tellBoth(app, c, () => ({ type: 'dm:message_deleted', conversationId: c.id, messageId: m.id }));
    return ok(true);
  });

  app.post('/chats/:id/messages/:mid/reactions', (ctx) => {
    const { c, me, error } = ownConversation(ctx);
    if (error) return error;
    const { m, error: e2 } = ownMessage(ctx, c);
    if (e2) return e2;
    if (!toggleReaction(app, c, m, me, ctx.body?.emoji))
      return fail(400, 'VALIDATION_ERROR', 'Invalid emoji');
    return ok(true);
  });

  app.post('/chats/:id/read', (ctx) => {
    const { c, me, error } = ownConversation(ctx);
    if (error) return error;
    markRead(app, c, me);
    return ok(true);
  });

  app.delete('/chats/:id/history', (ctx) => {
    const { c, error } = ownConversation(ctx);
    if (error) return error;
    c.messages = [];
    tellBoth(app, c, () => ({ type: 'dm:history_cleared', conversationId: c.id }));
    return ok(true);
  });

  app.delete('/chats/:id', (ctx) => {
    const { c, error } = ownConversation(ctx);
    if (error) return error;
    ctx.state.chats.conversations.delete(c.id);
    tellBoth(app, c, () => ({ type: 'dm:conversation_deleted', conversationId: c.id }));
    return ok(true);
  });

  // ----- the socket -----
  /** @param {State} state @param {string} userId @param {unknown} id */
  const socketConversation = (state, userId, id) => {
    const c = state.chats.conversations.get(String(id ?? ''));
    return c && c.members.includes(userId) ? c : null;
  };
  app.hub.on('dm:read', ({ userId, msg, state }) => {
    const c = socketConversation(state, userId, msg.conversationId);
    if (c) markRead(app, c, userId);
  });
  app.hub.on('dm:react', ({ userId, msg, state }) => {
    const c = socketConversation(state, userId, msg.conversationId);
    const m = c?.messages.find((x) => x.id === msg.messageId);
    if (c && m) toggleReaction(app, c, m, userId, msg.emoji);
  });
  app.hub.on('dm:typing', ({ userId, msg, state }) => {
    const c = socketConversation(state, userId, msg.conversationId);
    if (!c) return;
    app.hub.sendTo(peerOf(c, userId), {
      type: 'dm:typing',
      conversationId: c.id,
      userId,
      isTyping: msg.isTyping === true,
    });
  });

  // ----- test controls -----
  /**
   * A conversation of two seeded people with `count` messages, alternating senders, a minute apart;
   * `attachment` ({type, url}, a url starting with "/" on this server) goes on the last of them;
   * `fresh` empties the conversation first, so that seeding it again shows the same messages;
   * `nickname` renames `b` (a long name in the chat's header).
   */
  app.raw('POST', '/__test/chats/seed', (ctx) => {
    const { a, b, count = 0, text = 'Message', attachment, fresh = false, nickname } = ctx.body ?? {};
    if (!ctx.state.users.has(a) || !ctx.state.users.has(b))
      return fail(400, 'VALIDATION_ERROR', 'Unknown users');
    if (typeof nickname === 'string' && nickname.trim() !== '')
      /** @type {import('../server.mjs').User} */ (ctx.state.users.get(b)).nickname = nickname;
    const last =
      attachment === undefined
        ? null
        : validAttachment({
            ...attachment,
            url: String(attachment?.url ?? '').startsWith('/')
              ? ctx.app.origin + attachment.url
              : attachment?.url,
          });
    if (last === undefined) return fail(400, 'VALIDATION_ERROR', 'The attachment needs a type and a url');
    const c = between(ctx.state, a, b) ?? createConversation(ctx.state, a, b);
    if (fresh === true) c.messages.length = 0;
    const start = Date.now() - count * 60_000;
    for (let i = 0; i < count; i++) {
      addMessage(ctx.state, c, i % 2 === 0 ? a : b, {
        text: `${text} ${i + 1}`,
        createdAt: new Date(start + i * 60_000).toISOString(),
        ...(i === count - 1 && last ? { attachment: last } : {}),
      });
    }
    return ok({ id: c.id });
  });
  /** Fails one "/chats" request in `everyN` (0 or absent: none). */
  app.raw('POST', '/__test/chats/flaky', (ctx) => {
    const everyN = Number(ctx.body?.everyN ?? 0);
    ctx.state.chats.flaky = everyN > 0 ? { everyN, count: 0, failed: 0 } : null;
    return ok(true);
  });
  /** Closes every socket each `everyMs` (0 or absent: stops). */
  app.raw('POST', '/__test/chats/drop-sockets', (ctx) => {
    const everyMs = Number(ctx.body?.everyMs ?? 0);
    if (ctx.state.chats.dropTimer) clearInterval(ctx.state.chats.dropTimer);
    ctx.state.chats.dropTimer = everyMs > 0 ? setInterval(() => app.hub.closeAll(), everyMs) : null;
    ctx.state.chats.dropTimer?.unref?.();
    return ok(true);
  });
  /** Holds the "dm:" events of REST calls back for `ms`, so that answers arrive before them. */
  app.raw('POST', '/__test/chats/event-delay', (ctx) => {
    ctx.state.chats.eventDelayMs = Math.max(0, Number(ctx.body?.ms ?? 0));
    return ok(true);
  });
  /** Holds the answers of sends back for `ms` after their events went out. */
  app.raw('POST', '/__test/chats/answer-delay', (ctx) => {
    ctx.state.chats.answerDelayMs = Math.max(0, Number(ctx.body?.ms ?? 0));
    return ok(true);
  });
  /** Answers the whole history whatever limit is asked (benchmarks of long chats). */
  app.raw('POST', '/__test/chats/whole-history', (ctx) => {
    ctx.state.chats.wholeHistory = ctx.body?.on === true;
    return ok(true);
  });
  /**
   * Puts `record` into the conversation's history as it stands (a reply without its sender, a text
   * that is not text…): every page that reaches it carries it; nothing else counts it as a message.
   */
  app.raw('POST', '/__test/chats/malformed', (ctx) => {
    const c = ctx.state.chats.conversations.get(String(ctx.body?.id ?? ''));
    if (!c) return fail(404, 'NOT_FOUND', 'Conversation not found');
    c.messages.push(
      /** @type {DmMessage} */ ({
        id: newId(),
        raw: ctx.body?.record ?? null,
        senderId: '',
        readAt: null,
        reactions: new Map(),
      }),
    );
    return ok(true);
  });
  /** The stored messages of a conversation, for checks after a run. */
  app.raw('GET', '/__test/chats/messages', (ctx) => {
    const c = ctx.state.chats.conversations.get(String(ctx.query.id ?? ''));
    if (!c) return fail(404, 'NOT_FOUND', 'Conversation not found');
    return ok(
      c.messages
        .filter((m) => m.raw === undefined)
        .map((m) => ({ id: m.id, senderId: m.senderId, text: m.text, readAt: m.readAt })),
    );
  });
}
