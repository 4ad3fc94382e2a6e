/*
 * Checks the policy built from settings and inline scripts, both as a bare string and as the meta
 * element put into a page. Page cases go through withPolicyMeta and read the result back with
 * policyOfPage, so insertion and extraction are tested together. The directive helper then picks
 * out one directive's sources for comparison.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import {
  contentSecurityPolicy,
  inlineScripts,
  policyOfPage,
  scriptHash,
  withPolicyMeta,
} from './content_security_policy.mjs';

/**
 * The space after the name makes it match whole, and slice(1) drops it: "font-src 'self' data:"
 * gives 'self' and data:. An absent directive gives an empty list.
 */
const directive = (policy, name) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1) ?? [];

/**
 * Two inline scripts around one with a src, which must not be hashed. The second spans lines
 * because its line breaks belong to the hashed text.
 */
const page = `<!doctype html><html><head><meta charset="UTF-8" /><script>var a = 1;</script>
<script type="module" src="/assets/main.js"></script></head><body><script id="x">
  b();
</script></body></html>`;

describe('the Content-Security-Policy', () => {
  it('allows exactly the inline scripts of the page by hash, before any of them runs', () => {
    const html = withPolicyMeta(page, {});
    const policy = policyOfPage(html) ?? '';
    const scripts = directive(policy, 'script-src');
    expect(scripts).toEqual(
      expect.arrayContaining(["'self'", scriptHash('var a = 1;'), scriptHash('\n  b();\n')]),
    );
    expect(scripts).not.toContain("'unsafe-inline'");
    expect(scripts).not.toContain("'unsafe-eval'");
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    // A changed script no longer matches.
    expect(scripts).not.toContain(scriptHash('var a = 2;'));
  });

  // Only origins are expected: paths are dropped, the port 8443 stays, and https turns into wss
  // for the socket.
  it.each([
    [
      'the configured service and its socket',
      { VITE_API_BASE_URL: 'https://api.example.com/api/v1' },
      ['https://api.example.com', 'wss://api.example.com'],
    ],
    [
      'the upload relays',
      { VITE_UPLOAD_ENDPOINTS: 'https://r1.example.com/up, https://r2.example.com:8443/up' },
      ['https://r1.example.com', 'https://r2.example.com:8443'],
    ],
    ['the media hosts', { VITE_MEDIA_HOSTS: 'https://cdn.example.com' }, ['https://cdn.example.com']],
  ])('lets connections reach %s', (_, env, origins) => {
    expect(directive(contentSecurityPolicy(env, []), 'connect-src')).toEqual(expect.arrayContaining(origins));
  });

  // The first value does not parse as an address; the second parses but has a scheme other than
  // http(s) or ws(s). Comparing whole policies shows that neither leaves a trace in any directive.
  it.each([
    ['a setting that is no address', { VITE_UPLOAD_ENDPOINTS: "x; script-src 'unsafe-inline'" }],
    ['a scheme that is not the web', { VITE_MEDIA_HOSTS: 'javascript:alert(1)' }],
  ])('lets %s add nothing', (_, env) => {
    expect(contentSecurityPolicy(env, [])).toBe(contentSecurityPolicy({}, []));
  });

  it('keeps WebAssembly, the SQLite worker and the bundled fonts working', () => {
    const policy = contentSecurityPolicy({}, []);
    expect(directive(policy, 'script-src')).toContain("'wasm-unsafe-eval'");
    expect(directive(policy, 'worker-src')).toEqual(["'self'", 'blob:']);
    expect(directive(policy, 'font-src')).toContain("'self'");
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it('hashes every inline script of index.html as it stands', () => {
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    const scripts = inlineScripts(html);
    expect(scripts.length).toBeGreaterThan(0);
    // Without the length check above, a page with no inline scripts would pass the loop below
    // untested.
    const policy = policyOfPage(withPolicyMeta(html, {})) ?? '';
    for (const s of scripts) expect(directive(policy, 'script-src')).toContain(scriptHash(s));
  });
});
