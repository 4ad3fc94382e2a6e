// Games area of the stand-in: the games list with online counts, the matchmaking queues, challenges
// and invitations, and the relay of "game:" frames between the players of a match. The service keeps
// no game state: it pairs players and passes their frames on, stamping each with its sender's id so
// no client can speak for another player.
import { randomBytes } from 'node:crypto';

import { fail, ok } from '../server.mjs';
import { userLiteJson } from './05_model_shapes.mjs';

/** @typedef {import('../server.mjs').State} State */
/** @typedef {import('../server.mjs').User} User */
/** What the games area needs of a request or a socket event. @typedef {Pick<import('../server.mjs').Ctx, 'state' | 'hub'>} GamesCtx */
/**
 * @typedef {{ roomId: string, gameId: string, players: string[], host: string, over: boolean,
 *   ending?: { surrenderedUserId: string, reason: string } | null, grace: Map<string, NodeJS.Timeout> }} GameMatch
 * @typedef {{ id: string, gameId: string, from: string, to: string, roomId: string | null, createdAt: number,
 *   expiresAt: number, timer?: NodeJS.Timeout }} GameChallenge
 * @typedef {{ gameOnline: Map<string, number>, gameQueues: Map<string, Set<string>>,
 *   gameMatches: Map<string, GameMatch>, gameChallenges: Map<string, GameChallenge>,
 *   gameFollows: Map<string, Set<string>>, gameFrames: { to: string, event: unknown, at: number }[],
 *   gameActions: Record<string, unknown>[], gameRelayDown: boolean, gameGraceSeconds: number,
 *   gameInviteSeconds: number }} GamesState
 */

const GAMES = ['backgammon', 'hokm'];
const INVITE_SECONDS = 30;
const DEFAULT_GRACE_SECONDS = 45;

/** Frames a player sends that reach the other players of the match unchanged but for the sender. */
export const RELAYED_TYPES = [
  'game:roll',
  'game:move',
  'game:undo',
  'game:turn_end',
  'game:surrender',
  'game:resync',
  'game:state',
];

/** @param {string} prefix */
const newId = (prefix) => `${prefix}_${randomBytes(5).toString('hex')}`;

/** @param {User | undefined} user */
function publicUser(user) {
  if (!user) return null;
  const lite = userLiteJson(user);
  return { id: lite.id, username: lite.username, nickname: lite.nickname, avatarUrl: lite.avatarUrl };
}

/** @param {State} state @param {unknown} username */
function userByUsername(state, username) {
  const wanted = String(username ?? '')
    .replaceAll('@', '')
    .trim()
    .toLowerCase();
  if (!wanted) return null;
  for (const u of state.users.values()) if ((u.username ?? '').toLowerCase() === wanted) return u;
  return null;
}

/**
 * The count shown for a game: a value set by a test, else the people connected.
 * @param {GamesCtx} ctx
 * @param {string} gameId
 */
function onlineCount(ctx, gameId) {
  const set = ctx.state.gameOnline.get(gameId);
  if (typeof set === 'number') return set;
  return new Set(ctx.hub.connectedUsers()).size;
}

/**
 * Records a frame as the service sent it, for the tests to read.
 * @param {GamesCtx} ctx
 * @param {string} userId
 * @param {unknown} event
 */
function deliver(ctx, userId, event) {
  ctx.state.gameFrames.push({ to: userId, event, at: Date.now() });
  if (ctx.state.gameFrames.length > 500) ctx.state.gameFrames.splice(0, 250);
  return ctx.hub.sendTo(userId, event);
}

/**
 * Opens a match between players (the first is white and the host) and tells each of them.
 * @param {GamesCtx} ctx
 * @param {string} gameId
 * @param {string[]} playerIds
 * @param {string} [roomId]
 */
