// Accounts of the stand-in: e-mail codes, Google sign-in with development ID tokens, the second
// factor (real TOTP and single-use backup codes), profile completion, suspensions, sessions, the
// own account under "/me", push-token registration, and the test controls that drive them.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import * as OTPAuth from 'otpauth';

import { fail, ok } from '../server.mjs';
import { ageOf, sessionJson, suspensionInfoJson, userMeJson, userPublicJson } from './05_model_shapes.mjs';

const API = '/api/v1';
const CODE_TTL_MS = 10 * 60_000;
const TWO_FACTOR_TOKEN_TTL_MS = 5 * 60_000;
const MAX_CODE_ATTEMPTS = 5;
const MAX_CODE_REQUESTS = 5;
const CODE_REQUEST_WINDOW_MS = 10 * 60_000;
const USERNAME_RE = /^[a-zA-Z0-9_]{5,30}$/;
const EMAIL_RE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const DISPOSABLE_DOMAINS = new Set(['mailinator.com', 'tempmail.com', '10minutemail.com']);
/** Signs the development Google ID tokens; new per process, so tokens never outlive the stand-in. */
const GOOGLE_DEV_SECRET = randomBytes(32);

// ---------------------------------------------------------------------------------------------
// JSON forms

function suspensionInForce(user, now = Date.now()) {
  if (!user?.isSuspended) return false;
  if (user.suspensionPermanent || !user.suspendedUntil) return true;
  return Date.parse(user.suspendedUntil) > now;
}

/** The account as "/me" and the sign-in answers carry it. */
const meJson = userMeJson;

function suspensionDetails(user) {
  return { ...suspensionInfoJson(user), email: user.email ?? '' };
}

function clearSuspension(user) {
  for (const k of [
    'isSuspended',
    'suspendedUntil',
    'suspensionPermanent',
    'suspendedByName',
    'suspendedReason',
  ])
    delete user[k];
}

function suspendedFailure(user) {
  return fail(403, 'USER_SUSPENDED', 'Your account is suspended', suspensionDetails(user));
}

// ---------------------------------------------------------------------------------------------
// Helpers over the state

function userByEmail(state, email) {
  const wanted = String(email ?? '')
    .trim()
    .toLowerCase();
  if (!wanted) return undefined;
  for (const u of state.users.values()) if ((u.email ?? '').toLowerCase() === wanted) return u;
  return undefined;
}

function findUser(state, body) {
  if (body?.userId) return state.users.get(body.userId);
  if (body?.email) return userByEmail(state, body.email);
  if (body?.username) {
    for (const u of state.users.values()) if (u.username === body.username) return u;
  }
  return undefined;
}

function headerText(ctx, name) {
  const v = ctx.headers[name];
  return typeof v === 'string' ? v : '';
}

/** Issues tokens for a sign-in and records the session of the calling device. */
function signIn(ctx, user) {
  const state = ctx.state;
  const deviceId = headerText(ctx, 'x-device-id');
  // One session per device and account: signing in again on a device replaces its session.
  for (const s of [...state.authSessions.values()]) {
    if (s.userId === user.id && deviceId && s.deviceId === deviceId) endSession(state, s.id);
  }
  const t = state.issueTokens(user.id, state.accessTtlSeconds);
  const id = `s_${randomBytes(6).toString('hex')}`;
  state.authSessions.set(id, {
    id,
    userId: user.id,
    deviceId,
    deviceName: headerText(ctx, 'x-device-name') || 'Unknown Device',
    platform: headerText(ctx, 'x-device-platform') || 'web',
    ipAddress: '127.0.0.1',
    location: 'Tehran, Iran',
    createdAt: new Date().toISOString(),
    lastActiveAt: new Date().toISOString(),
  });
  tagTokens(state, t.accessToken, t.refreshToken, id);
  return {
    accessToken: t.accessToken,
    refreshToken: t.refreshToken,
    expiresInSeconds: t.expiresIn,
    user: meJson(user),
    profileComplete: userMeJson(user).profileComplete,
  };
}

function tagTokens(state, accessToken, refreshToken, sessionId) {
  const a = state.tokens.get(accessToken);
  if (a) a.sessionId = sessionId;
  const r = refreshToken ? state.refreshTokens.get(refreshToken) : undefined;
  if (r) r.sessionId = sessionId;
}

