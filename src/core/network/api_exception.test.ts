/*
 * Checks how an `ApiException` derives its flags and typed getters from a code, a status and an
 * untyped record of details. The values are built directly, without client or server. Details that
 * are missing or malformed have to give `undefined` or false and must not throw, since they come
 * from outside.
 */
import { describe, expect, it } from 'vitest';

import { ApiException } from './api_exception';

const suspended = (details: Record<string, unknown>) => new ApiException('USER_SUSPENDED', 'x', 403, details);

describe('ApiException', () => {
  it('answers none to every details getter without details', () => {
    const e = new ApiException('NETWORK', 'Network error');
    expect([e.suspendedReason, e.suspendedByName, e.email, e.suspendedUntil, e.statusCode]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(e.isPermanent).toBe(false);
    expect(String(e)).toBe('ApiException(NETWORK): Network error');
    expect(e).toBeInstanceOf(Error);
  });

  // Either the code or the status is enough. UNAUTHORIZED counts even with status 200, and
  // INTERNAL is maintenance because of its 503.
  it.each([
    ['UNAUTHORIZED', 200, { isUnauthorized: true, isMaintenance: false, isSuspended: false }],
    ['TOKEN_EXPIRED', 401, { isUnauthorized: true, isMaintenance: false, isSuspended: false }],
    ['MAINTENANCE_MODE', 200, { isUnauthorized: false, isMaintenance: true, isSuspended: false }],
    ['INTERNAL', 503, { isUnauthorized: false, isMaintenance: true, isSuspended: false }],
    ['USER_SUSPENDED', 403, { isUnauthorized: false, isMaintenance: false, isSuspended: true }],
  ])('%s with status %s', (code, status, flags) => {
    const e = new ApiException(code, 'm', status);
    expect({
      isUnauthorized: e.isUnauthorized,
      isMaintenance: e.isMaintenance,
      isSuspended: e.isSuspended,
    }).toEqual(flags);
  });

  it('reads the suspension details', () => {
    // The number 7 is deliberately no text: it must give `undefined`, not a date 7 ms after the
    // epoch.
    const e = suspended({
      suspendedReason: 'spam',
      suspendedByName: 'Sara',
      email: 'a@b.c',
      suspendedUntil: 7,
    });
    expect([e.suspendedReason, e.suspendedByName, e.email, e.suspendedUntil]).toEqual([
      'spam',
      'Sara',
      'a@b.c',
      undefined,
    ]);
  });

  // A suspension is permanent when the flag is exactly `true`, so the text 'true' fails, or when
  // the end lies in 2100 or later in UTC. 03:29:59 at +03:30 is 23:59:59 UTC on the last day of
  // 2099 and therefore stays temporary. 'March 7, 2150' is refused although JavaScript's own date
  // parser would commonly accept it.
  it.each([
    [{ suspendedUntil: '2100-01-01T00:00:00Z' }, true],
    [{ suspendedUntil: '2099-12-31T23:59:59Z' }, false],
    // A zone ahead of UTC must not pull the last second of 2099 into 2100.
    [{ suspendedUntil: '2100-01-01T03:29:59+03:30' }, false],
    [{ isPermanent: true }, true],
    [{ isPermanent: 'true', suspendedUntil: '2030-05-01T10:00:00Z' }, false],
    [{ suspendedUntil: 'next tuesday' }, false],
    [{ suspendedUntil: 'March 7, 2150' }, false],
    [{ isPermanent: true, suspendedUntil: 'garbage' }, true],
  ])('isPermanent of %j is %s', (details, permanent) => {
    expect(suspended(details).isPermanent).toBe(permanent);
  });

  it('parses suspendedUntil as ISO-8601 and refuses other texts', () => {
    expect(suspended({ suspendedUntil: '2030-05-01T10:00:00.000Z' }).suspendedUntil?.toISOString()).toBe(
      '2030-05-01T10:00:00.000Z',
    );
    expect(suspended({ suspendedUntil: 'soon' }).suspendedUntil).toBeUndefined();
  });

  it('shares one NO_INTERNET value', () => {
    // `toBe` compares identity, so a getter that built a new error on each access would fail here.
    // Callers can therefore recognise this case by comparing with the shared value.
    expect(ApiException.noInternet).toBe(ApiException.noInternet);
    expect([ApiException.noInternet.code, ApiException.noInternet.message]).toEqual([
      'NO_INTERNET',
      'Phone internet is disconnected',
    ]);
  });
});