export function startMatch(ctx, gameId, playerIds, roomId = newId('room')) {
  /** @type {GameMatch} */
  const match = {
    roomId,
    gameId,
    players: [...playerIds],
    host: playerIds[0],
    over: false,
    ending: null,
    grace: new Map(),
  };
  ctx.state.gameMatches.set(roomId, match);
  for (const q of ctx.state.gameQueues.values()) for (const id of playerIds) q.delete(id);
  if (gameId === 'backgammon') {
    const [white, black] = playerIds;
    deliver(ctx, white, {
      type: 'game:matched',
      gameId,
      roomId,
      color: 'white',
      opponent: publicUser(ctx.state.users.get(black)),
    });
    deliver(ctx, black, {
      type: 'game:matched',
      gameId,
      roomId,
      color: 'black',
      opponent: publicUser(ctx.state.users.get(white)),
    });
  } else {
    const players = playerIds.map((id, seat) => ({ seat, ...publicUser(ctx.state.users.get(id)) }));
    playerIds.forEach((id, seat) =>
      deliver(ctx, id, { type: 'game:matched', gameId, roomId, seat, isHost: id === match.host, players }),
    );
  }
  return match;
}

/** @param {GamesCtx} ctx @param {unknown} roomId @param {string} userId */
function matchOf(ctx, roomId, userId) {
  const m = ctx.state.gameMatches.get(String(roomId ?? ''));
  return m && m.players.includes(userId) ? m : null;
}

/**
 * Passes a frame to the other players of the sender's match, with the sender stamped on it.
 * @param {GamesCtx} ctx
 * @param {string} userId
 * @param {any} msg the player's frame
 */
export function relay(ctx, userId, msg) {
  const match = matchOf(ctx, msg?.roomId, userId);
  if (!match) return 0;
  if (ctx.state.gameRelayDown) return 0;
  let event = { ...msg, roomId: match.roomId, gameId: match.gameId, userId };
  if (msg.type === 'game:surrender') {
    // Naming another player as the one who gave up is the host's call only (a clock that ran out).
    const named = typeof msg.surrenderedUserId === 'string' ? msg.surrenderedUserId : userId;
    event = { ...event, surrenderedUserId: named !== userId && userId !== match.host ? userId : named };
    match.over = true;
    match.ending = { surrenderedUserId: event.surrenderedUserId, reason: event.reason ?? 'surrender' };
  }
  let n = 0;
  for (const id of match.players) if (id !== userId) n += deliver(ctx, id, event);
  return n;
}

/** @param {GamesCtx} ctx @param {string} userId @param {any} msg the player's frame */
function relayChat(ctx, userId, msg) {
  const match = matchOf(ctx, msg?.roomId, userId);
  if (!match || ctx.state.gameRelayDown) return 0;
  const text = typeof msg.text === 'string' ? msg.text : '';
  if (text.trim() === '') return 0;
  const user = ctx.state.users.get(userId);
  const event = {
    type: 'game:chat',
    gameId: match.gameId,
    roomId: match.roomId,
    userId,
    text,
    user: publicUser(user),
    message: {
      id: newId('gm'),
      senderId: userId,
      senderName: user?.nickname || user?.username || '',
      text,
      timestamp: new Date().toISOString(),
    },
  };
  let n = 0;
  for (const id of match.players) n += deliver(ctx, id, event);
  return n;
}

/** @param {GamesCtx} ctx @param {string} userId @param {string} gameId */
function joinQueue(ctx, userId, gameId) {
  const queue = ctx.state.gameQueues.get(gameId);
  if (!queue) return;
  queue.add(userId);
  const size = gameId === 'hokm' ? 4 : 2;
  if (queue.size >= size) startMatch(ctx, gameId, [...queue].slice(0, size));
}

/** @param {GamesCtx} ctx @param {GameChallenge} challenge */
function endChallenge(ctx, challenge) {
  clearTimeout(challenge.timer);
  ctx.state.gameChallenges.delete(challenge.id);
}

/**
 * An invitation from one user to another; the invitee hears of it at once.
 * @param {GamesCtx} ctx
 * @param {string} gameId
 * @param {string} fromId
 * @param {User} target
 * @param {string | null} [roomId]
 */
