/*
 * Runs errorViewVariant over a table of errors, each paired with a reachability flag and the
 * variant expected. Several rows could satisfy more than one rule, so the table pins the order of
 * the rules as well as their results.
 */
import { describe, expect, it } from 'vitest';

import { ApiException } from '@/core/network/api_exception';

import { errorViewVariant } from './error_view_variant';

describe('errorViewVariant', () => {
  // The first string only fills the test title. The same 404 status gives 'offline' with reachable
  // false and 'notFound' with true.
  it.each<[string, unknown, boolean, string]>([
    ['a 404 while the service is unreachable', new ApiException('NOT_FOUND', 'x', 404), false, 'offline'],
    ['NO_INTERNET', new ApiException('NO_INTERNET', 'x'), true, 'offline'],
    [
      'connection refused in any case while reachable',
      new Error('Connection Refused by host'),
      true,
      'offline',
    ],
    ['a socket exception text', 'SocketException: failed', true, 'offline'],
    ['an API 404', new ApiException('SOMETHING', 'x', 404), true, 'notFound'],
    ['an API NOT_FOUND', new ApiException('NOT_FOUND', 'x', 400), true, 'notFound'],
    [
      'an API error saying not found in its message only',
      new ApiException('FORBIDDEN', 'user not found', 403),
      true,
      'general',
    ],
    ['another error mentioning 404', new Error('HTTP 404'), true, 'notFound'],
    ['another error', new Error('boom'), true, 'general'],
  ])('%s', (_n, error, reachable, expected) => {
    expect(errorViewVariant(error, reachable)).toBe(expected);
  });
});
