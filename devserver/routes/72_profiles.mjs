// Profiles of the stand-in: one person's public profile as the asker sees it, and the people who
// follow someone or whom someone follows, page by page, from the follow graph of 70_people.mjs.
// A person who blocked the asker is not found for them.
import { fail, ok } from '../server.mjs';
import { page } from './05_model_shapes.mjs';
import { personJson } from './70_people.mjs';

/**
 * The person at ":id" for the asker, or a failure answer.
 * @param {any} ctx
 */
function personFor(ctx) {
  if (!ctx.session) return { error: fail(401, 'UNAUTHORIZED', 'Sign in again') };
  const user = ctx.state.users.get(ctx.params.id);
  if (!user || (user.blockedUserIds ?? []).includes(ctx.userId))
    return { error: fail(404, 'NOT_FOUND', 'User not found') };
  return { user };
}

/** @param {any} app */
/** @param {import('../server.mjs').App} app */
export function register(app) {
  app.get('/users/:id', (ctx) => {
    const { user, error } = personFor(ctx);
    return error ?? ok(personJson(ctx.state, user, ctx.userId));
  });

  app.get('/users/:id/followers', (ctx) => {
    const { user, error } = personFor(ctx);
    if (error) return error;
    const ids = [...ctx.state.follows.entries()].filter(([, set]) => set.has(user.id)).map(([id]) => id);
    const people = ids.map((id) => ctx.state.users.get(id)).filter(Boolean);
    return ok(page(people, ctx.query, (u) => personJson(ctx.state, u, ctx.userId)));
  });

  app.get('/users/:id/following', (ctx) => {
    const { user, error } = personFor(ctx);
    if (error) return error;
    const people = [...(ctx.state.follows.get(user.id) ?? [])]
      .map((id) => ctx.state.users.get(id))
      .filter(Boolean);
    return ok(page(people, ctx.query, (u) => personJson(ctx.state, u, ctx.userId)));
  });

  /** Test control: {followerId, targetIds} makes the follower follow each target. */
  app.raw('POST', '/__test/profiles/follow', (ctx) => {
    const b = ctx.body ?? {};
    const followerId = String(b.followerId ?? '');
    if (!ctx.state.users.has(followerId)) return fail(404, 'NOT_FOUND', 'No such user');
    let set = ctx.state.follows.get(followerId);
    if (!set) ctx.state.follows.set(followerId, (set = new Set()));
    for (const id of Array.isArray(b.targetIds) ? b.targetIds : []) if (ctx.state.users.has(id)) set.add(id);
    return ok(true);
  });

  /** Test control: {userId, ...fields} changes fields of a stored person (bio, city, role…). */
  app.raw('POST', '/__test/profiles/user', (ctx) => {
    const b = ctx.body ?? {};
    const user = ctx.state.users.get(String(b.userId ?? ''));
    if (!user) return fail(404, 'NOT_FOUND', 'No such user');
    for (const [k, v] of Object.entries(b)) if (k !== 'userId' && k !== 'id') user[k] = v;
    return ok(true);
  });
}
