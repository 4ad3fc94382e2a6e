// What the accounts routes of the stand-in share: limits, the signed-in session, codes, tokens.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import * as OTPAuth from 'otpauth';

import { fail, ok } from '../../server.mjs';
import { suspensionInfoJson, userMeJson } from '../05_model_shapes.mjs';

/** @typedef {import('../../server.mjs').Ctx} Ctx */
/** @typedef {import('../../server.mjs').State} State */
/** @typedef {import('../../server.mjs').User} User */

export const API = '/api/v1';
export const CODE_TTL_MS = 10 * 60_000;
const TWO_FACTOR_TOKEN_TTL_MS = 5 * 60_000;
export const MAX_CODE_ATTEMPTS = 5;
export const MAX_CODE_REQUESTS = 5;
export const CODE_REQUEST_WINDOW_MS = 10 * 60_000;
export const USERNAME_RE = /^[a-zA-Z0-9_]{5,30}$/;
export const EMAIL_RE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
export const DISPOSABLE_DOMAINS = new Set(['mailinator.com', 'tempmail.com', '10minutemail.com']);
/** Signs the development Google ID tokens; new per process, so tokens never outlive the stand-in. */
const GOOGLE_DEV_SECRET = randomBytes(32);

// ---------------------------------------------------------------------------------------------
// JSON forms

/** @param {User} user */
export function suspensionInForce(user, now = Date.now()) {
  if (!user?.isSuspended) return false;
  if (user.suspensionPermanent || !user.suspendedUntil) return true;
  return Date.parse(user.suspendedUntil) > now;
}

/** The account as "/me" and the sign-in answers carry it. */
export const meJson = userMeJson;

/** @param {User} user */
export function suspensionDetails(user) {
  return { ...suspensionInfoJson(user), email: user.email ?? '' };
}

/** @param {User} user */
export function clearSuspension(user) {
  for (const k of [
    'isSuspended',
    'suspendedUntil',
    'suspensionPermanent',
    'suspendedByName',
    'suspendedReason',
  ])
    delete user[k];
}

/** @param {User} user */
export function suspendedFailure(user) {
  return fail(403, 'USER_SUSPENDED', 'Your account is suspended', suspensionDetails(user));
}

// ---------------------------------------------------------------------------------------------
// Helpers over the state

/**
 * @param {State} state
 * @param {string} email
 */
export function userByEmail(state, email) {
  const wanted = String(email ?? '')
    .trim()
    .toLowerCase();
  if (!wanted) return undefined;
  for (const u of state.users.values()) if ((u.email ?? '').toLowerCase() === wanted) return u;
  return undefined;
}

/** @param {State} state @param {any} body what the client sent */
export function findUser(state, body) {
  if (body?.userId) return state.users.get(body.userId);
  if (body?.email) return userByEmail(state, body.email);
  if (body?.username) {
    for (const u of state.users.values()) if (u.username === body.username) return u;
  }
  return undefined;
}

/**
 * @param {Ctx} ctx
 * @param {string} name
 */
export function headerText(ctx, name) {
  const v = ctx.headers[name];
  return typeof v === 'string' ? v : '';
}

/**
 * Issues tokens for a sign-in and records the session of the calling device.
 * @param {Ctx} ctx
 * @param {User} user
 */
