/*
 * Runs the sign-in flows over HTTP against one quiet dev server whose state is reset before each
 * test. Test controls supply what a person would read from a mail or an authenticator app. The
 * second-factor tests turn that factor on for one account, trade an e-mailed code for a two-factor
 * token, and then spend guesses on that token. The last test starts a second server that is not
 * quiet and compares what the two print.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startDevServer } from '../server.mjs';

let srv;
beforeAll(async () => {
  srv = await startDevServer({ quiet: true });
});
afterAll(() => srv.close());
beforeEach(() => srv.state.reset());

const call = async (path, body) => {
  const res = await fetch(`${srv.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
};

/** Signs in with the e-mail code of an account whose second factor is on; answers its two-factor token. */
async function twoFactorToken(email) {
  await call('/api/v1/auth/request-otp', { email });
  const { body: mail } = await call('/__test/auth/otp', { email });
  const { body } = await call('/api/v1/auth/verify-otp', { email, code: mail.data.code });
  expect(body.data.twoFactorRequired).toBe(true);
  return body.data.twoFactorToken;
}

const verify = (twoFactorToken, code) => call('/api/v1/auth/2fa/verify-login', { twoFactorToken, code });
const errorCode = (r) => r.body.error?.code ?? r.body.code;

describe('second-factor sign-in', () => {
  let backupCodes;
  // The reset in the outer beforeEach runs before this one, so the second factor is still on when
  // the test starts.
  beforeEach(async () => {
    ({ backupCodes } = (await call('/__test/auth/enable-2fa', { userId: 'u_ali' })).body.data);
  });

  it.each([
    [
      'an authenticator code',
      4,
      async () => (await call('/__test/auth/totp', { userId: 'u_ali' })).body.data.code,
    ],
    ['a backup code', 4, async () => backupCodes[0]],
  ])('after %s following %i wrong codes, signs in', async (_, wrong, right) => {
    const token = await twoFactorToken('ali@example.com');
    // Four is the highest number of wrong codes that leaves the token usable; the fifth removes
    // it.
    for (let i = 0; i < wrong; i++) expect(errorCode(await verify(token, '000000'))).toBe('INVALID_2FA_CODE');
    const r = await verify(token, await right());
    expect(r.status).toBe(200);
    expect(typeof r.body.data.accessToken).toBe('string');
  });

  it('five wrong codes end the sign-in: even the right code is then refused, and a new sign-in works', async () => {
    const token = await twoFactorToken('ali@example.com');
    for (let i = 0; i < 5; i++) {
      const r = await verify(token, '000000');
      expect([r.status, errorCode(r)]).toEqual([400, 'INVALID_2FA_CODE']);
    }
    // The token is looked up before any code is compared, so this stops at the missing token and
    // the backup code is never tried.
    const late = await verify(token, backupCodes[0]);
    expect([late.status, errorCode(late)]).toEqual([401, 'INVALID_2FA_TOKEN']);
    // The refused backup code was not spent.
    const again = await verify(await twoFactorToken('ali@example.com'), backupCodes[0]);
    expect(again.status).toBe(200);
  });

  it('the count belongs to one sign-in: wrong codes on another token do not add up', async () => {
    const first = await twoFactorToken('ali@example.com');
    const second = await twoFactorToken('ali@example.com');
    // Eight wrong codes in all, but four on each token. A count kept per account would pass the
    // limit of five during the second loop.
    for (let i = 0; i < 4; i++) await verify(first, '000000');
    for (let i = 0; i < 4; i++) await verify(second, '000000');
    expect((await verify(first, backupCodes[0])).status).toBe(200);
    expect((await verify(second, backupCodes[1])).status).toBe(200);
  });
});

describe('e-mailed sign-in codes', () => {
  it('are printed on the console of a stand-in started for people, never of a quiet one', async () => {
    const loud = await startDevServer({});
    // Set up after both servers have started, so anything printed at start-up stays out of the
    // comparison below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      for (const s of [srv, loud])
        await fetch(`${s.apiBase}/auth/request-otp`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'Mina@Example.com' }),
        });
      const code = loud.state.emailOutbox.at(-1).code;
      // Both servers got the request, yet exactly one line is expected, with the address in lower
      // case.
      expect(log.mock.calls.map((c) => c.join(' '))).toEqual([
        `[mail] sign-in code for mina@example.com: ${code}`,
      ]);
    } finally {
      log.mockRestore();
      await loud.close();
    }
  });
});
