import { describe, expect, it } from 'vitest';

import { twoFactorSetupFromJson, twoFactorStatusFromJson } from './two_factor_models';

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
    expect(twoFactorSetupFromJson(json)).toEqual(expected);
  });

  it.each([
    [{ remainingBackupCodes: 8 }, 8],
    [{ remainingBackupCodes: 7.9 }, 7],
    [{ remainingBackupCodes: '8' }, 0],
    [{ remainingBackupCodes: Number.NaN }, 0],
    [{ remainingBackupCodes: Number.POSITIVE_INFINITY }, 0],
    [{}, 0],
  ])('a status answer %o leaves %i codes', (json, left) => {
    expect(twoFactorStatusFromJson(json).remainingBackupCodes).toBe(left);
  });
});
