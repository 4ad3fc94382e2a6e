/*
 * Drives the network routes over real HTTP against one server shared by the whole suite, and
 * reaches into its state to prepare tokens and inspect the result. The state is reset before each
 * test, which also undoes a maintenance switch left on by the one before. API routes are called
 * under srv.apiBase, while the test controls and the root sit directly under srv.url.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startDevServer } from '../server.mjs';

let srv;
beforeAll(async () => {
  srv = await startDevServer({ quiet: true });
});
afterAll(() => srv.close());
beforeEach(() => srv.state.reset());

/**
 * The headers come after the spread of init, so a caller's headers are merged with the JSON
 * content type instead of replacing it. Not fit for form uploads, whose content type must carry
 * the boundary that fetch generates.
 */
const call = (path, init = {}) =>
  fetch(`${srv.apiBase}${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', ...(init.headers ?? {}) },
  });

describe('stand-in network routes', () => {
  it('rotates the refresh token, keeps the session tag and refuses a spent token', async () => {
    const t = srv.state.issueTokens('u_ali');
    // The tag is set by hand because the refresh route copies a session id only when the old token
    // has one; both new tokens must then carry it.
    srv.state.refreshTokens.get(t.refreshToken).sessionId = 's1';
    const first = await (
      await call('/auth/refresh', { method: 'POST', body: JSON.stringify({ refreshToken: t.refreshToken }) })
    ).json();
    expect(first.ok).toBe(true);
    expect(first.data.refreshToken).not.toBe(t.refreshToken);
    expect(typeof first.data.expiresInSeconds).toBe('number');
    expect(srv.state.tokens.get(first.data.accessToken).sessionId).toBe('s1');
    expect(srv.state.refreshTokens.get(first.data.refreshToken).sessionId).toBe('s1');
    // The first refresh deleted the old token from the state, so sending it again finds nothing
    // and gets 401.
    const again = await call('/auth/refresh', {
      method: 'POST',
      body: JSON.stringify({ refreshToken: t.refreshToken }),
    });
    expect(again.status).toBe(401);
  });

  it('answers the configuration with an entity tag and 304 for the same tag', async () => {
    const first = await call('/config/app');
    const tag = first.headers.get('etag');
    expect((await first.json()).data).toEqual({
      maintenanceMode: false,
      maintenanceMessage: null,
      maintenanceMessageEn: null,
      minAppVersion: null,
      allowSignups: true,
    });
    expect((await call('/config/app', { headers: { 'if-none-match': tag } })).status).toBe(304);
    // Turning maintenance on changes the configuration, and the tag is a hash of its JSON, so the
    // old tag stops matching. The configuration route is exempt from the maintenance 503, hence
    // the 200 below.
    await fetch(`${srv.url}/__test/maintenance`, { method: 'POST', body: JSON.stringify({ enabled: true }) });
    const changed = await call('/config/app', { headers: { 'if-none-match': tag } });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(tag);
  });

  it('answers the reachability probe: HEAD of the root, with no body', async () => {
    const res = await fetch(`${srv.url}/`, { method: 'HEAD' });
    expect(res.ok).toBe(true);
    expect(await res.text()).toBe('');
  });

  it('tells open sockets when maintenance is switched, with its messages', async () => {
    const sent = [];
    // The route looks up broadcast on the hub at each request, so swapping the property is enough
    // to capture events. The original goes back in finally, since the server outlives this test
    // and a state reset would not restore it.
    const spy = srv.hub.broadcast;
    srv.hub.broadcast = (event) => sent.push(event);
    try {
      for (const body of [{ enabled: true, message: 'به‌زودی', messageEn: 'Soon' }, { enabled: false }])
        await fetch(`${srv.url}/__test/maintenance`, { method: 'POST', body: JSON.stringify(body) });
    } finally {
      srv.hub.broadcast = spy;
    }
    // The second switch sends no messages, and both must arrive as null, not keep the texts of the
    // first.
    expect(sent).toEqual([
      { type: 'system:maintenance', enabled: true, message: 'به‌زودی', messageEn: 'Soon' },
      { type: 'system:maintenance', enabled: false, message: null, messageEn: null },
    ]);
  });

  it('refuses an upload form without "kind" or "file"', async () => {
    const t = srv.state.issueTokens('u_ali');
    // The form has "kind" but no "file", and the request is signed in, so the 400 comes from the
    // form check and not from the 401 before it.
    const form = new FormData();
    form.append('kind', 'chat');
    const res = await fetch(`${srv.apiBase}/uploads`, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${t.accessToken}` },
    });
    expect([res.status, (await res.json()).error.code]).toEqual([400, 'VALIDATION_ERROR']);
  });
});
