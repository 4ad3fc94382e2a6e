import { afterAll, beforeAll, describe, expect, it } from 'vitest';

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
    const t = srv.state.issueTokens('u_ali');
    await control('/__test/faults/outage', { ms: 300 });
    await expect(fetch(`${srv.apiBase}/config/app`)).rejects.toThrow();
    let back = false;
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
});
