/** What turning the second factor on starts with: the secret, its otpauth address and the backup codes. */
export interface TwoFactorSetup {
  readonly secret: string | null;
  readonly otpauthUri: string | null;
  readonly backupCodes: readonly string[];
}

/** The second factor's standing: how many backup codes are left. */
export interface TwoFactorStatus {
  readonly remainingBackupCodes: number;
}

/** Reads a set-up answer leniently: a field of the wrong kind reads as absent, codes that are not text are dropped. */
export function twoFactorSetupFromJson(o: Readonly<Record<string, unknown>>): TwoFactorSetup {
  return {
    secret: typeof o.secret === 'string' ? o.secret : null,
    otpauthUri: typeof o.otpauthUri === 'string' ? o.otpauthUri : null,
    backupCodes: Array.isArray(o.backupCodes)
      ? o.backupCodes.filter((c): c is string => typeof c === 'string')
      : [],
  };
}

/** Reads a status answer; a count that is not a finite number reads as none left. */
export function twoFactorStatusFromJson(o: Readonly<Record<string, unknown>>): TwoFactorStatus {
  const n = o.remainingBackupCodes;
  return { remainingBackupCodes: typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0 };
}
