import type { AxiosError } from 'axios';

import { ApiException } from './api_exception';
import { isAxiosError } from './axios_loader';
import { maintenanceFailure, type MaintenanceHook, unwrapEnvelope } from './envelope';

/** What went wrong in the HTTP client, reduced to what the mapping needs. */
export interface HttpFailure {
  /** The answer, when one arrived. */
  readonly response?: { readonly status: number; readonly body: unknown };
  /** How the transport failed when no answer decides. */
  readonly kind: 'connection' | 'connectTimeout' | 'receiveTimeout' | 'cancel' | 'status' | 'other';
  /** The HTTP client's own description. */
  readonly message?: string;
  /** An `ApiException` raised inside the client (the offline guard). */
  readonly cause?: unknown;
}

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

function isNothing(body: unknown): boolean {
  return body === undefined || body === null || body === '';
}

/** Reduces an axios error to an `HttpFailure`. */
export function httpFailureOf(error: AxiosError): HttpFailure {
  const response = error.response ? { status: error.response.status, body: error.response.data } : undefined;
  const code = error.code ?? '';
  let kind: HttpFailure['kind'] = 'other';
  if (response) kind = 'status';
  else if (code === 'ERR_CANCELED') kind = 'cancel';
  else if (code === 'ETIMEDOUT' || (code === 'ECONNABORTED' && /timeout/i.test(error.message))) {
    // Node tells whether the socket ever connected; a browser does not, so there it is a receive time-out.
    const socket = (error.request as { socket?: { connecting?: boolean } | null } | undefined)?.socket;
    kind = socket?.connecting ? 'connectTimeout' : 'receiveTimeout';
  } else if (CONNECTION_CODES.has(code)) kind = 'connection';
  return { response, kind, message: error.message || undefined, cause: error.cause };
}

/** Turns a failure of the HTTP client into the `ApiException` the caller gets. */
export function mapHttpFailure(
  failure: HttpFailure,
  isOnline: boolean,
  hook: MaintenanceHook | undefined,
): ApiException {
  const { response } = failure;
  if (response?.status === 503) return maintenanceFailure(response.body, hook);
  if (response && !isNothing(response.body)) {
    try {
      unwrapEnvelope(response.body, response.status, hook);
    } catch (e) {
      if (e instanceof ApiException) return e;
      throw e;
    }
    // An error status whose body says ok: still a failure, told by its status.
    return new ApiException('INTERNAL', 'Unexpected response', response.status);
  }
  if (failure.cause instanceof ApiException) return failure.cause;
  if (isOnline && failure.kind !== 'connection' && failure.kind !== 'connectTimeout') {
    return new ApiException('NETWORK', failure.message || 'Network error');
  }
  return ApiException.noInternet;
}

/** Maps axios errors; any other error is handed back unchanged. */
export function mapClientError(
  error: unknown,
  isOnline: boolean,
  hook: MaintenanceHook | undefined,
): unknown {
  if (error instanceof ApiException) return error;
  if (!isAxiosError(error)) return error;
  return mapHttpFailure(httpFailureOf(error), isOnline, hook);
}
