// Fault controls of the stand-in for the fault suite (e2e/faults/): sessions that end or expire on
// the service's side, a socket that refuses or hangs, and an outage of the whole service.
import { ok } from '../server.mjs';

/** @typedef {import('../server.mjs').State} State */

/**
 * Forgets the access tokens of a user (all users when none is named), so the next request gets 401.
 * @param {State} state
 * @param {string} userId
 */
function expireAccess(state, userId) {
  for (const [k, v] of state.tokens) if (!userId || v.userId === userId) state.tokens.delete(k);
}

/** @param {import('../server.mjs').App} app */
export function register(app) {
  app.raw('POST', '/__test/faults/expire-access', (ctx) => {
    expireAccess(ctx.state, ctx.body?.userId);
    ctx.hub.closeEndedSessions();
    return ok(true);
  });

  /** Ends a user's sessions on the service: access and refresh tokens both go. */
  app.raw('POST', '/__test/faults/revoke-session', (ctx) => {
    const userId = ctx.body?.userId;
    expireAccess(ctx.state, userId);
    for (const [k, v] of ctx.state.refreshTokens)
      if (!userId || v.userId === userId) ctx.state.refreshTokens.delete(k);
    ctx.hub.closeEndedSessions();
    return ok(true);
  });

  /** The socket's handshake: "refused" answers 401, "hang" never answers; "close" cuts the open ones. */
  app.raw('POST', '/__test/faults/ws', (ctx) => {
    const b = ctx.body ?? {};
    if (typeof b.refused === 'boolean') ctx.state.wsRefused = b.refused;
    if (typeof b.hang === 'boolean') ctx.state.wsHang = b.hang;
    if (b.close === true) ctx.hub.closeAll();
    return ok(true);
  });

  /** How many socket connections the service has accepted since the last reset. */
  app.raw('GET', '/__test/faults/ws-connections', (ctx) => ok(ctx.state.wsConnections.length));

  /** The whole service goes away for "ms" once this answer is out, then comes back with its state. */
  app.raw('POST', '/__test/faults/outage', (ctx) => {
    const ms = Math.max(0, Math.min(Number(ctx.body?.ms) || 0, 60_000));
    ctx.res.once('finish', () => void app.outage(ms));
    return ok({ ms });
  });
}