function createChallenge(ctx, gameId, fromId, target, roomId = null) {
  const now = Date.now();
  /** @type {GameChallenge} */
  const challenge = {
    id: newId('ch'),
    gameId,
    from: fromId,
    to: target.id,
    roomId,
    createdAt: now,
    expiresAt: now + INVITE_SECONDS * 1000,
  };
  ctx.state.gameChallenges.set(challenge.id, challenge);
  const inviter = publicUser(ctx.state.users.get(fromId));
  deliver(ctx, target.id, {
    type: 'game:invite',
    inviteId: challenge.id,
    challengeId: challenge.id,
    gameId,
    timeoutSeconds: INVITE_SECONDS,
    createdAt: challenge.createdAt,
    expiresAt: challenge.expiresAt,
    inviter,
  });
  const seconds = ctx.state.gameInviteSeconds ?? INVITE_SECONDS;
  challenge.timer = setTimeout(() => {
    if (ctx.state.gameChallenges.get(challenge.id) !== challenge) return;
    endChallenge(ctx, challenge);
    const ev = {
      type: 'game:invite:timeout',
      challengeId: challenge.id,
      inviteId: challenge.id,
      reason: 'timeout',
    };
    deliver(ctx, challenge.from, ev);
    deliver(ctx, challenge.to, ev);
  }, seconds * 1000);
  challenge.timer.unref?.();
  return challenge;
}

/** @param {GamesCtx} ctx @param {User} target @param {string} fromId */
function refusal(ctx, target, fromId) {
  if (target.id === fromId) return fail(400, 'CANNOT_CHALLENGE_SELF', 'You cannot challenge yourself');
  const mode = target.privacy?.gameInvitePermissions ?? 'everyone';
  if (mode === 'nobody')
    return fail(403, 'GAME_INVITES_DISABLED', 'This user does not accept game invitations');
  if (mode === 'following' && !(ctx.state.gameFollows.get(target.id) ?? new Set()).has(fromId))
    return fail(
      403,
      'GAME_INVITES_FOLLOWING_ONLY',
      'This user only accepts invitations from people they follow',
    );
  return null;
}

/**
 * The invitee's answer, by socket or REST; answers the match (or null when declined or unknown).
 * @param {GamesCtx} ctx
 * @param {string} userId
 * @param {unknown} challengeId
 * @param {boolean} accept
 */
function respond(ctx, userId, challengeId, accept) {
  const challenge = ctx.state.gameChallenges.get(String(challengeId ?? '').trim());
  if (!challenge || challenge.to !== userId) return { error: fail(404, 'NOT_FOUND', 'No such invitation') };
  endChallenge(ctx, challenge);
  if (!accept) {
    deliver(ctx, challenge.from, {
      type: 'game:invite:declined',
      challengeId: challenge.id,
      inviteId: challenge.id,
      reason: 'declined',
    });
    return { match: null };
  }
  if (challenge.gameId === 'hokm') {
    const room = challenge.roomId ?? newId('room');
    deliver(ctx, userId, { type: 'game:matched', gameId: 'hokm', roomId: room, isHost: false });
    return {
      match: { roomId: room, color: null, opponent: publicUser(ctx.state.users.get(challenge.from)) },
    };
  }
  const match = startMatch(ctx, challenge.gameId, [challenge.from, userId]);
  return {
    match: {
      roomId: match.roomId,
      color: 'black',
      opponent: publicUser(ctx.state.users.get(challenge.from)),
    },
  };
}

/** @param {GamesCtx} ctx @param {string} userId */
function onSocketClosed(ctx, userId) {
  if (ctx.hub.isConnected(userId)) return;
  for (const q of ctx.state.gameQueues.values()) q.delete(userId);
  for (const match of ctx.state.gameMatches.values()) {
    if (match.over || !match.players.includes(userId) || match.grace.has(userId)) continue;
    const seconds = ctx.state.gameGraceSeconds ?? DEFAULT_GRACE_SECONDS;
    for (const id of match.players)
      if (id !== userId)
        deliver(ctx, id, {
          type: 'game:player_connection_lost',
          roomId: match.roomId,
          userId,
          gracePeriodSeconds: seconds,
        });
    const timer = setTimeout(() => {
      if (ctx.state.gameMatches.get(match.roomId) !== match || match.over) return;
      match.grace.delete(userId);
      match.over = true;
      match.ending = { surrenderedUserId: userId, reason: 'disconnect' };
      for (const id of match.players)
        if (id !== userId)
          deliver(ctx, id, {
            type: 'game:surrender',
            roomId: match.roomId,
            gameId: match.gameId,
            surrenderedUserId: userId,
            userId,
            reason: 'disconnect',
          });
    }, seconds * 1000);
    timer.unref?.();
    match.grace.set(userId, timer);
  }
}

/**
 * A player (back) at a match's table; only a "game:rejoin" is answered with "game:rejoin_ack", so the
 * first "game:join" of a new match does not read as a return.
 * @param {GamesCtx} ctx
 * @param {string} userId
 * @param {any} msg the player's frame
 * @param {{ ack: boolean }} how
 */
