/*
 * Drives the report routes over real HTTP against one dev server that the whole file shares. State
 * is reset before each test, so the stored reports can be compared with an exact list. The
 * validation cases look at both sides: the error code in the answer, and the server's own state,
 * which must still be empty.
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
 * The default token is issued at each call, after the reset has run, so it belongs to the current
 * state.
 */
async function report(body, token = srv.state.issueTokens('u_ali').accessToken) {
  const res = await fetch(`${srv.apiBase}/reports`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, ...(await res.json()) };
}

const good = {
  targetType: 'conversation',
  targetId: 'c_1',
  category: 'spam',
  reason: 'Spam & Advertisements',
};

describe('stand-in reports', () => {
  it('keeps a report with its reporter, and any target kind', async () => {
    expect((await report(good)).status).toBe(201);
    expect((await report({ ...good, targetType: 'something_new' })).status).toBe(201);
    const stored = await fetch(`${srv.url}/__test/reports`).then((r) => r.json());
    expect(stored.data.map((r) => [r.reporterId, r.targetType, r.category])).toEqual([
      ['u_ali', 'conversation', 'spam'],
      ['u_ali', 'something_new', 'spam'],
    ]);
  });

  it.each([
    ['no target', { ...good, targetId: ' ' }],
    ['an unknown category', { ...good, category: 'boring' }],
    ['a reason past its length', { ...good, reason: 'x'.repeat(401) }],
  ])('refuses %s', async (_, body) => {
    const res = await report(body);
    expect([res.status, res.error.code]).toEqual([400, 'VALIDATION_ERROR']);
    expect(srv.state.reports).toEqual([]);
  });

  it('counts the reason in characters as a person sees them', async () => {
    // 300 family emoji are several code points each but 300 characters on screen.
    const details = '👨‍👩‍👧'.repeat(300);
    // The prefix adds 19 characters, so the reason counts as 319 and fits in 400. By string length
    // each emoji is 8 units, 2419 in all, which a plain length check would refuse.
    expect((await report({ ...good, reason: `Other Violations - ${details}` })).status).toBe(201);
  });

  it('asks for a signed-in reporter', async () => {
    expect((await report(good, 'nobody')).status).toBe(401);
  });
});
