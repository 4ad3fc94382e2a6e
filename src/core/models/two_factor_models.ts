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

/** Where a reader tells what it had to drop: the key and why, never the value (it may be a secret). */
export type ReportProblem = (problem: string) => void;

/** Longest texts kept; anything longer is not a secret, link or code the service would send. */
export const TWO_FACTOR_LIMITS = { secret: 256, otpauthUri: 2048, backupCode: 64, backupCodes: 32 } as const;

const ignore: ReportProblem = () => undefined;

function boundedText(value: unknown, key: string, max: number, report: ReportProblem): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    report(`"${key}" is not a text`);
    return null;
  }
  if (value.length > max) {
    report(`"${key}" is longer than ${max} characters`);
    return null;
  }
  return value;
}

/**
 * Reads a set-up answer keeping what is good: a field of the wrong kind or past its length reads as
 * absent, a link that is not an otpauth link is dropped (it is handed to another app), and codes that
 * are not short texts are left out; each drop is reported.
 */
export function twoFactorSetupFromJson(
  o: Readonly<Record<string, unknown>>,
  report: ReportProblem = ignore,
): TwoFactorSetup {
  let uri = boundedText(o.otpauthUri, 'otpauthUri', TWO_FACTOR_LIMITS.otpauthUri, report);
  if (uri !== null && !/^otpauth:\/\//i.test(uri)) {
    report('"otpauthUri" is not an otpauth link');
    uri = null;
  }
  const codes: string[] = [];
  const list = o.backupCodes;
  let refused = 0;
  let past = 0;
  if (Array.isArray(list)) {
    for (const c of list as unknown[]) {
      const code = typeof c === 'string' && c.length <= TWO_FACTOR_LIMITS.backupCode ? c.trim() : '';
      if (code === '') refused++;
      else if (codes.length === TWO_FACTOR_LIMITS.backupCodes) past++;
      else codes.push(code);
    }
  } else if (list !== undefined && list !== null) {
    report('"backupCodes" is not a list');
  }
  // one line per kind, so a hostile list cannot flood the log
  if (refused > 0) report(`"backupCodes": left out ${refused} that are not short texts`);
  if (past > 0) report(`"backupCodes": left out ${past} past the ${TWO_FACTOR_LIMITS.backupCodes} kept`);
  return {
    secret: boundedText(o.secret, 'secret', TWO_FACTOR_LIMITS.secret, report),
    otpauthUri: uri,
    backupCodes: codes,
  };
}

/** Reads a status answer; a count that is not a finite number reads as none left, a negative one as 0. */
export function twoFactorStatusFromJson(
  o: Readonly<Record<string, unknown>>,
  report: ReportProblem = ignore,
): TwoFactorStatus {
  const n = o.remainingBackupCodes;
  if (typeof n === 'number' && Number.isFinite(n))
    return { remainingBackupCodes: Math.max(0, Math.trunc(n)) };
  if (n !== undefined && n !== null) report('"remainingBackupCodes" is not a finite number');
  return { remainingBackupCodes: 0 };
}
