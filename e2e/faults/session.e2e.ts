/** Faults of the session: refreshes without a verdict, sessions ended by the service, the socket's refusals. */
import { describe, expect, it } from 'vitest';

import { expectSocket, faultStackPerTest, type RestFault } from '../support/faults';

const f = faultStackPerTest();
const ALI = { email: 'ali@example.com', id: 'u_ali' };

describe('a refresh without a verdict keeps the session', () => {
  it.each<[string, Omit<RestFault, 'path'>]>([
    ['a 500', { status: 500, code: 'INTERNAL', message: 'db down' }],
    ['a proxy page', { status: 502, body: '<html><body>Bad gateway</body></html>' }],
    ['a 200 page that is no envelope', { status: 200, body: '<html>captive portal</html>' }],
    // (A dropped connection is a unit row: Chrome quietly sends a POST again on a reused connection.)
    ['a gateway time-out page', { status: 504, body: 'Gateway Timeout' }],
  ])('%s from "/auth/refresh" keeps the stored session for the next start', async (_, fault) => {
    await f.signIn(ALI.email, ALI.id);
    await f.control('/__test/faults/expire-access', { userId: ALI.id });
    // Every refresh fails this way until the service mends.
    await f.fault({ path: '/auth/refresh', times: 1000, ...fault });
    // The start-up "/me" gets 401 and a refresh without a verdict: signed-out pages, tokens kept.
    await f.page.reload();
    await expect.poll(() => f.requestsTo('/auth/refresh')).toBeGreaterThan(0);
    await f.shown('email').waitFor();
    // Once the service mends, the next start renews the tokens and is signed in without a new code.
    await f.control('/__test/fault/clear');
    await f.page.goto('/');
    await f.page.waitForURL('**/app/explore');
  });

  it('a 500 from "/auth/refresh" while signed in leaves the person on the page with a retry', async () => {
    await f.signIn(ALI.email, ALI.id);
    await f.control('/__test/faults/expire-access', { userId: ALI.id });
    // every refresh fails this way until the service mends: other screens may ask first
    await f.fault({ path: '/auth/refresh', times: 1000, status: 500, code: 'INTERNAL', message: 'db down' });
    await f.open('/notifications');
    await f.page.getByRole('button', { name: 'Retry' }).waitFor();
    expect(new URL(f.page.url()).pathname).toBe('/notifications');
    // The next try gets a refresh with a verdict and the list.
    await f.control('/__test/fault/clear');
    const refreshes = await f.requestsTo('/auth/refresh');
    await f.page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => f.requestsTo('/auth/refresh')).toBeGreaterThan(refreshes);
    await f.page.getByRole('button', { name: 'Retry' }).waitFor({ state: 'detached' });
    expect(new URL(f.page.url()).pathname).toBe('/notifications');
  });
});

describe('a session the service ended', () => {
  it('brings the person to sign-in once a request finds the refresh refused', async () => {
    await f.signIn(ALI.email, ALI.id);
    await f.control('/__test/faults/revoke-session', { userId: ALI.id });
    await f.open('/notifications');
    await f.shown('email').waitFor();
    await expectSocket(f, ALI.id, false);
  });

  it('a socket refused after the session was revoked stops retrying and signs out', async () => {
    await f.signIn(ALI.email, ALI.id);
    await f.control('/__test/faults/revoke-session', { userId: ALI.id });
    await f.control('/__test/faults/ws', { close: true });
    await f.shown('email').waitFor();
    await expectSocket(f, ALI.id, false);
  });
});

describe('a session that ends under an open sheet', () => {
  it('the create-post sheet, on its Post: the sign-in page comes without it', async () => {
    await f.signIn(ALI.email, ALI.id);
    await f.page.getByRole('button', { name: 'Create post' }).first().tap();
    const sheet = f.page.getByTestId('create-post-sheet');
    await sheet.getByTestId('create-post-caption').fill('Never sent');
    await f.control('/__test/faults/revoke-session', { userId: ALI.id });
    await sheet.getByRole('button', { name: 'Post', exact: true }).tap();
    await f.shown('email').waitFor();
    await sheet.waitFor({ state: 'detached' });
  });
});

describe('the service closes the socket of a session that ended', () => {
  it('revoked: the app, left on a page that asks nothing, finds the ended session and signs out', async () => {
    await f.signIn(ALI.email, ALI.id);
    await f.control('/__test/faults/revoke-session', { userId: ALI.id });
    await f.shown('email').waitFor({ timeout: 30_000 });
    await expectSocket(f, ALI.id, false);
  });

  it('expired: the app renews its tokens, opens the socket again and stays signed in', async () => {
    await f.signIn(ALI.email, ALI.id);
    const before = await f.socketConnections();
    await f.control('/__test/faults/expire-access', { userId: ALI.id });
    await expect.poll(() => f.socketConnections(), { timeout: 30_000 }).toBeGreaterThan(before);
    await expectSocket(f, ALI.id, true);
    expect(new URL(f.page.url()).pathname).toBe('/app/explore');
  });
});

describe('the service goes away and comes back', () => {
  it.each([
    ['killed and restarted', { ms: 3000 }],
    ['a short blip', { ms: 300 }],
  ])('the socket comes back after the service was %s', async (_, outage) => {
    await f.signIn(ALI.email, ALI.id);
    // The stand-in cannot be asked while it is down, so the cut is seen from the page: the app
    // opens a new socket once the old one is gone, and the stand-in has it open once it is back.
    const reopened = f.page.waitForEvent('websocket', { timeout: 30_000 });
    await f.control('/__test/faults/outage', outage);
    await reopened;
    await expectSocket(f, ALI.id, true);
    expect(new URL(f.page.url()).pathname).toBe('/app/explore');
  });

  it('a socket handshake that hangs is given up and tried again', async () => {
    await f.signIn(ALI.email, ALI.id);
    await f.control('/__test/faults/ws', { hang: true, close: true });
    await expectSocket(f, ALI.id, false);
    await f.control('/__test/faults/ws', { hang: false });
    await expectSocket(f, ALI.id, true);
  });
});
