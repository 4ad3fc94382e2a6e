/*
 * Provokes faults through the control routes and checks what clients notice: refused connections,
 * forgotten tokens and closed sockets. One server serves all the tests and its state is not reset
 * between them, so each test issues fresh tokens and relies only on those.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { startDevServer } from '../server.mjs';

let srv;
beforeAll(async () => {
  srv = await startDevServer({ quiet: true });
});
afterAll(() => srv.close());

const control = (path, body) =>
  fetch(`${srv.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('stand-in fault controls', () => {
  it('an outage refuses connections for its length, then answers with the state it had', async () => {
    // Issued before the outage, so finding its session afterwards shows that the state survived.
    const t = srv.state.issueTokens('u_ali');
    await control('/__test/faults/outage', { ms: 300 });
    // The outage begins once the control's own answer has been sent, so that call succeeds and
    // this next one must fail to connect.
    await expect(fetch(`${srv.apiBase}/config/app`)).rejects.toThrow();
    let back = false;
    // Polls up to 100 times with 50 ms pauses, about five seconds for a 300 ms outage; a refused
    // connection counts as "not yet" instead of failing the test.
    for (let i = 0; i < 100 && !back; i++) {
      back = await fetch(`${srv.apiBase}/config/app`).then(
        (r) => r.ok,
        () => false,
      );
      if (!back) await new Promise((r) => setTimeout(r, 50));
    }
    expect(back).toBe(true);
    expect(srv.state.sessionFor(t.accessToken)?.userId).toBe('u_ali');
  });

  it('revoking a session forgets both of its tokens, and only its user’s', async () => {
    const ali = srv.state.issueTokens('u_ali');
    const other = srv.state.issueTokens('u_sara');
    await control('/__test/faults/revoke-session', { userId: 'u_ali' });
    expect([srv.state.tokens.has(ali.accessToken), srv.state.refreshTokens.has(ali.refreshToken)]).toEqual([
      false,
      false,
    ]);
    expect(srv.state.tokens.has(other.accessToken)).toBe(true);
  });

  /** An open socket of a fresh session; resolves with the close code it later gets. */
  async function openSocket(tokens) {
    const ws = new WebSocket(`${srv.url.replace('http', 'ws')}/ws?token=${tokens.accessToken}`);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    // The close listener is attached at once, so an early close is not missed. The promise travels
    // inside an object because an async function returning it bare would wait for the close
    // itself.
    return { ws, closed: new Promise((resolve) => ws.once('close', (code) => resolve(code))) };
  }

  // The third row ends nothing: its token lives for one second and the server must close the
  // socket by itself. The other rows leave ttl undefined.
  it.each([
    ['revoked', (t) => control('/__test/faults/revoke-session', { userId: t.userId })],
    ['whose access was cut', (t) => control('/__test/faults/expire-access', { userId: t.userId })],
    ['that expired by time', () => undefined, 1],
  ])('the socket of a session %s is closed, the sockets of other sessions stay', async (_, end, ttl) => {
    const ali = await openSocket(srv.state.issueTokens('u_ali', ttl));
    const sara = await openSocket(srv.state.issueTokens('u_sara'));
    await end({ userId: 'u_ali' });
    expect(await ali.closed).toBe(4001);
    // Sara's socket was opened before Ali's session ended, so still being open after his close
    // shows that the cut was selective.
    expect(sara.ws.readyState).toBe(WebSocket.OPEN);
    sara.ws.close();
  });
});