/** Ends a session: its tokens stop working. */
function endSession(state, sessionId) {
  state.authSessions.delete(sessionId);
  for (const [k, v] of state.tokens) if (v.sessionId === sessionId) state.tokens.delete(k);
  for (const [k, v] of state.refreshTokens) if (v.sessionId === sessionId) state.refreshTokens.delete(k);
}

/** Ends every token of a user (deleted accounts). */
function endAllOf(state, userId) {
  for (const s of [...state.authSessions.values()]) if (s.userId === userId) endSession(state, s.id);
  for (const [k, v] of state.tokens) if (v.userId === userId) state.tokens.delete(k);
  for (const [k, v] of state.refreshTokens) if (v.userId === userId) state.refreshTokens.delete(k);
}

/** The session of the calling token, found by tag or else by the device id. */
function currentSessionId(ctx) {
  const s = ctx.session;
  if (!s) return null;
  if (s.sessionId && ctx.state.authSessions.has(s.sessionId)) return s.sessionId;
  const deviceId = headerText(ctx, 'x-device-id');
  for (const sess of ctx.state.authSessions.values()) {
    if (sess.userId === s.userId && deviceId && sess.deviceId === deviceId) {
      s.sessionId = sess.id;
      return sess.id;
    }
  }
  return null;
}

function totpFor(user, secret) {
  return new OTPAuth.TOTP({
    issuer: 'Velmarin',
    label: user.email || user.id,
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
    secret: OTPAuth.Secret.fromBase32(secret),
  });
}

/** Checks a TOTP code (one period either side) and refuses a code whose period was already used. */
function acceptTotp(user, secret, code) {
  if (!/^\d{6}$/.test(code)) return false;
  const totp = totpFor(user, secret);
  const delta = totp.validate({ token: code, window: 1 });
  if (delta === null) return false;
  const counter = totp.counter() + delta;
  if (user.twoFactor.lastCounter !== undefined && counter <= user.twoFactor.lastCounter) return false;
  user.twoFactor.lastCounter = counter;
  return true;
}

/** Spends a backup code when it is one of the user's unused codes. */
function acceptBackupCode(user, code) {
  const wanted = code.trim().toUpperCase();
  const entry = (user.twoFactor.backupCodes ?? []).find((c) => !c.used && c.code === wanted);
  if (!entry) return false;
  entry.used = true;
  return true;
}

function newBackupCodes() {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  const codes = [];
  while (codes.length < 8) {
    let head = '';
    for (let i = 0; i < 4; i++) head += letters[randomInt(letters.length)];
    const code = `${head}-${String(randomInt(10000)).padStart(4, '0')}`;
    if (!codes.includes(code)) codes.push(code);
  }
  return codes;
}

function base64url(buf) {
  return Buffer.from(buf).toString('base64url');
}

/** A development Google ID token: a signed claim set naming the account and the client id. */
function googleDevToken(claims) {
  const payload = base64url(JSON.stringify({ ...claims, iss: 'velmarin-dev', iat: Date.now() }));
  const sig = base64url(createHmac('sha256', GOOGLE_DEV_SECRET).update(payload).digest());
  return `dev.${payload}.${sig}`;
}

function readGoogleDevToken(token) {
  const parts = String(token ?? '').split('.');
  if (parts.length !== 3 || parts[0] !== 'dev') return null;
  const expected = createHmac('sha256', GOOGLE_DEV_SECRET).update(parts[1]).digest();
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString());
    if (Date.now() - claims.iat > 10 * 60_000) return null;
    return claims;
  } catch {
    return null;
  }
}

function createUser(state, email, extra = {}) {
  const id = `u_${randomBytes(6).toString('hex')}`;
  const user = {
    id,
    role: 'user',
    username: '',
    nickname: '',
    email,
    avatarUrl: null,
    gender: 'other',
    birthDate: null,
    city: null,
    bio: '',
    isOnline: false,
    followersCount: 0,
    followingCount: 0,
    language: 'fa',
    isProfileComplete: false,
    profileComplete: false,
    twoFactorEnabled: false,
    createdAt: new Date().toISOString(),
    ...extra,
  };
  state.users.set(id, user);
  return user;
}

