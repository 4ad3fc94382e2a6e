// Push tokens of the signed-in account's devices at the stand-in.
import { fail, ok } from '../server.mjs';
import { signedIn } from './accounts/shared.mjs';

/** @param {import('../server.mjs').App} app */
export function register(app) {
  // Push tokens of the signed-in user's devices.
  app.post(
    '/me/push-tokens',
    signedIn((ctx, user) => {
      const token = String(ctx.body?.token ?? '').trim();
      if (!token) return fail(400, 'VALIDATION_ERROR', 'The token is required');
      ctx.state.pushTokens.set(token, { userId: user.id, at: Date.now() });
      return ok(true);
    }),
  );

  app.delete(
    '/me/push-tokens',
    signedIn((ctx, user) => {
      const token = String(ctx.body?.token ?? '').trim();
      const known = ctx.state.pushTokens.get(token);
      if (known && known.userId === user.id) ctx.state.pushTokens.delete(token);
      return ok(true);
    }),
  );
}