export function signIn(ctx, user) {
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

/**
 * @param {State} state
 * @param {string} accessToken
 * @param {string} refreshToken
 * @param {string | null} sessionId
 */
export function tagTokens(state, accessToken, refreshToken, sessionId) {
  const a = state.tokens.get(accessToken);
  if (a) a.sessionId = sessionId;
  const r = refreshToken ? state.refreshTokens.get(refreshToken) : undefined;
  if (r) r.sessionId = sessionId;
}

/**
 * Ends a session: its tokens stop working.
 * @param {State} state
 * @param {string} sessionId
 */
export function endSession(state, sessionId) {
  state.authSessions.delete(sessionId);
  for (const [k, v] of state.tokens) if (v.sessionId === sessionId) state.tokens.delete(k);
  for (const [k, v] of state.refreshTokens) if (v.sessionId === sessionId) state.refreshTokens.delete(k);
}

/**
 * Ends every token of a user (deleted accounts).
 * @param {State} state
 * @param {string} userId
 */
export function endAllOf(state, userId) {
  for (const s of [...state.authSessions.values()]) if (s.userId === userId) endSession(state, s.id);
  for (const [k, v] of state.tokens) if (v.userId === userId) state.tokens.delete(k);
  for (const [k, v] of state.refreshTokens) if (v.userId === userId) state.refreshTokens.delete(k);
}

/**
 * The session of the calling token, found by tag or else by the device id.
 * @param {Ctx} ctx
 */
export function currentSessionId(ctx) {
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

/**
 * @param {User} user
 * @param {string} secret
 */
export function totpFor(user, secret) {
  return new OTPAuth.TOTP({
    issuer: 'Velmarin',
    label: user.email || user.id,
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
    secret: OTPAuth.Secret.fromBase32(secret),
  });
}

/**
 * Checks a TOTP code (one period either side) and refuses a code whose period was already used.
 * @param {User} user
 * @param {string | undefined} secret
 * @param {string} code
 */
export function acceptTotp(user, secret, code) {
  if (!secret) return false;
  if (!/^\d{6}$/.test(code)) return false;
  const totp = totpFor(user, secret);
  const delta = totp.validate({ token: code, window: 1 });
  if (delta === null) return false;
  const counter = totp.counter() + delta;
  const factor = (user.twoFactor ??= {});
  if (factor.lastCounter !== undefined && counter <= factor.lastCounter) return false;
  factor.lastCounter = counter;
  return true;
}

/**
 * Spends a backup code when it is one of the user's unused codes.
 * @param {User} user
 * @param {string} code
 */
export function acceptBackupCode(user, code) {
  const wanted = code.trim().toUpperCase();
  const entry = (user.twoFactor?.backupCodes ?? []).find((c) => !c.used && c.code === wanted);
  if (!entry) return false;
  entry.used = true;
  return true;
}

export function newBackupCodes() {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  /** @type {string[]} */
  const codes = [];
  while (codes.length < 8) {
    let head = '';
    for (let i = 0; i < 4; i++) head += letters[randomInt(letters.length)];
    const code = `${head}-${String(randomInt(10000)).padStart(4, '0')}`;
    if (!codes.includes(code)) codes.push(code);
  }
  return codes;
}

/** @param {Buffer} buf */
function base64url(buf) {
  return Buffer.from(buf).toString('base64url');
}

/**
 * A development Google ID token: a signed claim set naming the account and the client id.
 * @param {Record<string, unknown>} claims
 */
export function googleDevToken(claims) {
  const payload = base64url(Buffer.from(JSON.stringify({ ...claims, iss: 'velmarin-dev', iat: Date.now() })));
  const sig = base64url(createHmac('sha256', GOOGLE_DEV_SECRET).update(payload).digest());
  return `dev.${payload}.${sig}`;
}

/** @param {string} token */
export function readGoogleDevToken(token) {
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

/**
 * @param {State} state
 * @param {string} email
 */
export function createUser(state, email, extra = {}) {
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

/**
 * The sign-in answer of an account: the second factor first when it is on.
 * @param {Ctx} ctx
 * @param {User} user
 */
export function signInAnswer(ctx, user) {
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

/**
 * @param {(ctx: import('../../server.mjs').SignedInCtx, user: User) => ReturnType<import('../../server.mjs').Handler>} handler
 * @returns {import('../../server.mjs').Handler}
 */
export function signedIn(handler) {
  return (ctx) => {
    if (!ctx.session) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    const user = ctx.state.users.get(ctx.userId);
    if (!user) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    return handler(ctx, user);
  };
}

/** @param {any} body what the client sent @param {string} key */
export function pickText(body, key) {
  const v = body?.[key];
  return typeof v === 'string' ? v : undefined;
}

// ---------------------------------------------------------------------------------------------
