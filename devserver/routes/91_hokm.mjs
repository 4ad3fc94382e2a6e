// Hokm tables of the stand-in: the four-seat queue (public, or one per challenge room) with its
// status frames, the host's start that fills the empty seats with bots, and the match that the
// games area's relay then serves. The host always sits at absolute seat 0.
import { randomBytes } from 'node:crypto';

import { fail, ok } from '../server.mjs';
import { userLiteJson } from './05_model_shapes.mjs';

/** What the queue needs of a request or a socket event. @typedef {Pick<import('../server.mjs').Ctx, 'state' | 'hub'>} Ctx */
/** @typedef {import('../server.mjs').State} State */
/** @typedef {{ userId: string, isHost: boolean }} Member */
/** A table being filled: the public one (key "public") or a room's. @typedef {{ key: string, roomId: string | null, members: Member[] }} HokmTable */

const SEATS = 4;
const newRoom = () => `room_${randomBytes(5).toString('hex')}`;

/** @param {State} state @param {Member} member */
function record(state, member) {
  const u = state.users.get(member.userId);
  const lite = u ? userLiteJson(u) : { username: '', nickname: '', avatarUrl: null };
  return {
    id: member.userId,
    username: lite.username,
    nickname: lite.nickname,
    avatarUrl: lite.avatarUrl,
    isHost: member.isHost,
  };
}

/**
 * The host first, then the others in the order they joined.
 * @param {HokmTable} table
 */
function ordered(table) {
  return [...table.members].sort((a, b) => Number(b.isHost) - Number(a.isHost));
}

/** @param {Ctx} ctx @param {HokmTable} table */
function tell(ctx, table) {
  const players = ordered(table).map((m) => record(ctx.state, m));
  for (const m of table.members)
    ctx.hub.sendTo(m.userId, {
      type: 'game:queue_status',
      gameId: 'hokm',
      count: table.members.length,
      isHost: m.isHost,
      players,
    });
}

/**
 * Seats the queued people (host at 0) and bots in the empty seats, opens the match and tells each.
 * @param {Ctx} ctx
 * @param {HokmTable} table
 */
export function startTable(ctx, table) {
  ctx.state.hokmTables.delete(table.key);
  const people = ordered(table);
  const roomId = table.roomId ?? newRoom();
  /** @type {{ seat: number, id: string, name: string, avatar?: string, isBot: boolean }[]} */
  const players = [];
  for (let seat = 0; seat < SEATS; seat++) {
    const m = people[seat];
    if (m) {
      const u = ctx.state.users.get(m.userId);
      const lite = u ? userLiteJson(u) : null;
      players.push({
        seat,
        id: m.userId,
        name: lite?.nickname || lite?.username || 'Player',
        avatar: lite?.avatarUrl ?? undefined,
        isBot: false,
      });
    } else players.push({ seat, id: `bot_${seat}`, name: 'Bot', isBot: true });
  }
  const host = people[0].userId;
  ctx.state.gameMatches.set(roomId, {
    roomId,
    gameId: 'hokm',
    players: people.map((m) => m.userId),
    host,
    over: false,
    grace: new Map(),
  });
  people.forEach((m, seat) =>
    ctx.hub.sendTo(m.userId, {
      type: 'game:matched',
      gameId: 'hokm',
      roomId,
      seat,
      isHost: seat === 0,
      players,
    }),
  );
  return roomId;
}

/**
 * @param {Ctx} ctx
 * @param {string} userId
 */
function leaveAll(ctx, userId) {
  for (const table of [...ctx.state.hokmTables.values()]) {
    const i = table.members.findIndex((m) => m.userId === userId);
    if (i < 0) continue;
    const [gone] = table.members.splice(i, 1);
    if (table.members.length === 0) {
      ctx.state.hokmTables.delete(table.key);
      continue;
    }
    if (gone.isHost) table.members[0].isHost = true;
    tell(ctx, table);
  }
}

/**
 * @param {Ctx} ctx
 * @param {string} userId
 * @param {any} msg the client's frame
 */
function onQueue(ctx, userId, msg) {
  const roomId = typeof msg.roomId === 'string' && msg.roomId !== '' ? msg.roomId : null;
  const key = roomId ?? 'public';
  if (msg.action === 'leave') return leaveAll(ctx, userId);
  if (msg.action === 'join') {
    leaveAll(ctx, userId);
    let table = ctx.state.hokmTables.get(key);
    if (!table) ctx.state.hokmTables.set(key, (table = { key, roomId, members: [] }));
    const hasHost = table.members.some((m) => m.isHost);
    const wantsHost = roomId ? msg.isHost === true : !hasHost;
    if (wantsHost && hasHost) for (const m of table.members) m.isHost = false;
    table.members.push({ userId, isHost: wantsHost || (!hasHost && table.members.length === 0) });
    tell(ctx, table);
    if (table.members.length >= SEATS) startTable(ctx, table);
    return;
  }
  if (msg.action === 'start') {
    const table = ctx.state.hokmTables.get(key);
    const me = table?.members.find((m) => m.userId === userId);
    // Only the host starts, and a lone host plays offline on its own device instead.
    if (table && me?.isHost && table.members.length >= 2) startTable(ctx, table);
  }
}

/** @param {import('../server.mjs').App} app */
export function register(app) {
  app.state.addSeeder((state) => {
    state.hokmTables = new Map();
  });
  const hub = app.hub;
  const previous = hub.handler('game:queue');
  hub.on('game:queue', (h) => {
    if (h.msg?.gameId === 'hokm') onQueue({ state: app.state, hub }, h.userId, h.msg);
    else previous?.(h);
  });
  hub.onClose(({ userId }) => {
    if (!hub.isConnected(userId)) leaveAll({ state: app.state, hub }, userId);
  });

  /**
   * A user takes a seat at a table as their own "join" frame would, without a socket of their own:
   * {userId, roomId?}. Answers the table's members.
   */
  app.raw('POST', '/__test/hokm/join', (ctx) => {
    const userId = String(ctx.body?.userId ?? '');
    if (!app.state.users.has(userId)) return fail(404, 'NOT_FOUND', 'No such user');
    const roomId = typeof ctx.body?.roomId === 'string' ? ctx.body.roomId : undefined;
    onQueue({ state: app.state, hub }, userId, { action: 'join', roomId });
    return ok({ members: app.state.hokmTables.get(roomId ?? 'public')?.members ?? [] });
  });

  /** What the Hokm queues hold: {tables: [{key, members}]}. */
  app.raw('GET', '/__test/hokm/queues', () =>
    ok({ tables: [...app.state.hokmTables.values()].map((t) => ({ key: t.key, members: t.members })) }),
  );
}
