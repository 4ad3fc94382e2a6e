// Test controls of the accounts stand-in: codes sent, users, second factor, suspensions, sessions and push tokens.
import { randomBytes } from 'node:crypto';

import * as OTPAuth from 'otpauth';

import { fail, ok } from '../server.mjs';
import {
  clearSuspension,
  createUser,
  endSession,
  findUser,
  meJson,
  newBackupCodes,
  suspensionDetails,
  tagTokens,
  totpFor,
} from './accounts/shared.mjs';

/** @typedef {import('../server.mjs').App} App */

/** @param {App} app */
export function register(app) {
  // ----- test control -----
  app.raw('POST', '/__test/auth/otp', (ctx) => {
    const email = String(ctx.body?.email ?? '')
      .trim()
      .toLowerCase();
    // The outbox is copied because reverse() works in place and would flip the shared list.
    // Searching the reversed copy finds the entry added last: with three mails to one address, the
    // third one's code is answered with a count of 3.
    const last = [...ctx.state.emailOutbox].reverse().find((m) => m.email === email);
    // An address without mail gets a successful null, not a failure.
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
    // The active secret goes before the pending one here; the TOTP control below looks them up the
    // other way round.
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
    // The one body flag sets both profile fields, and only a literal true counts.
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
    // This skips the set-up and enable exchange: the secret is active at once and no code has to
    // prove it. Any earlier second factor is replaced, and with no `lastCounter` no period counts
    // as spent.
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
    // A pending secret goes first, so that a test can confirm a set-up in progress; once enabled
    // through the API, the pending field is gone and the active secret is used.
    const secret = user?.twoFactor?.pendingSecret ?? user?.twoFactor?.secret;
    if (!user || !secret) return fail(404, 'NOT_FOUND', 'No second factor');
    const totp = totpFor(user, secret);
    const counter = totp.counter();
    const last = user.twoFactor?.lastCounter;
    // The counter is the number of 30-second periods since the epoch, so counter times 30_000 is
    // the start of a period in milliseconds. If `last` and `counter` are both 100, the code is
    // made for 101 * 30_000 = 3_030_000, the start of period 101; if `last` is 99, the current
    // time serves. The factor has to match the period of the object totpFor returns.
    const at = last !== undefined && last >= counter ? (last + 1) * 30_000 : Date.now();
    return ok({ code: totp.generate({ timestamp: at }) });
  });

  app.raw('POST', '/__test/auth/backup-codes', (ctx) => {
    const user = findUser(ctx.state, ctx.body);
    // An unknown user or one without a second factor gives an empty list. The entries are copies
    // that include their `used` flags.
    return ok((user?.twoFactor?.backupCodes ?? []).map((c) => ({ ...c })));
  });

  /** Suspends a user; with "notify" the open app hears of it through "auth:force_logout". */
  app.raw('POST', '/__test/auth/suspend', (ctx) => {
    const b = ctx.body ?? {};
    const user = findUser(ctx.state, b);
    if (!user) return fail(404, 'NOT_FOUND', 'No such user');
    // An explicit `until` wins over `seconds`; with neither, the end is null. For example, 90
    // seconds asked at 12:00:00 give 12:01:30, and 0 counts as given and ends at the current
    // moment.
    const until =
      b.until ??
      (b.seconds !== undefined ? new Date(Date.now() + Number(b.seconds) * 1000).toISOString() : null);
    // A permanent suspension drops the end date even when one was sent.
    Object.assign(user, {
      isSuspended: true,
      suspendedUntil: b.permanent ? null : until,
      suspensionPermanent: b.permanent === true,
      suspendedReason: b.reason ?? null,
      suspendedByName: b.byName ?? 'Moderator',
    });
    // The details are read after the fields are assigned, so the event carries the new suspension.
    if (b.notify) {
      const d = suspensionDetails(user);
      ctx.hub.sendTo(user.id, {
        type: 'auth:force_logout',
        data: { isSuspended: true, ...d },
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
    // The `data` key is left out when the body has none, while an explicit null is still sent.
    const event = {
      type: 'auth:force_logout',
      ...(ctx.body?.data !== undefined ? { data: ctx.body.data } : {}),
    };
    return ok({ delivered: ctx.hub.sendTo(user.id, event) });
  });

  /** Adds a session of another device for a user. */
  /** Another device's session of a user; `fresh` ends that user's other device sessions first. */
  app.raw('POST', '/__test/auth/add-session', (ctx) => {
    const b = ctx.body ?? {};
    const user = findUser(ctx.state, b);
    if (!user) return fail(404, 'NOT_FOUND', 'No such user');
    // This runs before the new session is stored, so the new one survives. The values are copied
    // first, so that the loop doesn't depend on a map that may change while sessions end.
    if (b.fresh === true)
      for (const s of [...ctx.state.authSessions.values()])
        if (s.userId === user.id) endSession(ctx.state, s.id);
    const id = `s_${randomBytes(6).toString('hex')}`;
    const t = ctx.state.issueTokens(user.id, ctx.state.accessTtlSeconds);
    // Creation is set an hour back and the last activity to the present, so the session looks
    // older but still in use.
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
    // The tokens have to be issued first, since both are passed on here together with the
    // session's id.
    tagTokens(ctx.state, t.accessToken, t.refreshToken, id);
    return ok({ id, ...t });
  });

  app.raw('POST', '/__test/auth/sessions', (ctx) => {
    const user = findUser(ctx.state, ctx.body);
    // With no matching user the comparison is against undefined, so sessions that have an owner
    // are left out.
    return ok([...ctx.state.authSessions.values()].filter((s) => s.userId === user?.id));
  });

  app.raw('POST', '/__test/auth/push-tokens', (ctx) => {
    const user = findUser(ctx.state, ctx.body);
    // Unlike the session list, a missing user lifts the filter and every stored token is listed.
    // The token is the map's key, so it is added to each row beside the owner and time.
    return ok(
      [...ctx.state.pushTokens.entries()]
        .filter(([, v]) => !user || v.userId === user.id)
        .map(([token, v]) => ({ token, ...v })),
    );
  });
}
