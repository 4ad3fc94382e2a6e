// People of the stand-in: the swipe deck ("/users/explore"), people search with paging and the
// people filter, swipes, follows, and generated portrait pictures. The demo people made here join
// state.users, so every other area (profiles, chats) knows them too.
import { fail, ok, raw } from '../server.mjs';
import { ageOf, page, userPublicJson } from './05_model_shapes.mjs';
import { makePng } from './20_media.mjs';

/** @typedef {import('../server.mjs').Ctx} Ctx */
/** @typedef {import('../server.mjs').State} State */
/** @typedef {import('../server.mjs').User} User */

/**
 * @typedef {{ id: string, username: string, nickname: string, gender: string, birthDate: string,
 *   city: string | null, avatar: string | null, isOnline: boolean, [key: string]: unknown }} StandInUser
 * @typedef {{ userId: string, targetUserId: string, direction: string, at: number }} SwipeRecord
 */

// username, nickname, gender, age, city, online, has a picture
/** @type {Array<[string, string, string, number, string | null, boolean, boolean]>} */
const PEOPLE = [
  ['darya_m', 'دریا', 'female', 24, 'Tehran', true, true],
  ['kian', 'Kian', 'male', 29, 'Shiraz', false, true],
  ['parisa.h', 'پریسا', 'female', 31, 'Isfahan', false, true],
  ['omid_z', 'امید', 'male', 27, 'Tabriz', true, true],
  ['yasaman', 'Yasaman', 'female', 22, 'Tehran', false, true],
  ['babak', 'بابک', 'male', 35, 'Mashhad', false, false],
  ['shirin.a', 'شیرین', 'female', 26, 'Rasht', true, true],
  ['arman_k', 'Arman', 'male', 33, 'Tehran', false, true],
  ['golnaz', 'گلناز', 'female', 28, 'Shiraz', false, true],
  ['farhad', 'فرهاد', 'male', 41, 'Isfahan', false, true],
  ['elham_r', 'Elham', 'female', 30, 'Tabriz', true, true],
  ['pouya', 'پویا', 'male', 23, 'Tehran', false, true],
  ['ladan', 'لادن', 'female', 37, 'Mashhad', false, false],
  ['siavash', 'Siavash', 'male', 25, 'Rasht', false, true],
  ['taraneh', 'ترانه', 'female', 21, 'Tehran', true, true],
  ['behrad', 'بهراد', 'male', 32, 'Shiraz', false, true],
  ['negar.s', 'Negar', 'female', 27, 'Isfahan', false, true],
  ['hooman', 'هومن', 'male', 45, 'Tabriz', false, true],
  ['azadeh', 'آزاده', 'female', 34, 'Tehran', false, true],
  ['kaveh_b', 'Kaveh', 'male', 28, 'Mashhad', true, true],
  ['roya', 'رویا', 'female', 19, 'Rasht', false, true],
  ['navid', 'نوید', 'male', 30, 'Tehran', false, true],
  ['sepideh', 'Sepideh', 'female', 25, 'Shiraz', false, true],
  ['bardia', 'بردیا', 'male', 22, 'Isfahan', true, false],
  ['mahsa_j', 'مهسا', 'female', 29, 'Tabriz', false, true],
  ['dariush', 'Dariush', 'male', 52, 'Tehran', false, true],
  ['tina', 'تینا', 'female', 24, 'Mashhad', false, true],
  ['soroush', 'سروش', 'male', 26, 'Rasht', false, true],
  ['bahar.n', 'Bahar', 'female', 33, 'Tehran', true, true],
  ['peyman', 'پیمان', 'male', 38, 'Shiraz', false, true],
  ['nazanin', 'نازنین', 'female', 27, 'Isfahan', false, true],
  ['ramin_t', 'Ramin', 'male', 31, 'Tabriz', false, true],
  ['setareh', 'ستاره', 'female', 23, 'Tehran', false, true],
  ['milad', 'میلاد', 'male', 28, 'Mashhad', true, true],
  ['anahita', 'Anahita', 'female', 36, 'Rasht', false, true],
  ['shahab', 'شهاب', 'male', 24, 'Tehran', false, true],
  ['fereshteh', 'فرشته', 'female', 42, 'Shiraz', false, true],
  ['mani_g', 'Mani', 'male', 20, 'Isfahan', false, true],
  ['ghazal', 'غزل', 'female', 26, 'Tabriz', true, true],
  ['ehsan', 'احسان', 'male', 34, 'Tehran', false, true],
  [
    'mehrnaz_long_username_for_layout',
    'مهرناز با نامی بسیار بلند برای آزمودن چیدمان کارت',
    'female',
    29,
    'Bandar Abbas, Hormozgan Province',
    false,
    true,
  ],
  ['arash', 'Arash', 'male', 27, null, false, true],
];

