/** A suspension of the account, as the notice screen shows it and the preferences store keeps it. */
import { asObject, exactlyTrue, optDate, optText } from './json_read';

/** The JSON form of a `SuspensionInfo`; absent keys are unknown values. */
export interface SuspensionInfoJson {
  email?: string;
  suspendedUntil?: string;
  isPermanent: boolean;
  suspendedByName?: string;
  reason?: string;
}

/** Who suspended the account, why, and until when. */
export class SuspensionInfo {
  readonly email: string | null;
  readonly suspendedUntil: Date | null;
  readonly isPermanent: boolean;
  readonly suspendedByName: string | null;
  readonly reason: string | null;

  constructor(
    fields: Pick<SuspensionInfo, 'email' | 'suspendedUntil' | 'isPermanent' | 'suspendedByName' | 'reason'>,
  ) {
    this.email = fields.email;
    this.suspendedUntil = fields.suspendedUntil;
    this.isPermanent = fields.isPermanent;
    this.suspendedByName = fields.suspendedByName;
    this.reason = fields.reason;
  }

  /** Reads a suspension; it is permanent only for the exact flag true. */
  static fromJson(value: unknown): SuspensionInfo {
    const json = asObject(value);
    return new SuspensionInfo({
      email: optText(json, 'email'),
      suspendedUntil: optDate(json, 'suspendedUntil'),
      isPermanent: exactlyTrue(json, 'isPermanent'),
      suspendedByName: optText(json, 'suspendedByName'),
      reason: optText(json, 'reason'),
    });
  }

  /** The JSON form; the end date as ISO-8601 in UTC, so it reads back as the same moment. */
  toJson(): SuspensionInfoJson {
    return {
      ...(this.email !== null && { email: this.email }),
      ...(this.suspendedUntil !== null && { suspendedUntil: this.suspendedUntil.toISOString() }),
      isPermanent: this.isPermanent,
      ...(this.suspendedByName !== null && { suspendedByName: this.suspendedByName }),
      ...(this.reason !== null && { reason: this.reason }),
    };
  }
}
