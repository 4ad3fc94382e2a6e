import { type ApiErrorDetails, ApiException } from './api_exception';

/** The process-wide maintenance hook: receives the service's message, or nothing when it sent none. */
export type MaintenanceHook = (message?: string) => void;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function errorOf(body: unknown): Record<string, unknown> | undefined {
  return isMap(body) && isMap(body['error']) ? body['error'] : undefined;
}

function detailsOf(error: Record<string, unknown> | undefined): ApiErrorDetails | undefined {
  const d = error?.['details'];
  return isMap(d) ? d : undefined;
}

function textOf(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** A 503 answer, whatever its body: calls the hook and fails with "MAINTENANCE_MODE". */
export function maintenanceFailure(body: unknown, hook: MaintenanceHook | undefined): ApiException {
  const error = errorOf(body);
  const message = textOf(error?.['message']);
  hook?.(message);
  return new ApiException('MAINTENANCE_MODE', message ?? 'Server under maintenance', 503, detailsOf(error));
}

/** Whether a body is the service's error envelope. */
export function isErrorEnvelope(body: unknown): boolean {
  return errorOf(body) !== undefined;
}

/**
 * Reads the service's envelope {ok, data, error}: answers "data" or throws the `ApiException` it
 * stands for. `status` is the HTTP status, absent when there was none.
 */
export function unwrapEnvelope(
  body: unknown,
  status: number | undefined,
  hook: MaintenanceHook | undefined,
): unknown {
  if (status === 503) throw maintenanceFailure(body, hook);
  if (isMap(body) && body['ok'] === true) return body['data'] ?? null;
  const error = errorOf(body);
  if (error) {
    const code = textOf(error['code']) ?? 'INTERNAL';
    const message = textOf(error['message']);
    // The hook gets the service's own message only; a missing one is not "Unknown error".
    if (code === 'MAINTENANCE_MODE') hook?.(message);
    const statusCode = status ?? (code === 'MAINTENANCE_MODE' ? 503 : undefined);
    throw new ApiException(code, message ?? 'Unknown error', statusCode, detailsOf(error));
  }
  throw new ApiException('INTERNAL', 'Unexpected response', status);
}
