/*
 * Runs `init` against four kinds of answer and checks that only a non-empty one replaces the
 * version, with `formattedVersion` following it.
 */
import { describe, expect, it } from 'vitest';

import { AppInfoHelper } from './app_info_helper';

describe('AppInfoHelper', () => {
  it.each([
    ['a reported version', async () => '2.4.1', '2.4.1'],
    ['an empty version', async () => '', 'build'],
    ['no version', async () => null, 'build'],
    ['a failing read', async () => Promise.reject(new Error('no package info')), 'build'],
  ])('with %s', async (_n, getVersion, expected) => {
    // `version` is static and outlives a case, so it is put back before each read.
    AppInfoHelper.version = 'build';
    await AppInfoHelper.init({ getVersion });
    expect(AppInfoHelper.version).toBe(expected);
    expect(AppInfoHelper.formattedVersion).toBe(`v${expected}`);
  });
});