const HUES = [350, 20, 45, 160, 195, 220, 265, 300];

/**
 * A birth date that makes `age` whole years today.
 * @param {number} age
 */
function birthDateFor(age, now = new Date()) {
  const d = new Date(Date.UTC(now.getUTCFullYear() - age, now.getUTCMonth(), now.getUTCDate()));
  d.setUTCDate(d.getUTCDate() - 30);
  return d.toISOString().slice(0, 10);
}

/**
 * HSL (degrees, 0..1, 0..1) → [r, g, b].
 * @param {number} h
 * @param {number} sat
 * @param {number} l
 */
function hsl(h, sat, l) {
  /** @param {number} n */
  const k = (n) => (n + h / 30) % 12;
  const a = sat * Math.min(l, 1 - l);
  /** @param {number} n */
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

const portraits = new Map();

/**
 * A portrait of a person, drawn here: a soft diagonal gradient with a pale head-and-shoulders shape.
 * @param {string} id
 */
function portraitPng(id) {
  const known = portraits.get(id);
  if (known) return known;
  let h = 0;
  for (const c of id) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  const hue = HUES[h % HUES.length];
  const [w, ht] = [300, 400];
  const top = hsl(hue, 0.7, 0.72);
  const bottom = hsl((hue + 40) % 360, 0.6, 0.42);
  const png = makePng(w, ht, (x, y) => {
    const t = (x / w + y / ht) / 2;
    let px = top.map((v, i) => Math.round(v + (bottom[i] - v) * t));
    const head = (x - 150) ** 2 + (y - 150) ** 2 < 60 ** 2;
    const body = y > 250 && (x - 150) ** 2 / 120 ** 2 + (y - 400) ** 2 / 150 ** 2 < 1;
    if (head || body) px = px.map((v) => Math.round(v + (255 - v) * 0.35));
    return px;
  });
  portraits.set(id, png);
  return png;
}

/**
 * @param {any} state
 * @param {string} userId
 */
function followsOf(state, userId) {
  let set = state.follows.get(userId);
  if (!set) {
    set = new Set();
    state.follows.set(userId, set);
  }
  return set;
}

/**
 * Whether `followerId` follows `targetId` in the stand-in's follow graph.
 * @param {State} state
 * @param {string | null} followerId
 * @param {string | null} targetId
 */
export function isFollowing(state, followerId, targetId) {
  return followerId !== null && targetId !== null && state.follows.get(followerId)?.has(targetId) === true;
}

/**
 * A person as one viewer sees them: follow flags and counts from the follow graph.
 * @param {State} state
 * @param {User} user
 * @param {string | null} viewerId null when no one is signed in
 */
export function personJson(state, user, viewerId) {
  let followers = 0;
  for (const set of state.follows.values()) if (set.has(user.id)) followers += 1;
  return userPublicJson(user, {
    isFollowedByMe: isFollowing(state, viewerId, user.id),
    isFollowingMe: isFollowing(state, user.id, viewerId),
    followersCount: (user.followersCount ?? 0) + followers,
    followingCount: (user.followingCount ?? 0) + (state.follows.get(user.id)?.size ?? 0),
  });
}

/**
 * The people filter of the query: gender, an age range and a city (part of the city's name).
 * @param {User} user
 * @param {Record<string, string>} query
 */
function matchesFilter(user, query) {
  const gender = String(query.gender ?? '');
  if (gender && user.gender !== gender) return false;
  const age = ageOf(user.birthDate);
  const min = Number.parseInt(query.minAge, 10);
  const max = Number.parseInt(query.maxAge, 10);
  if (Number.isFinite(min) && age < min) return false;
  if (Number.isFinite(max) && age > max) return false;
  const city = String(query.city ?? '')
    .trim()
    .toLowerCase();
  if (
    city &&
    !String(user.city ?? '')
      .toLowerCase()
      .includes(city)
  )
    return false;
  return true;
}

/** @param {import('../server.mjs').App} app */
export function register(app) {
  app.state.addSeeder((state) => {
    state.follows = new Map();
    /** @type {SwipeRecord[]} */
    state.swipes = [];
    const now = Date.now();
    PEOPLE.forEach(([username, nickname, gender, age, city, online, pictured], i) => {
      const id = `p_${String(i + 1).padStart(2, '0')}`;
      state.users.set(id, {
        id,
        role: i === 7 ? 'admin' : 'user',
        username,
        nickname,
        email: `${username.slice(0, 20)}@people.example.com`,
        // filled in with the service's own address when first answered (the origin is known then)
        avatar: pictured ? `@portrait/${id}` : null,
        background: null,
        introVideo: null,
        gender,
        birthDate: birthDateFor(age),
        city,
        bio: '',
        isOnline: online,
        lastActivityAt: new Date(now - 60_000 * (i + 1)).toISOString(),
        followersCount: (i * 37) % 500,
        followingCount: (i * 13) % 200,
        language: i % 2 ? 'en' : 'fa',
        isProfileComplete: true,
        twoFactorEnabled: false,
        createdAt: new Date(now - 86400_000 * (30 + i)).toISOString(),
        hasActiveStory: false,
        blockedUserIds: [],
        privacy: {
          onlineStatus: 'everyone',
          messagePermissions: 'everyone',
          gameInvitePermissions: 'everyone',
        },
        notificationsConfig: {
          push: true,
          likes: true,
          comments: true,
          follows: true,
          messages: true,
          stories: true,
        },
        isSuspended: false,
        suspendedUntil: null,
        suspendedReason: null,
        suspendedByName: null,
      });
    });
  });

  /**
   * Turns the placeholder picture addresses into this service's own.
   * @param {Ctx} ctx
   */
  const withPictures = (ctx) => {
    for (const u of ctx.state.users.values())
      if (typeof u.avatar === 'string' && u.avatar.startsWith('@portrait/'))
        u.avatar = `${ctx.app.origin}/people-photos/${u.avatar.slice('@portrait/'.length)}.png`;
  };

  /**
   * Everyone but the asker, in the stand-in's stable order (so pages never shift).
   * @param {Ctx} ctx
   */
  const others = (ctx) => [...ctx.state.users.values()].filter((u) => u.id !== ctx.userId);

  // The deck: people narrowed by the filter, page by page. People already swiped are not left out
  // (the client keeps its own record of who was swiped in a session).
  app.get('/users/explore', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    withPictures(ctx);
    const found = others(ctx).filter((u) => matchesFilter(u, ctx.query));
    return ok(page(found, ctx.query, (u) => personJson(ctx.state, u, ctx.userId)));
  });

  // People search: "q" matches the username, the nickname or the city; the filter narrows it.
  app.get('/users/search', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    withPictures(ctx);
    const q = String(ctx.query.q ?? '')
      .trim()
      .toLowerCase();
    const found = others(ctx).filter(
      (u) =>
        matchesFilter(u, ctx.query) &&
        (q === '' ||
          String(u.username ?? '')
            .toLowerCase()
            .includes(q) ||
          String(u.nickname ?? '')
            .toLowerCase()
            .includes(q) ||
          String(u.city ?? '')
            .toLowerCase()
            .includes(q)),
    );
    return ok(page(found, ctx.query, (u) => personJson(ctx.state, u, ctx.userId)));
  });

  app.post('/users/swipe', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    const { targetUserId, direction } = ctx.body ?? {};
    if (!ctx.state.users.has(String(targetUserId))) return fail(404, 'NOT_FOUND', 'No such user');
    if (direction !== 'like' && direction !== 'pass')
      return fail(400, 'VALIDATION_ERROR', 'The direction is not valid');
    ctx.state.swipes.push({
      userId: ctx.userId,
      targetUserId: String(targetUserId),
      direction,
      at: Date.now(),
    });
    return ok({ matched: false });
  });

  app.post('/users/:id/follow', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    const id = ctx.params.id;
    if (!ctx.state.users.has(id)) return fail(404, 'NOT_FOUND', 'No such user');
    if (id === ctx.userId) return fail(400, 'VALIDATION_ERROR', 'You cannot follow yourself');
    followsOf(ctx.state, ctx.userId).add(id);
    return ok({ following: true });
  });

  app.delete('/users/:id/follow', (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    followsOf(ctx.state, ctx.userId).delete(ctx.params.id);
    return ok({ following: false });
  });

  app.raw('GET', '/people-photos/:name', (ctx) => {
    const m = /^(p_\d{2})\.png$/.exec(ctx.params.name);
    const user = m ? ctx.state.users.get(m[1]) : undefined;
    if (!user) return fail(404, 'NOT_FOUND', 'No such picture');
    const data = portraitPng(user.id);
    return raw(200, data, {
      'content-type': 'image/png',
      'content-length': String(data.length),
      'cache-control': 'max-age=3600',
    });
  });

  /** The swipes the service has taken since the last reset, oldest first. */
  app.raw('GET', '/__test/people/swipes', (ctx) => ok(ctx.state.swipes));
  /** Who the user follows: {userId} → ids. */
  app.raw('GET', '/__test/people/follows', (ctx) =>
    ok([...(ctx.state.follows.get(String(ctx.query.userId ?? '')) ?? [])]),
  );
}
