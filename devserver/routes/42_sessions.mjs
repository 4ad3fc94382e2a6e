// Sessions of the stand-in: the signed-in account's devices, ending one or all others.
import { fail, ok } from '../server.mjs';
import { sessionJson } from './05_model_shapes.mjs';
import { currentSessionId, endSession, signedIn } from './accounts/shared.mjs';

/** @param {import('../server.mjs').App} app */
export function register(app) {
  app.get(
    '/auth/sessions',
    signedIn((ctx, user) => {
      const current = currentSessionId(ctx);
      // The current session comes first, then the others from newest to oldest. createdAt is
      // compared as text, so it must be a string whose text order is its time order.
      const sessions = [...ctx.state.authSessions.values()]
        .filter((s) => s.userId === user.id)
        .sort((a, b) =>
          a.id === current ? -1 : b.id === current ? 1 : b.createdAt.localeCompare(a.createdAt),
        )
        .map((s) => sessionJson(s, current));
      return ok({ sessions });
    }),
  );

  app.delete(
    '/auth/sessions/:id',
    signedIn((ctx, user) => {
      const s = ctx.state.authSessions.get(ctx.params.id);
      // Someone else's session gets the same answer as a missing one, so the reply does not tell
      // whether an id exists.
      if (!s || s.userId !== user.id) return fail(404, 'NOT_FOUND', 'No such session');
      endSession(ctx.state, s.id);
      return ok(true);
    }),
  );

  app.delete(
    '/auth/sessions',
    signedIn((ctx, user) => {
      const current = currentSessionId(ctx);
      // Loops over a copy, so sessions that leave the Map while being ended cannot disturb the
      // loop.
      for (const s of [...ctx.state.authSessions.values()])
        if (s.userId === user.id && s.id !== current) endSession(ctx.state, s.id);
      return ok(true);
    }),
  );
}
