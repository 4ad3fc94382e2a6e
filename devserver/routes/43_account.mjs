// The own account of the stand-in under "/me": profile, blocks, privacy, notification settings and feedback.
import { randomBytes } from 'node:crypto';

import { fail, ok } from '../server.mjs';
import { userPublicJson } from './05_model_shapes.mjs';
import { USERNAME_RE, endAllOf, meJson, pickText, signedIn } from './accounts/shared.mjs';

/**
 * How many follow the user and how many the user follows, the seeded counts included.
 * @param {import('../state.mjs').State} state
 * @param {import('../state.mjs').User} user
 */
function followCounts(state, user) {
  // state.follows maps a follower's id to the set of ids they follow. Following is therefore one
  // lookup, while followers need a pass over every set: a seeded count of 120 and two sets holding
  // this user give 122.
  let followers = 0;
  for (const set of state.follows.values()) if (set.has(user.id)) followers += 1;
  return {
    followersCount: (user.followersCount ?? 0) + followers,
    followingCount: (user.followingCount ?? 0) + (state.follows.get(user.id)?.size ?? 0),
  };
}

/** @param {import('../server.mjs').App} app */
export function register(app) {
  app.get(
    '/me',
    // the counts as another person's profile gives them, so a follow shows on the own profile too
    signedIn((ctx, user) => ok({ ...meJson(user), ...followCounts(ctx.state, user) })),
  );

  app.patch(
    '/me',
    signedIn((ctx, user) => {
      const b = ctx.body ?? {};
      // A partial update: a field that is absent keeps its value.
      if (b.username !== undefined) {
        const username = String(b.username).trim();
        if (!USERNAME_RE.test(username)) return fail(400, 'VALIDATION_ERROR', 'The username is not valid');
        for (const other of ctx.state.users.values())
          if (other.id !== user.id && (other.username ?? '').toLowerCase() === username.toLowerCase())
            return fail(409, 'USERNAME_TAKEN', 'This username is taken');
        // Written at once because no later step refuses the request, so a refusal cannot leave
        // half an update behind.
        user.username = username;
      }
      for (const key of ['nickname', 'bio', 'city', 'gender', 'birthDate', 'language']) {
        const v = pickText(b, key);
        if (v !== undefined) user[key] = v;
      }
      // A city sent as null clears it.
      if (b.city === null) user.city = null;
      // Each picture or video is kept under two names, which must change together. Only undefined
      // is skipped, so null is stored in both and clears them.
      for (const [key, alias] of [
        ['avatarUrl', 'avatar'],
        ['backgroundUrl', 'background'],
        ['introVideoUrl', 'introVideo'],
      ]) {
        if (b[key] !== undefined) {
          user[key] = b[key];
          user[alias] = b[key];
        }
      }
      return ok(meJson(user));
    }),
  );

  app.delete(
    '/me',
    signedIn((ctx, user) => {
      // endAllOf takes the id, so it does not need the record removed here. With the record gone,
      // a session of this user would also be answered 401 by the hook that runs before the routes.
      ctx.state.users.delete(user.id);
      endAllOf(ctx.state, user.id);
      return ok(true);
    }),
  );

  app.post(
    '/me/block/:id',
    signedIn((ctx, user) => {
      if (ctx.params.id === user.id) return fail(400, 'VALIDATION_ERROR', 'You cannot block yourself');
      if (!ctx.state.users.has(ctx.params.id)) return fail(404, 'NOT_FOUND', 'No such user');
      // The Set keeps ids unique, so blocking the same person twice leaves one entry. The list is
      // stored as an array again, which the other block routes expect.
      const ids = new Set(user.blockedUserIds ?? []);
      ids.add(ctx.params.id);
      user.blockedUserIds = [...ids];
      return ok(true);
    }),
  );

  app.delete(
    '/me/block/:id',
    signedIn((ctx, user) => {
      // The target need not exist, so a deleted account can still be unblocked, and unblocking
      // someone who was not blocked succeeds too.
      user.blockedUserIds = (user.blockedUserIds ?? []).filter((id) => id !== ctx.params.id);
      return ok(true);
    }),
  );

  // Ids whose account has since been deleted are left out of the answer but stay in the stored
  // list.
  app.get(
    '/me/blocked',
    signedIn((ctx, user) =>
      ok(
        (user.blockedUserIds ?? [])
          .map((id) => ctx.state.users.get(id))
          .filter((u) => u !== undefined)
          .map((u) => userPublicJson(u)),
      ),
    ),
  );

  app.patch(
    '/me/privacy',
    signedIn((ctx, user) => {
      const b = ctx.body ?? {};
      const allowed = ['everyone', 'followers', 'nobody', 'following', 'mutual'];
      // Works on a copy, so a settings object that is shared with another holder is not changed.
      user.privacy = { ...(user.privacy ?? {}) };
      for (const key of ['onlineStatus', 'messagePermissions', 'gameInvitePermissions']) {
        if (b[key] === undefined) continue;
        if (!allowed.includes(b[key])) return fail(400, 'VALIDATION_ERROR', `"${key}" is not valid`);
        user.privacy[key] = b[key];
      }
      return ok(meJson(user));
    }),
  );

  app.patch(
    '/me/notifications',
    signedIn((ctx, user) => {
      const b = ctx.body ?? {};
      user.notificationsConfig = { ...(user.notificationsConfig ?? {}) };
      // Only real booleans are taken; a value such as "false" or 0 is ignored without an error and
      // the old setting stays.
      for (const key of ['push', 'likes', 'comments', 'follows', 'messages', 'stories'])
        if (typeof b[key] === 'boolean') user.notificationsConfig[key] = b[key];
      return ok(meJson(user));
    }),
  );

  app.post(
    '/me/feedback',
    signedIn((ctx, user) => {
      const b = ctx.body ?? {};
      // Trimmed before the check, so a message of spaces alone is refused.
      const message = String(b.message ?? '').trim();
      if (!message) return fail(400, 'VALIDATION_ERROR', 'The message is required');
      const item = {
        id: `f_${randomBytes(6).toString('hex')}`,
        userId: user.id,
        category: String(b.category ?? 'other'),
        message,
        images: Array.isArray(b.images)
          ? b.images.filter((/** @type {unknown} */ x) => typeof x === 'string')
          : [],
        status: 'pending',
        adminNotes: null,
        createdAt: new Date().toISOString(),
      };
      // Added at the front, because the list route does not sort and relies on this order to show
      // the newest first.
      ctx.state.feedback.unshift(item);
      return ok(item);
    }),
  );

  /** Test control: {userId, items} replaces that person's reports (newest first, as sent). */
  app.raw('POST', '/__test/account/feedback-seed', (ctx) => {
    const b = ctx.body ?? {};
    const userId = String(b.userId ?? '');
    // Each item is dated one hour before the previous one: the first is now, the third two hours
    // ago. The dates thus agree with the order sent.
    const items = (Array.isArray(b.items) ? b.items : []).map(
      (/** @type {any} */ x, /** @type {number} */ i) => ({
        id: `f_seed_${i}`,
        userId,
        category: String(x.category ?? 'other'),
        message: String(x.message ?? ''),
        images: Array.isArray(x.images)
          ? x.images.filter((/** @type {unknown} */ u) => typeof u === 'string')
          : [],
        status: String(x.status ?? 'pending'),
        adminNotes: typeof x.adminNotes === 'string' ? x.adminNotes : null,
        createdAt: new Date(Date.now() - i * 3600_000).toISOString(),
      }),
    );
    // This person's earlier items are dropped and everyone else's kept. Placing the new ones in
    // front does not affect others, since the list route filters by owner.
    ctx.state.feedback = [...items, ...ctx.state.feedback.filter((f) => f.userId !== userId)];
    return ok(true);
  });

  /** Test control: {status, adminNotes} given to every report of {userId}, as the support team answers. */
  app.raw('POST', '/__test/account/feedback-answer', (ctx) => {
    const b = ctx.body ?? {};
    for (const f of ctx.state.feedback)
      if (f.userId === b.userId) {
        if (typeof b.status === 'string') f.status = b.status;
        // Unlike the status, notes may be null, which takes an earlier answer away.
        if (b.adminNotes !== undefined) f.adminNotes = b.adminNotes;
      }
    return ok(true);
  });

  app.get(
    '/me/feedback',
    signedIn((ctx, user) => {
      // Text that is no number, and 0, fall back to page 1; negative pages are raised to 1.
      const page = Math.max(1, Number(ctx.query.page ?? 1) || 1);
      // The limit stays within 1 to 100: 500 becomes 100, -5 becomes 1, and 0 falls back to 30.
      const limit = Math.max(1, Math.min(100, Number(ctx.query.limit ?? 30) || 30));
      const mine = ctx.state.feedback.filter((f) => f.userId === user.id);
      // With 45 items and a limit of 30, page 2 takes positions 30 to 59 and gets 15 items;
      // hasMore is false because 60 is not below 45. The owner's id is left out of each copy.
      const items = mine.slice((page - 1) * limit, page * limit).map(({ userId: _owner, ...copy }) => copy);
      return ok({ items, page, total: mine.length, hasMore: page * limit < mine.length });
    }),
  );
}
