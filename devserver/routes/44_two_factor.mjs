// Second-factor settings of the stand-in: set-up with real TOTP, backup codes, turning it off.
import * as OTPAuth from 'otpauth';

import { fail, ok } from '../server.mjs';
import { acceptBackupCode, acceptTotp, newBackupCodes, signedIn, totpFor } from './accounts/shared.mjs';

/** @param {import('../server.mjs').App} app */
export function register(app) {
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

  // Set-up only parks the new secret and codes in pending fields; sign-in protection starts once
  // /me/2fa/enable has seen a code made from that secret.
  app.post(
    '/me/2fa/setup',
    signedIn((ctx, user) => {
      // Without this stop, the assignment below would set `enabled` to false and so switch off a
      // working second factor without asking for a code.
      if (user.twoFactor?.enabled)
        return fail(409, 'TWO_FACTOR_ALREADY_ENABLED', 'Two-factor sign-in is already on');
      const secret = new OTPAuth.Secret({ size: 20 }).base32;
      const backupCodes = newBackupCodes();
      // The spread keeps earlier fields such as `lastCounter`. Calling set-up again overwrites the
      // pending pair, so only the latest secret can be confirmed.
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
      // The object is rebuilt without a spread, so the pending fields drop out and a repeated call
      // ends in TWO_FACTOR_SETUP_REQUIRED. The right-hand side still reads the old object, which
      // is how the backup codes and `lastCounter` carry over.
      user.twoFactor = {
        enabled: true,
        secret: pending,
        backupCodes: (user.twoFactor?.pendingBackupCodes ?? []).map((c) => ({ code: c, used: false })),
        lastCounter: user.twoFactor?.lastCounter,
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
      // The backup codes are tried only when the TOTP check fails.
      if (!acceptTotp(user, user.twoFactor.secret, code) && !acceptBackupCode(user, code))
        return fail(400, 'INVALID_2FA_CODE', 'The code is not valid');
      // Replacing the whole object also forgets the secret, the backup codes and `lastCounter`.
      user.twoFactor = { enabled: false };
      user.twoFactorEnabled = false;
      return ok({ enabled: false });
    }),
  );
}