function onRejoin(ctx, userId, msg, { ack }) {
  const match = matchOf(ctx, msg?.roomId, userId);
  if (ack)
    ctx.hub.sendTo(userId, {
      type: 'game:rejoin_ack',
      ok: match !== null && !match.over,
      roomId: msg?.roomId,
      // How a match that is over ended, so a player who was away learns the outcome.
      ...(match?.over ? (match.ending ?? {}) : {}),
    });
  if (!match) return;
  const timer = match.grace.get(userId);
  if (timer === undefined) return;
  clearTimeout(timer);
  match.grace.delete(userId);
  for (const id of match.players)
    if (id !== userId) deliver(ctx, id, { type: 'game:player_reconnected', roomId: match.roomId, userId });
}

/** @param {import('../server.mjs').App} app */
export function register(app) {
  app.state.addSeeder((state) => {
    for (const m of state.gameMatches?.values() ?? []) for (const t of m.grace.values()) clearTimeout(t);
    for (const c of state.gameChallenges?.values() ?? []) clearTimeout(c.timer);
    state.gameOnline = new Map();
    state.gameQueues = new Map(GAMES.map((g) => [g, new Set()]));
    state.gameMatches = new Map();
    state.gameChallenges = new Map();
    state.gameFollows = new Map();
    state.gameFrames = [];
    state.gameActions = [];
    state.gameRelayDown = false;
    state.gameGraceSeconds = DEFAULT_GRACE_SECONDS;
    state.gameInviteSeconds = INVITE_SECONDS;
  });

  /**
   * @template H
   * @param {(ctx: GamesCtx & { app: import('../server.mjs').App }, h: H) => any} fn
   * @returns {(h: H) => any}
   */
  const withCtx = (fn) => (h) => fn({ state: app.state, hub: app.hub, app }, h);

  app.get('/games', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    return ok({ games: GAMES.map((id) => ({ id, onlineCount: onlineCount(ctx, id) })) });
  });

  app.post('/games/action', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    const b = ctx.body ?? {};
    const action = String(b.action ?? '');
    ctx.state.gameActions.push({ userId: ctx.userId, ...b });
    if (!matchOf(ctx, b.roomId, ctx.userId)) return fail(404, 'NOT_FOUND', 'No such match');
    const payload = b.payload && typeof b.payload === 'object' ? b.payload : {};
    if (action === 'chat') relayChat(ctx, ctx.userId, { roomId: b.roomId, text: payload.text });
    else if (['roll', 'move', 'undo'].includes(action))
      relay(ctx, ctx.userId, { ...payload, type: `game:${action}`, roomId: b.roomId });
    else return fail(400, 'VALIDATION_ERROR', 'Unknown action');
    return ok(true);
  });

  app.post('/games/hokm/challenge', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    const names = Array.isArray(ctx.body?.targetUsernames) ? ctx.body.targetUsernames.slice(0, 3) : [];
    if (names.length === 0) return fail(400, 'VALIDATION_ERROR', 'targetUsernames is required');
    const targets = [];
    for (const n of names) {
      const t = userByUsername(ctx.state, n);
      if (!t) return fail(404, 'NOT_FOUND', `User not found: ${n}`);
      const refused = refusal(ctx, t, ctx.userId);
      if (refused) return refused;
      targets.push(t);
    }
    const roomId = newId('room');
    for (const t of targets) createChallenge(ctx, 'hokm', ctx.userId, t, roomId);
    return ok({ roomId });
  });

  app.post('/games/:game/challenge', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    const gameId = ctx.params.game;
    if (!GAMES.includes(gameId)) return fail(404, 'NOT_FOUND', 'No such game');
    const target = userByUsername(ctx.state, ctx.body?.targetUsername);
    if (!target) return fail(404, 'NOT_FOUND', 'User not found');
    const refused = refusal(ctx, target, ctx.userId);
    if (refused) return refused;
    const challenge = createChallenge(ctx, gameId, ctx.userId, target);
    const targetUser = publicUser(target);
    deliver(ctx, ctx.userId, { type: 'game:challenge_ack', challengeId: challenge.id, targetUser });
    return ok({ challengeId: challenge.id, targetUser });
  });

  app.post('/games/:game/challenge/respond', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    const r = respond(ctx, ctx.userId, ctx.body?.challengeId, ctx.body?.accept === true);
    if (r.error) return r.error;
    return ok(r.match ?? { declined: true });
  });

  const hub = app.hub;
  hub.on('game:queue', ({ userId, msg }) => {
    const ctx = { state: app.state, hub };
    const gameId = String(msg?.gameId ?? '');
    if (msg?.action === 'join') joinQueue(ctx, userId, gameId);
    else if (msg?.action === 'leave') ctx.state.gameQueues.get(gameId)?.delete(userId);
  });
  hub.on('game:join', ({ userId, msg }) => onRejoin({ state: app.state, hub }, userId, msg, { ack: false }));
  hub.on('game:rejoin', ({ userId, msg }) => onRejoin({ state: app.state, hub }, userId, msg, { ack: true }));
  hub.on('game:chat', ({ userId, msg }) => relayChat({ state: app.state, hub }, userId, msg));
  hub.on('game:invite:respond', ({ userId, msg }) =>
    respond({ state: app.state, hub }, userId, msg?.inviteId, msg?.accept === true),
  );
  for (const type of RELAYED_TYPES)
    hub.on(type, ({ userId, msg }) => relay({ state: app.state, hub }, userId, msg));
  hub.onClose(({ userId }) => onSocketClosed({ state: app.state, hub }, userId));

  // ----- test control -----
  /** Sets a game's online count and tells everyone: {gameId, onlineCount}. */
  app.raw(
    'POST',
    '/__test/games/online',
    withCtx((ctx, h) => {
      const gameId = String(h.body?.gameId ?? '');
      ctx.state.gameOnline.set(gameId, Number(h.body?.onlineCount ?? 0));
      hub.broadcast({ type: 'game:online_count', gameId, onlineCount: h.body?.onlineCount ?? 0 });
      return ok(true);
    }),
  );
  /** Opens a match: {gameId?, userIds: [white/host, …], roomId?}. */
  app.raw(
    'POST',
    '/__test/games/match',
    withCtx((ctx, h) => {
      const m = startMatch(ctx, h.body?.gameId ?? 'backgammon', h.body?.userIds ?? [], h.body?.roomId);
      return ok({ roomId: m.roomId });
    }),
  );
  /** A player of a match gives up, as its surrender frame would say: {roomId, userId}. */
  app.raw(
    'POST',
    '/__test/games/surrender',
    withCtx((ctx, h) => {
      const userId = String(h.body?.userId ?? '');
      if (!matchOf(ctx, h.body?.roomId, userId)) return fail(404, 'NOT_FOUND', 'No such player in a match');
      relay(ctx, userId, { type: 'game:surrender', roomId: h.body?.roomId });
      return ok(true);
    }),
  );
  /** Settings of the relay: {relayDown?, graceSeconds?, inviteSeconds?, follows?: {userId: [ids]}}. */
  app.raw(
    'POST',
    '/__test/games/settings',
    withCtx((ctx, h) => {
      const b = h.body ?? {};
      if (typeof b.relayDown === 'boolean') ctx.state.gameRelayDown = b.relayDown;
      if (typeof b.graceSeconds === 'number') ctx.state.gameGraceSeconds = b.graceSeconds;
      if (typeof b.inviteSeconds === 'number') ctx.state.gameInviteSeconds = b.inviteSeconds;
      for (const [id, list] of Object.entries(b.follows ?? {})) ctx.state.gameFollows.set(id, new Set(list));
      return ok(true);
    }),
  );
  /** What the games area holds and what it sent. */
  const stateRoute = withCtx((ctx) =>
    ok({
      queues: Object.fromEntries([...ctx.state.gameQueues].map(([g, q]) => [g, [...q]])),
      matches: [...ctx.state.gameMatches.values()].map((m) => ({
        roomId: m.roomId,
        gameId: m.gameId,
        players: m.players,
        over: m.over,
        disconnected: [...m.grace.keys()],
      })),
      challenges: [...ctx.state.gameChallenges.values()].map((c) => ({ ...c, timer: undefined })),
      frames: ctx.state.gameFrames,
      actions: ctx.state.gameActions,
    }),
  );
  app.raw('GET', '/__test/games/state', stateRoute);
  app.raw('POST', '/__test/games/state', stateRoute);
}
