// Staff suspensions of the stand-in: POST "/users/:id/suspend" and "/users/:id/unsuspend". The
// acting person's right is checked here (a super admin over users and admins, an admin over users,
// nobody over themselves); a suspended person's open app hears of it at once and leaves every room.
import { fail, ok } from '../server.mjs';
import { suspensionInfoJson, userPublicJson } from './05_model_shapes.mjs';
import { clearSuspension, suspensionDetails } from './accounts/shared.mjs';
import { mayModerate } from './70_rooms.mjs';

/** @type {Record<string, number>} */
const DURATIONS_MS = {
  '1h': 3600_000,
  '1d': 86400_000,
  '1w': 7 * 86400_000,
  '1m': 30 * 86400_000,
  '1y': 365 * 86400_000,
};

/**
 * The acting staff member and the target, or a failure answer.
 * @param {any} ctx
 */
function staffOver(ctx) {
  if (!ctx.session) return { error: fail(401, 'UNAUTHORIZED', 'Sign in again') };
  const actor = ctx.state.users.get(ctx.userId);
  const target = ctx.state.users.get(ctx.params.id);
  if (!target) return { error: fail(404, 'NOT_FOUND', 'User not found') };
  if (!actor || actor.id === target.id || !mayModerate(actor, target))
    return { error: fail(403, 'FORBIDDEN', 'You may not restrict this user') };
  const roomId = typeof ctx.body?.roomId === 'string' ? ctx.body.roomId : null;
  if (roomId !== null && !ctx.state.rooms?.list.has(roomId))
    return { error: fail(404, 'NOT_FOUND', 'Room not found') };
  return { actor, target, roomId };
}

/** @param {import('../server.mjs').App} app */
export function register(app) {
  app.post('/users/:id/suspend', (ctx) => {
    const { actor, target, roomId, error } = staffOver(ctx);
    if (error) return error;
    const duration = String(ctx.body?.duration ?? '');
    if (duration !== 'permanent' && !(duration in DURATIONS_MS))
      return fail(400, 'VALIDATION_ERROR', 'Unknown duration');
    const reason = typeof ctx.body?.reason === 'string' ? ctx.body.reason.trim().slice(0, 500) : '';
    Object.assign(target, {
      isSuspended: true,
      suspensionPermanent: duration === 'permanent',
      suspendedUntil:
        duration === 'permanent' ? null : new Date(Date.now() + DURATIONS_MS[duration]).toISOString(),
      suspendedReason: reason || null,
      suspendedByName: actor.nickname || actor.username,
    });
    ctx.state.rooms?.suspensions.push({ userId: target.id, by: actor.id, roomId, duration, reason });
    const d = suspensionDetails(target);
    app.hub.sendTo(target.id, {
      type: 'auth:force_logout',
      data: { isSuspended: true, ...d },
    });
    return ok({ user: { ...userPublicJson(target), ...suspensionInfoJson(target) } });
  });

  app.post('/users/:id/unsuspend', (ctx) => {
    const { target, error } = staffOver(ctx);
    if (error) return error;
    clearSuspension(target);
    return ok({ user: { ...userPublicJson(target), isSuspended: false } });
  });

  /** The suspensions staff made so far. */
  app.raw('GET', '/__test/moderation/suspensions', (ctx) => ok(ctx.state.rooms?.suspensions ?? []));
}
