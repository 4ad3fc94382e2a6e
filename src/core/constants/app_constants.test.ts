/*
 * Pins down how addresses are derived from the API base (media links, WebSocket, upload relays)
 * and which text limits each role gets. The address functions are pure and take the base as an
 * argument, while `AppConstants` keeps one configuration for the whole module, which its suite
 * replaces per test and puts back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { AppConstants, deriveWsUrl, resolveMediaUrlFor } from './app_constants';
import { AppLimits } from './app_limits';

const api = new URL('https://api.velmarin.app/api/v1');

describe('resolveMediaUrl', () => {
  // Only the host text after "://" changes: port, path and query stay, and a "localhost" inside a
  // path is left alone. Each loopback form is replaced once, so in "twice" the second localhost
  // remains, while "both patterns" has one of each and both change.
  it.each([
    [
      'loopback with port',
      'http://localhost:8080/uploads/a.webp',
      'http://api.velmarin.app:8080/uploads/a.webp',
    ],
    ['loopback address', 'https://127.0.0.1/u/b.png?x=1', 'https://api.velmarin.app/u/b.png?x=1'],
    ['API host', 'https://api.velmarin.app/u/c.png', 'https://api.velmarin.app/u/c.png'],
    ['other host', 'https://cdn.example.com/localhost/x.png', 'https://cdn.example.com/localhost/x.png'],
    [
      'twice',
      'http://localhost/r?next=http://localhost/x',
      'http://api.velmarin.app/r?next=http://localhost/x',
    ],
    [
      'both patterns',
      'http://localhost/r?n=http://127.0.0.1/x',
      'http://api.velmarin.app/r?n=http://api.velmarin.app/x',
    ],
    ['file address', 'file:///data/data/app/secret.db', ''],
    ['bare path', '/etc/passwd', ''],
    ['protocol-relative', '//localhost/x.png', ''],
    ['other scheme', 'javascript:alert(1)', ''],
  ])('%s', (_n, url, expected) => {
    expect(resolveMediaUrlFor(api, url)).toBe(expected);
  });

  // When the API itself is on loopback, the server's loopback addresses already work, so even the
  // port stays as it is.
  it.each(['http://localhost:3000/api/v1', 'http://127.0.0.1:3000/api/v1'])(
    'a loopback base %s leaves http addresses unchanged',
    (base) => {
      const url = 'http://localhost:9/a.png';
      expect(resolveMediaUrlFor(new URL(base), url)).toBe(url);
    },
  );
});

describe('derived addresses', () => {
  // The port is kept; the base's path, query and fragment are dropped.
  it.each([
    ['https://api.velmarin.app/api/v1', 'wss://api.velmarin.app/ws'],
    ['http://127.0.0.1:4100/api/v1?x=1#f', 'ws://127.0.0.1:4100/ws'],
  ])('%s → %s', (base, ws) => {
    expect(deriveWsUrl(new URL(base))).toBe(ws);
  });
});

describe('AppConstants', () => {
  // Leaving out `random` and the relays also brings back their defaults, so a fixed draw doesn't
  // reach the next test.
  afterEach(() => AppConstants.configure({ apiBaseUrl: 'http://localhost/api/v1' }));

  it('derives host, WebSocket address and 20 default relays from the base', () => {
    AppConstants.configure({ apiBaseUrl: 'https://api.velmarin.app:8443/api/v1' });
    expect(AppConstants.apiHost).toBe('api.velmarin.app');
    expect(AppConstants.wsUrl).toBe('wss://api.velmarin.app:8443/ws');
    expect(AppConstants.uploadEndpoints).toHaveLength(20);
    for (const e of AppConstants.uploadEndpoints) expect(new URL(e).pathname).toBe('/upload');
    // The default relays share one path and differ only in their query, `relay=1` to `relay=20`.
    expect(new Set(AppConstants.uploadEndpoints).size).toBe(20);
  });

  it('draws every relay with equal frequency', () => {
    // A seeded generator makes the counts the same on every run. The seed keeps the whole number;
    // only the returned value is divided, into 0 up to but not including 1.
    let seed = 42;
    const lcg = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    AppConstants.configure({ apiBaseUrl: 'https://a.b/api/v1', random: lcg });
    const counts = new Map<string, number>();
    for (let i = 0; i < 20_000; i++) {
      const e = AppConstants.randomUploadEndpoint;
      counts.set(e, (counts.get(e) ?? 0) + 1);
    }
    expect(counts.size).toBe(20);
    // 20,000 draws over 20 relays make 1000 each; 851 to 1149 passes.
    for (const n of counts.values()) expect(Math.abs(n - 1000)).toBeLessThan(150);
  });

  it('never goes past the last relay for a draw of almost 1', () => {
    // 0.9999999999 × 20 is just under 20 and rounds down to 19, the last index.
    AppConstants.configure({ apiBaseUrl: 'https://a.b/api/v1', random: () => 0.9999999999 });
    expect(AppConstants.randomUploadEndpoint).toBe(AppConstants.uploadEndpoints[19]);
  });
});

describe('AppLimits', () => {
  // Limits are in the order direct message, room message, comment, caption. "Admin" gets the
  // ordinary user's limits because the comparison is case-sensitive.
  it.each([
    ['super_admin', [300, 1000, 600, 1000]],
    ['admin', [150, 300, 350, 500]],
    ['user', [100, 200, 250, 250]],
    ['Admin', [100, 200, 250, 250]],
    [null, [100, 200, 250, 250]],
    [undefined, [100, 200, 250, 250]],
  ] as const)('role %s', (role, limits) => {
    expect([
      AppLimits.maxDirectMessage(role),
      AppLimits.maxRoomMessage(role),
      AppLimits.maxComment(role),
      AppLimits.maxPostCaption(role),
    ]).toEqual(limits);
  });
});
