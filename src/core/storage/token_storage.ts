import type { SecureStore } from '@/platform/secure_storage';

const ACCESS_KEY = 'auth_token';
const REFRESH_KEY = 'refresh_token';
const EXPIRES_KEY = 'token_expires_at';

/** Renew this long before the computed expiry. */
const PROACTIVE_MARGIN_MS = 12 * 60 * 60 * 1000;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A local date-time as ISO-8601 without a zone designator, e.g. "2024-01-05T10:00:00.000". */
export function formatLocalIsoDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const ISO_RE =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Parses an ISO-8601 date-time (local when it has no zone designator); null when it does not parse. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_RE.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number((frac + '000').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59) {
    return null;
  }
  let date: Date;
  if (zone) {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(Date.UTC(...parts) - offsetMin * 60_000);
  } else {
    date = new Date(...parts);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The session's access and refresh tokens and the access token's expiry, kept in the secure store
 * with in-memory copies so the REST client does not read the store on every request.
 */
export class TokenStorage {
  /** The access token as last read or written. */
  cachedAccessToken: string | null = null;
  /** The refresh token as last read or written. */
  cachedRefreshToken: string | null = null;
  /** When the access token expires; null when no expiry is held. */
  cachedExpiresAt: Date | null = null;

  private readonly clearedListeners = new Set<() => void>();
  /** A read of the store under way, which reads asked for meanwhile share; dropped by any change. */
  private reading: Promise<string | null> | null = null;

  constructor(
    private readonly store: SecureStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Calls the listener whenever the session is forgotten (by whoever clears it); answers the unsubscribe. */
  onCleared(listener: () => void): () => void {
    this.clearedListeners.add(listener);
    return () => this.clearedListeners.delete(listener);
  }

  /**
   * Reads the access token from the store (and the stored expiry when none is held). Reads asked for
   * while one is under way get its answer, unless the tokens changed since it began.
   */
  read(): Promise<string | null> {
    const pending =
      this.reading ??
      this.readStore().finally(() => {
        if (this.reading === pending) this.reading = null;
      });
    this.reading = pending;
    return pending;
  }

  private async readStore(): Promise<string | null> {
    const token = await this.store.read(ACCESS_KEY);
    this.cachedAccessToken = token;
    if (this.cachedExpiresAt === null) {
      const text = await this.store.read(EXPIRES_KEY);
      if (text) this.cachedExpiresAt = parseIsoDateTime(text);
    }
    return token;
  }

  /** Reads the refresh token from the store. */
  async readRefreshToken(): Promise<string | null> {
    const token = await this.store.read(REFRESH_KEY);
    this.cachedRefreshToken = token;
    return token;
  }

  /**
   * Keeps a new token pair. Without a lifetime the stored expiry is removed, so an old one cannot
   * come back after a restart and trigger a renewal of the new tokens.
   */
  async writeTokens(
    accessToken: string,
    expiresInSeconds: number | null | undefined,
    refreshToken: string,
  ): Promise<void> {
    this.reading = null;
    this.cachedAccessToken = accessToken;
    this.cachedRefreshToken = refreshToken;
    this.cachedExpiresAt =
      expiresInSeconds === null || expiresInSeconds === undefined
        ? null
        : new Date(this.now() + expiresInSeconds * 1000);
    const expiry = this.cachedExpiresAt;
    await Promise.all([
      this.store.write(ACCESS_KEY, accessToken),
      this.store.write(REFRESH_KEY, refreshToken),
      expiry ? this.store.write(EXPIRES_KEY, formatLocalIsoDateTime(expiry)) : this.store.delete(EXPIRES_KEY),
    ]);
  }

  /** Replaces the access token only; the refresh token and the expiry stay. */
  async write(accessToken: string): Promise<void> {
    this.reading = null;
    this.cachedAccessToken = accessToken;
    await this.store.write(ACCESS_KEY, accessToken);
  }

  /** Forgets the session: cached values first, then the three stored keys. */
  async clear(): Promise<void> {
    this.reading = null;
    this.cachedAccessToken = null;
    this.cachedRefreshToken = null;
    this.cachedExpiresAt = null;
    try {
      await Promise.all([
        this.store.delete(ACCESS_KEY),
        this.store.delete(REFRESH_KEY),
        this.store.delete(EXPIRES_KEY),
      ]);
    } finally {
      for (const listener of [...this.clearedListeners]) listener();
    }
  }

  /** True from 12 hours before the known expiry on (an expiry already past included). */
  get shouldProactivelyRefresh(): boolean {
    if (this.cachedExpiresAt === null) return false;
    return this.cachedExpiresAt.getTime() < this.now() + PROACTIVE_MARGIN_MS;
  }
}