/** The sign-in answer of an account: the second factor first when it is on. */
function signInAnswer(ctx, user) {
  if (suspensionInForce(user)) return suspendedFailure(user);
  if (user.twoFactor?.enabled) {
    const token = `tf_${randomBytes(16).toString('hex')}`;
    ctx.state.twoFactorTokens.set(token, {
      userId: user.id,
      expiresAt: Date.now() + TWO_FACTOR_TOKEN_TTL_MS,
      attempts: 0,
    });
    return ok({ twoFactorRequired: true, twoFactorToken: token, email: user.email });
  }
  return ok(signIn(ctx, user));
}

function signedIn(handler) {
  return (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    const user = ctx.state.users.get(ctx.userId);
    if (!user) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    return handler(ctx, user);
  };
}

function pickText(body, key) {
  const v = body?.[key];
  return typeof v === 'string' ? v : undefined;
}

// ---------------------------------------------------------------------------------------------

export function register(app) {
  app.state.addSeeder((state) => {
    state.otpCodes = new Map();
    state.otpRequests = new Map();
    state.emailOutbox = [];
    state.twoFactorTokens = new Map();
    state.authSessions = new Map();
    state.pushTokens = new Map();
    state.feedback = [];
  });

  // A suspended or removed account is refused everywhere but the suspension check and sign-out.
  app.before((ctx) => {
    if (!ctx.session) return undefined;
    const user = ctx.state.users.get(ctx.userId);
    if (!user) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    currentSessionId(ctx);
    const rt = headerText(ctx, 'x-refresh-token');
    const r = rt ? ctx.state.refreshTokens.get(rt) : undefined;
    if (r && !r.sessionId && ctx.session.sessionId) r.sessionId = ctx.session.sessionId;
    const free = [`${API}/auth/check-suspension`, `${API}/auth/logout`];
    if (suspensionInForce(user) && !free.includes(ctx.path)) return suspendedFailure(user);
    return undefined;
  });

  app.post('/auth/request-otp', (ctx) => {
    const email = String(ctx.body?.email ?? '')
      .trim()
      .toLowerCase();
    if (!EMAIL_RE.test(email)) return fail(400, 'VALIDATION_ERROR', 'Enter a valid email address');
    if (DISPOSABLE_DOMAINS.has(email.split('@')[1] ?? ''))
      return fail(400, 'DISPOSABLE_EMAIL_NOT_ALLOWED', 'Disposable addresses are not accepted');
    const now = Date.now();
    const recent = (ctx.state.otpRequests.get(email) ?? []).filter((t) => now - t < CODE_REQUEST_WINDOW_MS);
    if (recent.length >= MAX_CODE_REQUESTS)
      return fail(429, 'OTP_TOO_MANY_REQUESTS', 'Too many codes requested; try again later');
    recent.push(now);
    ctx.state.otpRequests.set(email, recent);
    const code = String(randomInt(1_000_000)).padStart(6, '0');
    ctx.state.otpCodes.set(email, { code, expiresAt: now + CODE_TTL_MS, attempts: 0 });
    ctx.state.emailOutbox.push({ email, code, lang: ctx.body?.lang ?? 'fa', at: now });
    return ok({ sent: true, isNewUser: !userByEmail(ctx.state, email) });
  });

  app.post('/auth/verify-otp', (ctx) => {
    const email = String(ctx.body?.email ?? '')
      .trim()
      .toLowerCase();
    const code = String(ctx.body?.code ?? '').trim();
    const entry = ctx.state.otpCodes.get(email);
    if (!entry) return fail(400, 'OTP_INVALID', 'The code is not valid');
    if (entry.expiresAt < Date.now()) {
      ctx.state.otpCodes.delete(email);
      return fail(400, 'OTP_EXPIRED', 'The code has expired');
    }
    if (entry.code !== code) {
      entry.attempts++;
      if (entry.attempts >= MAX_CODE_ATTEMPTS) ctx.state.otpCodes.delete(email);
      return fail(400, 'OTP_INVALID', 'The code is not valid');
    }
    ctx.state.otpCodes.delete(email);
    const user = userByEmail(ctx.state, email) ?? createUser(ctx.state, email);
    return signInAnswer(ctx, user);
  });

  app.post('/auth/google', (ctx) => {
    const claims = readGoogleDevToken(ctx.body?.idToken);
    if (!claims || !EMAIL_RE.test(claims.email ?? ''))
      return fail(401, 'INVALID_GOOGLE_TOKEN', 'The Google sign-in could not be verified');
    const email = claims.email.toLowerCase();
    const user =
      userByEmail(ctx.state, email) ??
      createUser(ctx.state, email, { nickname: typeof claims.name === 'string' ? claims.name : '' });
    return signInAnswer(ctx, user);
  });

  app.post('/auth/2fa/verify-login', (ctx) => {
    const token = String(ctx.body?.twoFactorToken ?? '');
    const entry = ctx.state.twoFactorTokens.get(token);
    if (!entry || entry.expiresAt < Date.now()) {
      ctx.state.twoFactorTokens.delete(token);
      return fail(401, 'INVALID_2FA_TOKEN', 'The sign-in has expired; start again');
    }
    const user = ctx.state.users.get(entry.userId);
    if (!user?.twoFactor?.enabled)
      return fail(401, 'INVALID_2FA_TOKEN', 'The sign-in has expired; start again');
    const code = String(ctx.body?.code ?? '').trim();
    if (!acceptTotp(user, user.twoFactor.secret, code) && !acceptBackupCode(user, code)) {
      // Like the e-mail code: a few wrong guesses end this sign-in, so codes cannot be tried one by one.
      entry.attempts = (entry.attempts ?? 0) + 1;
      if (entry.attempts >= MAX_CODE_ATTEMPTS) ctx.state.twoFactorTokens.delete(token);
      return fail(400, 'INVALID_2FA_CODE', 'The code is not valid');
    }
    ctx.state.twoFactorTokens.delete(token);
    if (suspensionInForce(user)) return suspendedFailure(user);
    return ok(signIn(ctx, user));
  });

  app.post(
    '/auth/complete-profile',
    signedIn((ctx, user) => {
      const b = ctx.body ?? {};
      const username = String(b.username ?? '').trim();
      const nickname = String(b.nickname ?? '').trim();
      const gender = String(b.gender ?? '');
      const birthDate = String(b.birthDate ?? '');
      if (!USERNAME_RE.test(username)) return fail(400, 'VALIDATION_ERROR', 'The username is not valid');
      if (nickname.length < 1 || nickname.length > 30)
        return fail(400, 'VALIDATION_ERROR', 'The nickname is required');
      if (!['male', 'female', 'other'].includes(gender))
        return fail(400, 'VALIDATION_ERROR', 'The gender is not valid');
      if (!/^\d{4}-\d{2}-\d{2}$/.test(birthDate))
        return fail(400, 'VALIDATION_ERROR', 'The birth date is not valid');
      if (ageOf(birthDate) < 18) return fail(400, 'UNDERAGE', 'You must be at least 18 years old');
      for (const other of ctx.state.users.values()) {
        if (other.id !== user.id && (other.username ?? '').toLowerCase() === username.toLowerCase())
          return fail(409, 'USERNAME_TAKEN', 'This username is taken');
      }
      Object.assign(user, {
        username,
        nickname,
        gender,
        birthDate,
        profileComplete: true,
        isProfileComplete: true,
      });
      if (typeof b.avatarUrl === 'string' && b.avatarUrl) {
        user.avatarUrl = b.avatarUrl;
        user.avatar = b.avatarUrl;
      }
      const sessionId = currentSessionId(ctx);
      const t = ctx.state.issueTokens(user.id, ctx.state.accessTtlSeconds);
      tagTokens(ctx.state, t.accessToken, t.refreshToken, sessionId);
      return ok({
        accessToken: t.accessToken,
        refreshToken: t.refreshToken,
        expiresInSeconds: t.expiresIn,
        user: meJson(user),
      });
    }),
  );

  app.post('/auth/check-suspension', (ctx) => {
    const email = String(ctx.body?.email ?? '').trim();
    const user = userByEmail(ctx.state, email) ?? (ctx.userId ? ctx.state.users.get(ctx.userId) : undefined);
    if (!user || !suspensionInForce(user))
      return ok({ isSuspended: false, email: email || (user?.email ?? '') });
    return ok({ isSuspended: true, ...suspensionDetails(user) });
  });

  app.post('/auth/logout', (ctx) => {
    const rt = ctx.body?.refreshToken;
    const r = typeof rt === 'string' ? ctx.state.refreshTokens.get(rt) : undefined;
    const sessionId = r?.sessionId ?? currentSessionId(ctx);
    if (sessionId) endSession(ctx.state, sessionId);
    if (typeof rt === 'string') ctx.state.refreshTokens.delete(rt);
    if (ctx.token) ctx.state.tokens.delete(ctx.token);
    return ok(true);
  });

  app.get(
    '/auth/sessions',
    signedIn((ctx, user) => {
      const current = currentSessionId(ctx);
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
      if (!s || s.userId !== user.id) return fail(404, 'NOT_FOUND', 'No such session');
      endSession(ctx.state, s.id);
      return ok(true);
    }),
  );

  app.delete(
    '/auth/sessions',
    signedIn((ctx, user) => {
      const current = currentSessionId(ctx);
      for (const s of [...ctx.state.authSessions.values()])
        if (s.userId === user.id && s.id !== current) endSession(ctx.state, s.id);
      return ok(true);
    }),
  );

  app.get(
    '/me',
    signedIn((ctx, user) => ok(meJson(user))),
  );

  app.patch(
    '/me',
    signedIn((ctx, user) => {
      const b = ctx.body ?? {};
      if (b.username !== undefined) {
        const username = String(b.username).trim();
        if (!USERNAME_RE.test(username)) return fail(400, 'VALIDATION_ERROR', 'The username is not valid');
        for (const other of ctx.state.users.values())
          if (other.id !== user.id && (other.username ?? '').toLowerCase() === username.toLowerCase())
            return fail(409, 'USERNAME_TAKEN', 'This username is taken');
        user.username = username;
      }
      for (const key of ['nickname', 'bio', 'city', 'gender', 'birthDate', 'language']) {
        const v = pickText(b, key);
        if (v !== undefined) user[key] = v;
      }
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
      const ids = new Set(user.blockedUserIds ?? []);
      ids.add(ctx.params.id);
      user.blockedUserIds = [...ids];
      return ok(true);
    }),
  );

  app.delete(
    '/me/block/:id',
    signedIn((ctx, user) => {
      user.blockedUserIds = (user.blockedUserIds ?? []).filter((id) => id !== ctx.params.id);
      return ok(true);
    }),
  );

  app.get(
    '/me/blocked',
    signedIn((ctx, user) =>
      ok(
        (user.blockedUserIds ?? [])
          .map((id) => ctx.state.users.get(id))
          .filter(Boolean)
          .map((u) => userPublicJson(u)),
      ),
    ),
  );

  app.patch(
    '/me/privacy',
    signedIn((ctx, user) => {
      const b = ctx.body ?? {};
      const allowed = ['everyone', 'followers', 'nobody', 'following', 'mutual'];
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
      for (const key of ['push', 'likes', 'comments', 'follows', 'messages', 'stories'])
        if (typeof b[key] === 'boolean') user.notificationsConfig[key] = b[key];
      return ok(meJson(user));
    }),
  );

  app.post(
    '/me/feedback',
    signedIn((ctx, user) => {
      const b = ctx.body ?? {};
      const message = String(b.message ?? '').trim();
      if (!message) return fail(400, 'VALIDATION_ERROR', 'The message is required');
      const item = {
        id: `f_${randomBytes(6).toString('hex')}`,
        userId: user.id,
        category: String(b.category ?? 'other'),
        message,
        images: Array.isArray(b.images) ? b.images.filter((x) => typeof x === 'string') : [],
        status: 'open',
        adminReply: null,
        createdAt: new Date().toISOString(),
      };
      ctx.state.feedback.unshift(item);
      return ok(item);
    }),
  );

  app.get(
    '/me/feedback',
    signedIn((ctx, user) => {
      const page = Math.max(1, Number(ctx.query.page ?? 1) || 1);
      const limit = Math.max(1, Math.min(100, Number(ctx.query.limit ?? 30) || 30));
      const mine = ctx.state.feedback.filter((f) => f.userId === user.id);
      const items = mine.slice((page - 1) * limit, page * limit).map((f) => {
        const copy = { ...f };
        delete copy.userId;
        return copy;
      });
      return ok({ items, page, total: mine.length, hasMore: page * limit < mine.length });
    }),
  );

  // Second factor settings.
  app.get(
    '/me/2fa/status',
    signedIn((ctx, user) =>
      ok({
        enabled: user.twoFactor?.enabled === true,
        remainingBackupCodes: (user.twoFactor?.backupCodes ?? []).filter((c) => !c.used).length,
      }),
    ),
  );

  app.post(
    '/me/2fa/setup',
    signedIn((ctx, user) => {
      if (user.twoFactor?.enabled)
        return fail(409, 'TWO_FACTOR_ALREADY_ENABLED', 'Two-factor sign-in is already on');
      const secret = new OTPAuth.Secret({ size: 20 }).base32;
      const backupCodes = newBackupCodes();
      user.twoFactor = {
        ...(user.twoFactor ?? {}),
        enabled: false,
        pendingSecret: secret,
        pendingBackupCodes: backupCodes,
      };
      return ok({ secret, otpauthUri: totpFor(user, secret).toString(), backupCodes });
    }),
  );

  app.post(
    '/me/2fa/enable',
    signedIn((ctx, user) => {
      const pending = user.twoFactor?.pendingSecret;
      if (!pending) return fail(400, 'TWO_FACTOR_SETUP_REQUIRED', 'Start the setup first');
      const code = String(ctx.body?.code ?? '').trim();
      if (!acceptTotp(user, pending, code)) return fail(400, 'INVALID_2FA_CODE', 'The code is not valid');
      user.twoFactor = {
        enabled: true,
        secret: pending,
        backupCodes: user.twoFactor.pendingBackupCodes.map((c) => ({ code: c, used: false })),
        lastCounter: user.twoFactor.lastCounter,
      };
      user.twoFactorEnabled = true;
      return ok({ enabled: true });
    }),
  );

  app.post(
    '/me/2fa/disable',
    signedIn((ctx, user) => {
      if (!user.twoFactor?.enabled) return fail(400, 'TWO_FACTOR_NOT_ENABLED', 'Two-factor sign-in is off');
      const code = String(ctx.body?.code ?? '').trim();
      if (!acceptTotp(user, user.twoFactor.secret, code) && !acceptBackupCode(user, code))
        return fail(400, 'INVALID_2FA_CODE', 'The code is not valid');
      user.twoFactor = { enabled: false };
      user.twoFactorEnabled = false;
      return ok({ enabled: false });
    }),
  );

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

  // Development Google accounts: the browser sign-in form asks here for a signed test ID token.
  app.raw('POST', '/__dev/google/id-token', (ctx) => {
    const email = String(ctx.body?.email ?? '')
      .trim()
      .toLowerCase();
    if (!EMAIL_RE.test(email)) return fail(400, 'VALIDATION_ERROR', 'Enter a valid email address');
    return ok({
      idToken: googleDevToken({ email, name: ctx.body?.name ?? '', aud: ctx.body?.clientId ?? '' }),
    });
  });

  // ----- test control -----
  app.raw('POST', '/__test/auth/otp', (ctx) => {
    const email = String(ctx.body?.email ?? '')
      .trim()
      .toLowerCase();
    const last = [...ctx.state.emailOutbox].reverse().find((m) => m.email === email);
    return ok(
      last
        ? {
            code: last.code,
            lang: last.lang,
            count: ctx.state.emailOutbox.filter((m) => m.email === email).length,
          }
        : null,
    );
  });

  app.raw('POST', '/__test/auth/user', (ctx) => {
    const user = findUser(ctx.state, ctx.body);
    return ok(
      user
        ? {
            ...meJson(user),
            twoFactorSecret: user.twoFactor?.secret ?? user.twoFactor?.pendingSecret ?? null,
          }
        : null,
    );
  });

  app.raw('POST', '/__test/auth/create-user', (ctx) => {
    const b = ctx.body ?? {};
    const user = createUser(ctx.state, String(b.email ?? '').toLowerCase(), {
      username: b.username ?? '',
      nickname: b.nickname ?? '',
      birthDate: b.birthDate ?? null,
      gender: b.gender ?? 'other',
      profileComplete: b.profileComplete === true,
      isProfileComplete: b.profileComplete === true,
    });
    return ok(meJson(user));
  });

  /** Turns the second factor on for a user; answers the secret and the backup codes. */
  app.raw('POST', '/__test/auth/enable-2fa', (ctx) => {
    const user = findUser(ctx.state, ctx.body);
    if (!user) return fail(404, 'NOT_FOUND', 'No such user');
    const secret = new OTPAuth.Secret({ size: 20 }).base32;
    const backupCodes = newBackupCodes();
    user.twoFactor = {
      enabled: true,
      secret,
      backupCodes: backupCodes.map((code) => ({ code, used: false })),
    };
    user.twoFactorEnabled = true;
    return ok({ secret, backupCodes });
  });

  /** A TOTP code the stand-in will still accept (the next period's when this one was spent). */
  app.raw('POST', '/__test/auth/totp', (ctx) => {
    const user = findUser(ctx.state, ctx.body);
    const secret = user?.twoFactor?.pendingSecret ?? user?.twoFactor?.secret;
    if (!user || !secret) return fail(404, 'NOT_FOUND', 'No second factor');
    const totp = totpFor(user, secret);
    const counter = totp.counter();
    const last = user.twoFactor.lastCounter;
    const at = last !== undefined && last >= counter ? (last + 1) * 30_000 : Date.now();
    return ok({ code: totp.generate({ timestamp: at }) });
  });

  app.raw('POST', '/__test/auth/backup-codes', (ctx) => {
    const user = findUser(ctx.state, ctx.body);
    return ok((user?.twoFactor?.backupCodes ?? []).map((c) => ({ ...c })));
  });

  /** Suspends a user; with "notify" the open app hears of it through "auth:force_logout". */
  app.raw('POST', '/__test/auth/suspend', (ctx) => {
    const b = ctx.body ?? {};
    const user = findUser(ctx.state, b);
    if (!user) return fail(404, 'NOT_FOUND', 'No such user');
    const until =
      b.until ??
      (b.seconds !== undefined ? new Date(Date.now() + Number(b.seconds) * 1000).toISOString() : null);
    Object.assign(user, {
      isSuspended: true,
      suspendedUntil: b.permanent ? null : until,
      suspensionPermanent: b.permanent === true,
      suspendedReason: b.reason ?? null,
      suspendedByName: b.byName ?? 'Moderator',
    });
    if (b.notify) {
      const d = suspensionDetails(user);
      ctx.hub.sendTo(user.id, {
        type: 'auth:force_logout',
        data: { isSuspended: true, reason: d.suspendedReason, ...d },
      });
    }
    return ok(suspensionDetails(user));
  });

  app.raw('POST', '/__test/auth/unsuspend', (ctx) => {
    const user = findUser(ctx.state, ctx.body);
    if (!user) return fail(404, 'NOT_FOUND', 'No such user');
    clearSuspension(user);
    return ok(true);
  });

  /** Sends "auth:force_logout" to a user's sockets (its data as given). */
  app.raw('POST', '/__test/auth/force-logout', (ctx) => {
    const user = findUser(ctx.state, ctx.body);
    if (!user) return fail(404, 'NOT_FOUND', 'No such user');
    const event = {
      type: 'auth:force_logout',
      ...(ctx.body?.data !== undefined ? { data: ctx.body.data } : {}),
    };
    return ok({ delivered: ctx.hub.sendTo(user.id, event) });
  });

  /** Adds a session of another device for a user. */
  app.raw('POST', '/__test/auth/add-session', (ctx) => {
    const b = ctx.body ?? {};
    const user = findUser(ctx.state, b);
    if (!user) return fail(404, 'NOT_FOUND', 'No such user');
    const id = `s_${randomBytes(6).toString('hex')}`;
    const t = ctx.state.issueTokens(user.id, ctx.state.accessTtlSeconds);
    ctx.state.authSessions.set(id, {
      id,
      userId: user.id,
      deviceId: b.deviceId ?? `dev_${id}`,
      deviceName: b.deviceName ?? 'Pixel 8',
      platform: b.platform ?? 'android',
      ipAddress: b.ipAddress ?? '10.0.0.7',
      location: b.location ?? 'Shiraz, Iran',
      createdAt: new Date(Date.now() - 3600_000).toISOString(),
      lastActiveAt: new Date().toISOString(),
    });
    tagTokens(ctx.state, t.accessToken, t.refreshToken, id);
    return ok({ id, ...t });
  });

  app.raw('POST', '/__test/auth/sessions', (ctx) => {
    const user = findUser(ctx.state, ctx.body);
    return ok([...ctx.state.authSessions.values()].filter((s) => s.userId === user?.id));
  });

  app.raw('POST', '/__test/auth/push-tokens', (ctx) => {
    const user = findUser(ctx.state, ctx.body);
    return ok(
      [...ctx.state.pushTokens.entries()]
        .filter(([, v]) => !user || v.userId === user.id)
        .map(([token, v]) => ({ token, ...v })),
    );
  });
}
