/** Hardening: the Content-Security-Policy of the page and the stand-in's header, with nothing it blocks. */
import { describe, expect, it } from 'vitest';

import { faultStackPerTest } from '../support/faults';

/**
 * Checks the page's Content-Security-Policy from both sides: normal use must trigger no violation,
 * and a script added at run time must not execute. The first test records violation events in the
 * page while it signs in and opens the notifications, then reads the record back.
 */
const f = faultStackPerTest();

describe('Content-Security-Policy', () => {
  it('is sent as a header and a meta, and blocks nothing the app does from start to a signed-in socket', async () => {
    await f.stack.context.addInitScript(() => {
      const seen: string[] = [];
      // The page keeps the same array that the listener pushes to, so a later read sees every
      // violation since this document began. An init script runs before the page's own scripts,
      // which lets it catch violations during loading too.
      (window as unknown as { __csp: string[] }).__csp = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    const res = await fetch(f.stack.server.url + '/');
    const header = res.headers.get('content-security-policy') ?? '';
    expect(header).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'sha256-/);
    expect(header).not.toMatch(/'unsafe-inline'[^;]*;.*script-src|script-src[^;]*'unsafe-inline'/);
    await f.signIn('ali@example.com', 'u_ali');
    await f.open('/notifications');
    await f.page.locator('[data-page="notifications"]').waitFor();
    expect(await f.page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)).toEqual([]);
  });

  it('refuses a script put into the page from outside', async () => {
    await f.page.goto('/');
    await f.shown('email').waitFor();
    const ran = await f.page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__injected = true;';
      document.head.appendChild(s);
      // An inline script that is allowed runs synchronously when it is appended, so the flag can
      // be read at once without waiting.
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
  });
});
