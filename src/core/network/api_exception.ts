/** Details as the service sends them inside "error"."details". */
export type ApiErrorDetails = Readonly<Record<string, unknown>>;

const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function optionalText(details: ApiErrorDetails | undefined, key: string): string | undefined {
  const v = details?.[key];
  return typeof v === 'string' ? v : undefined;
}

/** The one error of the REST layer: a string code, a message, the HTTP status and the server's details. */
export class ApiException extends Error {
  /** Raised whenever no network interface is up or the connection could not be made; one shared value. */
  static readonly noInternet = new ApiException('NO_INTERNET', 'Phone internet is disconnected');

  readonly code: string;
  readonly statusCode: number | undefined;
  readonly details: ApiErrorDetails | undefined;

  constructor(code: string, message: string, statusCode?: number, details?: ApiErrorDetails) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
    this.statusCode = statusCode;
    this.details = details;
  }

  get isSuspended(): boolean {
    return this.code === 'USER_SUSPENDED';
  }

  get isMaintenance(): boolean {
    return this.code === 'MAINTENANCE_MODE' || this.statusCode === 503;
  }

  get isUnauthorized(): boolean {
    return this.code === 'UNAUTHORIZED' || this.statusCode === 401;
  }

  get suspendedReason(): string | undefined {
    return optionalText(this.details, 'suspendedReason');
  }

  get suspendedByName(): string | undefined {
    return optionalText(this.details, 'suspendedByName');
  }

  get email(): string | undefined {
    return optionalText(this.details, 'email');
  }

  /** The end of a suspension; none when absent or not an ISO-8601 date and time. */
  get suspendedUntil(): Date | undefined {
    const raw = this.details?.['suspendedUntil'];
    if (typeof raw !== 'string' || !ISO_DATE_TIME.test(raw.trim())) return undefined;
    const ms = Date.parse(raw.trim().replace(' ', 'T'));
    return Number.isNaN(ms) ? undefined : new Date(ms);
  }

  /** Permanent when the service says so or encodes it as an end in the year 2100 or later (read in UTC). */
  get isPermanent(): boolean {
    if (this.details?.['isPermanent'] === true) return true;
    const until = this.suspendedUntil;
    return until !== undefined && until.getUTCFullYear() >= 2100;
  }

  override toString(): string {
    return `ApiException(${this.code}): ${this.message}`;
  }
}
