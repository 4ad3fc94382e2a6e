import { isErrorEnvelope } from './envelope';

/** What an answer of "/auth/refresh" means for the stored tokens. */
export type RefreshOutcome =
  | {
      readonly kind: 'renewed';
      readonly accessToken: string;
      readonly refreshToken: string;
      readonly expiresInSeconds: number | null;
    }
  /** The service refused the refresh token: the session is over. */
  | { readonly kind: 'rejected' }
  /** No verdict (server trouble, a proxy's page): keep the tokens for a later try. */
  | { readonly kind: 'undecided' };

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function renewedFrom(data: Record<string, unknown>): RefreshOutcome | undefined {
  const access = 'accessToken' in data ? data['accessToken'] : data['token'];
  const refresh = data['refreshToken'];
  const lifetime = data['expiresInSeconds'];
  if (typeof access !== 'string' || access === '' || typeof refresh !== 'string' || refresh === '')
    return undefined;
  if (
    lifetime !== undefined &&
    lifetime !== null &&
    (typeof lifetime !== 'number' || !Number.isFinite(lifetime))
  )
    return undefined;
  return {
    kind: 'renewed',
    accessToken: access,
    refreshToken: refresh,
    expiresInSeconds: typeof lifetime === 'number' ? Math.trunc(lifetime) : null,
  };
}

/**
 * Reads a refresh answer. Only the service's verdict ends the session: 401 or 403, an error envelope
 * below 500, or a success envelope without usable tokens; 5xx and answers that are no envelope keep them.
 */
export function readRefreshAnswer(status: number, body: unknown): RefreshOutcome {
  if (status >= 200 && status < 300) {
    if (isMap(body) && body['ok'] === true) {
      return (isMap(body['data']) && renewedFrom(body['data'])) || { kind: 'rejected' };
    }
    // A page that is no envelope (a captive portal, say) is not the service's verdict.
    return isErrorEnvelope(body) ? { kind: 'rejected' } : { kind: 'undecided' };
  }
  if (status === 401 || status === 403) return { kind: 'rejected' };
  if (status < 500 && isErrorEnvelope(body)) return { kind: 'rejected' };
  return { kind: 'undecided' };
}
