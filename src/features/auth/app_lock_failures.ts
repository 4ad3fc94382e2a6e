/** Wrong PINs allowed before each further one costs a wait. */
export const FREE_PIN_ATTEMPTS = 5;

/** The wait after the n-th wrong PIN in a row, in seconds: none for the first four, then growing. */
export function pinWaitSeconds(failures: number): number {
  if (failures < FREE_PIN_ATTEMPTS) return 0;
  const table = [30, 60, 300, 900];
  return table[failures - FREE_PIN_ATTEMPTS] ?? 3600;
}

/** Wrong PINs in a row and when the next attempt is allowed (milliseconds since the epoch, 0 for now). */
export interface PinFailures {
  readonly count: number;
  readonly retryAt: number;
}

/** No failures. */
export const NO_PIN_FAILURES: PinFailures = Object.freeze({ count: 0, retryAt: 0 });

/** Reads the stored failure record; anything unreadable counts as none. */
export function parsePinFailures(text: string | null): PinFailures {
  if (!text) return NO_PIN_FAILURES;
  try {
    const o = JSON.parse(text) as { count?: unknown; retryAt?: unknown };
    const count = typeof o.count === 'number' && Number.isInteger(o.count) && o.count > 0 ? o.count : 0;
    const retryAt = typeof o.retryAt === 'number' && Number.isFinite(o.retryAt) ? o.retryAt : 0;
    return count === 0 ? NO_PIN_FAILURES : { count, retryAt };
  } catch {
    return NO_PIN_FAILURES;
  }
}

/** The record after one more wrong PIN at `now`. */
export function afterWrongPin(previous: PinFailures, now: number): PinFailures {
  const count = previous.count + 1;
  const wait = pinWaitSeconds(count);
  return { count, retryAt: wait > 0 ? now + wait * 1000 : 0 };
}

/**
 * Milliseconds until the next attempt is allowed (0 when it is allowed now). A device clock set back
 * never makes the wait longer than the table says for the current count.
 */
export function pinWaitRemainingMs(failures: PinFailures, now: number): number {
  const remaining = failures.retryAt - now;
  if (remaining <= 0) return 0;
  return Math.min(remaining, pinWaitSeconds(failures.count) * 1000);
}
