// Sign-in of the stand-in: e-mail codes, Google sign-in with development ID tokens, the second
// factor at sign-in, suspension checks and sign-out.
import { randomInt } from 'node:crypto';

import { fail, ok } from '../server.mjs';
import { ageOf } from './05_model_shapes.mjs';
import {
  API,
  CODE_REQUEST_WINDOW_MS,
  CODE_TTL_MS,
  DISPOSABLE_DOMAINS,
  EMAIL_RE,
  MAX_CODE_ATTEMPTS,
  MAX_CODE_REQUESTS,
  USERNAME_RE,
  acceptBackupCode,
  acceptTotp,
  createUser,
  currentSessionId,
  endSession,
  googleDevToken,
  headerText,
  meJson,
  readGoogleDevToken,
  signIn,
  signInAnswer,
  signedIn,
  suspendedFailure,
  suspensionDetails,
  suspensionInForce,
  tagTokens,
  userByEmail,
} from './accounts/shared.mjs';

/** @param {import('../server.mjs').App} app */
export function register(app) {
  // otpCodes and otpRequests are keyed by lower-cased e-mail address, twoFactorTokens and
  // pushTokens by token, and authSessions by session id.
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
    // Requests without a session pass here, since sign-in itself has none; routes that need a user
    // check for one themselves.
    if (!ctx.session) return undefined;
    const user = ctx.state.users.get(ctx.userId);
    if (!user) return fail(401, 'UNAUTHORIZED', 'Sign in again');
    // The result is dropped, so the call matters only for its effect; it stands before the line
    // that reads ctx.session.sessionId.
    currentSessionId(ctx);
    const rt = headerText(ctx, 'x-refresh-token');
    const r = rt ? ctx.state.refreshTokens.get(rt) : undefined;
    // Ties a refresh token that has no session yet to the current one, so that sign-out can later
    // find the session from the refresh token alone. An existing tie is never replaced.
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
    // A sliding window: request times older than the window drop out here. A refused request is
    // not recorded, so asking again too early does not lengthen the wait.
    const recent = (ctx.state.otpRequests.get(email) ?? []).filter((t) => now - t < CODE_REQUEST_WINDOW_MS);
    if (recent.length >= MAX_CODE_REQUESTS)
      return fail(429, 'OTP_TOO_MANY_REQUESTS', 'Too many codes requested; try again later');
    recent.push(now);
    ctx.state.otpRequests.set(email, recent);
    // The upper bound is exclusive, so the number is 0 to 999999, and padding keeps six digits: 42
    // becomes "000042".
    const code = String(randomInt(1_000_000)).padStart(6, '0');
    // A new code replaces the earlier one for this address and starts with no wrong attempts, so
    // only the latest code works.
    ctx.state.otpCodes.set(email, { code, expiresAt: now + CODE_TTL_MS, attempts: 0 });
    ctx.state.emailOutbox.push({ email, code, lang: ctx.body?.lang ?? 'fa', at: now });
    // No mail leaves this machine: the code is shown where the person who started the stand-in looks.
    ctx.app.log(`[mail] sign-in code for ${email}: ${code}`);
    // No account is created yet; that waits until the code is verified.
    return ok({ sent: true, isNewUser: !userByEmail(ctx.state, email) });
  });

  app.post('/auth/verify-otp', (ctx) => {
    const email = String(ctx.body?.email ?? '')
      .trim()
      .toLowerCase();
    const code = String(ctx.body?.code ?? '').trim();
    const entry = ctx.state.otpCodes.get(email);
    if (!entry) return fail(400, 'OTP_INVALID', 'The code is not valid');
    // Expiry is tested before the code is compared, so a right code that comes late is answered as
    // expired, and its entry is removed.
    if (entry.expiresAt < Date.now()) {
      ctx.state.otpCodes.delete(email);
      return fail(400, 'OTP_EXPIRED', 'The code has expired');
    }
    if (entry.code !== code) {
      entry.attempts++;
      // The guess that reaches the limit still gets the ordinary answer, but the entry is gone, so
      // after it even the right code is refused until a new one is requested.
      if (entry.attempts >= MAX_CODE_ATTEMPTS) ctx.state.otpCodes.delete(email);
      return fail(400, 'OTP_INVALID', 'The code is not valid');
    }
    // Removed before the sign-in is answered, so a code works once, even when a second factor is
    // still to come.
    ctx.state.otpCodes.delete(email);
    const user = userByEmail(ctx.state, email) ?? createUser(ctx.state, email);
    return signInAnswer(ctx, user);
  });

  app.post('/auth/google', (ctx) => {
    const claims = readGoogleDevToken(ctx.body?.idToken);
    if (!claims || !EMAIL_RE.test(claims.email ?? ''))
      return fail(401, 'INVALID_GOOGLE_TOKEN', 'The Google sign-in could not be verified');
    // Lower-cased like the address in the e-mail flow, so both ways of signing in reach the same
    // account.
    const email = claims.email.toLowerCase();
    // The name from the token is used only for a new account; an existing one keeps its nickname.
    const user =
      userByEmail(ctx.state, email) ??
      createUser(ctx.state, email, { nickname: typeof claims.name === 'string' ? claims.name : '' });
    return signInAnswer(ctx, user);
  });

  app.post('/auth/2fa/verify-login', (ctx) => {
    const token = String(ctx.body?.twoFactorToken ?? '');
    const entry = ctx.state.twoFactorTokens.get(token);
    // Unknown and expired tokens get the same answer. Deleting an unknown token does nothing.
    if (!entry || entry.expiresAt < Date.now()) {
      ctx.state.twoFactorTokens.delete(token);
      return fail(401, 'INVALID_2FA_TOKEN', 'The sign-in has expired; start again');
    }
    const user = ctx.state.users.get(entry.userId);
    // The account may have been deleted, or its second factor turned off, since the token was
    // handed out.
    if (!user?.twoFactor?.enabled)
      return fail(401, 'INVALID_2FA_TOKEN', 'The sign-in has expired; start again');
    const code = String(ctx.body?.code ?? '').trim();
    // The backup code is tried only when the authenticator code fails, so a right authenticator
    // code never uses one up.
    if (!acceptTotp(user, user.twoFactor.secret, code) && !acceptBackupCode(user, code)) {
      // Like the e-mail code: a few wrong guesses end this sign-in, so codes cannot be tried one by one.
      entry.attempts = (entry.attempts ?? 0) + 1;
      if (entry.attempts >= MAX_CODE_ATTEMPTS) ctx.state.twoFactorTokens.delete(token);
      return fail(400, 'INVALID_2FA_CODE', 'The code is not valid');
    }
    ctx.state.twoFactorTokens.delete(token);
    // A request at this step need not carry a session, and the hook above lets such requests
    // through, so suspension is checked again before tokens are issued. The two-factor token is
    // already spent by then.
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
      // The checks all come before the first write, so a refused request leaves the profile as it
      // was.
      if (!USERNAME_RE.test(username)) return fail(400, 'VALIDATION_ERROR', 'The username is not valid');
      if (nickname.length < 1 || nickname.length > 30)
        return fail(400, 'VALIDATION_ERROR', 'The nickname is required');
      if (!['male', 'female', 'other'].includes(gender))
        return fail(400, 'VALIDATION_ERROR', 'The gender is not valid');
      if (!/^\d{4}-\d{2}-\d{2}$/.test(birthDate))
        return fail(400, 'VALIDATION_ERROR', 'The birth date is not valid');
      if (ageOf(birthDate) < 18) return fail(400, 'UNDERAGE', 'You must be at least 18 years old');
      for (const other of ctx.state.users.values()) {
        // Names that differ only in case count as the same: "Mina" collides with "mina". The
        // user's own record is skipped, so sending the same name again is accepted.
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
      // The new tokens are tagged with the session in use, so completing the profile carries on
      // that session instead of standing apart from it.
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
    // The e-mail address is looked up first, so the check works without signing in; the signed-in
    // user is the fallback.
    const user = userByEmail(ctx.state, email) ?? (ctx.userId ? ctx.state.users.get(ctx.userId) : undefined);
    if (!user || !suspensionInForce(user))
      return ok({ isSuspended: false, email: email || (user?.email ?? '') });
    return ok({ isSuspended: true, ...suspensionDetails(user) });
  });

  app.post('/auth/logout', (ctx) => {
    const rt = ctx.body?.refreshToken;
    const r = typeof rt === 'string' ? ctx.state.refreshTokens.get(rt) : undefined;
    // The refresh token's session comes first, which lets sign-out end the right session when the
    // access token no longer gives one.
    const sessionId = r?.sessionId ?? currentSessionId(ctx);
    if (sessionId) endSession(ctx.state, sessionId);
    if (typeof rt === 'string') ctx.state.refreshTokens.delete(rt);
    if (ctx.token) ctx.state.tokens.delete(ctx.token);
    return ok(true);
  });

  // Development Google accounts: the browser sign-in form asks here for a signed test ID token.
  app.raw('POST', '/__dev/google/id-token', (ctx) => {
    const email = String(ctx.body?.email ?? '')
      .trim()
      .toLowerCase();
    // The same pattern is applied to the claims at "/auth/google", so an address refused here
    // would fail there too.
    if (!EMAIL_RE.test(email)) return fail(400, 'VALIDATION_ERROR', 'Enter a valid email address');
    return ok({
      idToken: googleDevToken({ email, name: ctx.body?.name ?? '', aud: ctx.body?.clientId ?? '' }),
    });
  });
}
