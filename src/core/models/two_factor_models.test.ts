/*
 * Checks that two-factor answers are read without throwing, whatever their fields hold. A bad
 * field falls back to null, an empty list or 0 while the good ones are kept. The set-up reader can
 * also report each problem to a callback, and the second table checks those reports along with the
 * result.
 */
import { describe, expect, it } from 'vitest';

import { TWO_FACTOR_LIMITS, twoFactorSetupFromJson, twoFactorStatusFromJson } from './two_factor_models';

describe('two-factor records', () => {
  it.each([
    [
      'a whole answer',
      { secret: 'S3CR', otpauthUri: 'otpauth://totp/x', backupCodes: ['a1', 'b2'] },
      { secret: 'S3CR', otpauthUri: 'otpauth://totp/x', backupCodes: ['a1', 'b2'] },
    ],
    ['nothing', {}, { secret: null, otpauthUri: null, backupCodes: [] }],
    [
      'fields of the wrong kind',
      { secret: 42, otpauthUri: { x: 1 }, backupCodes: ['ok', 7, null, 'fine'] },
      { secret: null, otpauthUri: null, backupCodes: ['ok', 'fine'] },
    ],
    ['codes that are no list', { backupCodes: 'a1,b2' }, { secret: null, otpauthUri: null, backupCodes: [] }],
  ])('a set-up answer: %s', (_case, json, expected) => {
    // No callback is passed here, so reading bad fields must also work without one.
    expect(twoFactorSetupFromJson(json)).toEqual(expected);
  });

  // Builds texts of an exact length for the limits; its run of "A" is also what the last check
  // looks for in the reports.
  const long = (n: number) => 'A'.repeat(n);
  // Each row gives the answer, the fields that survive and a fragment of each expected report.
  // Writing the kept secret as `long(256)` pins the limit itself: changing the constant fails that
  // row. Of the five codes, the 65-character, blank and null ones count as the 3 left out, and "
  // pad " is trimmed. Of 40 codes the first 32 stay, so 8 are reported.
  it.each([
    ['a secret past its length', { secret: long(TWO_FACTOR_LIMITS.secret + 1) }, {}, ['"secret" is longer']],
    ['a secret at its length', { secret: long(TWO_FACTOR_LIMITS.secret) }, { secret: long(256) }, []],
    [
      'a link of another scheme, which another app would open',
      { otpauthUri: 'javascript:alert(1)' },
      {},
      ['"otpauthUri" is not an otpauth link'],
    ],
    [
      'an otpauth link in capitals',
      { otpauthUri: 'OTPAUTH://totp/x' },
      { otpauthUri: 'OTPAUTH://totp/x' },
      [],
    ],
    [
      'codes that are long, blank or missing',
      { backupCodes: ['ok', long(65), '  ', null, ' pad '] },
      { backupCodes: ['ok', 'pad'] },
      ['"backupCodes": left out 3 that are not short texts'],
    ],
    [
      'more codes than a set-up gives',
      { backupCodes: Array.from({ length: 40 }, (_, i) => `c${i}`) },
      { backupCodes: Array.from({ length: 32 }, (_, i) => `c${i}`) },
      ['"backupCodes": left out 8 past the 32 kept'],
    ],
  ])('a hostile set-up answer: %s keeps the good and reports the bad', (_case, json, kept, problems) => {
    const reported: string[] = [];
    const setup = twoFactorSetupFromJson(json, (p) => reported.push(p));
    // `kept` is spread last, so a row names only what differs from an empty set-up.
    expect(setup).toEqual({ secret: null, otpauthUri: null, backupCodes: [], ...kept });
    // The exact number rules out extra reports; for rows with no problems it is the only check on
    // them.
    expect(reported).toHaveLength(problems.length);
    problems.forEach((p, i) => expect(reported[i]).toContain(p));
    // a report names the key, never the value that may be a secret
    for (const line of reported) expect(line).not.toContain('AAAA');
  });

  // Fractions are cut (7.9 gives 7), negatives are raised to 0, and texts, NaN and infinity count
  // as 0.
  it.each([
    [{ remainingBackupCodes: 8 }, 8],
    [{ remainingBackupCodes: 7.9 }, 7],
    [{ remainingBackupCodes: -3 }, 0],
    [{ remainingBackupCodes: '8' }, 0],
    [{ remainingBackupCodes: Number.NaN }, 0],
    [{ remainingBackupCodes: Number.POSITIVE_INFINITY }, 0],
    [{}, 0],
  ])('a status answer %o leaves %i codes', (json, left) => {
    expect(twoFactorStatusFromJson(json).remainingBackupCodes).toBe(left);
  });
});
