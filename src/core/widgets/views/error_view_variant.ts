/*
 * Sorts an unknown error into one of three view variants, using the reachability flag, the fields
 * of an ApiException and hints searched in the error's text.
 */
import { ApiException } from '@/core/network/api_exception';

/** Which picture and texts an `ErrorView` shows. */
export type ErrorViewVariant = 'offline' | 'notFound' | 'general';

/**
 * Hints must be lower case, because textOf lowers the text they are searched in.
 */
const OFFLINE_HINTS = [
  'socketexception',
  'network is unreachable',
  'connection refused',
  'handshakeexception',
];
const NOT_FOUND_HINTS = ['not found', 'not_found', '404'];

function textOf(error: unknown): string {
  if (error instanceof ApiException) return error.toString().toLowerCase();
  try {
    // String() can throw, for instance on Object.create(null), so classification must survive
    // that.
    return String(error).toLowerCase();
  } catch {
    return '';
  }
}

/** Offline first (service unreachable, "NO_INTERNET" or a socket failure), then not found, else general. */
export function errorViewVariant(error: unknown, serviceReachable: boolean): ErrorViewVariant {
  const text = textOf(error);
  if (
    !serviceReachable ||
    (error instanceof ApiException && error.code === 'NO_INTERNET') ||
    OFFLINE_HINTS.some((h) => text.includes(h))
  )
    return 'offline';
  // Only status and code count here: a 403 FORBIDDEN saying "user not found" stays 'general'.
  if (error instanceof ApiException) {
    return error.statusCode === 404 || error.code === 'NOT_FOUND' ? 'notFound' : 'general';
  }
  return NOT_FOUND_HINTS.some((h) => text.includes(h)) ? 'notFound' : 'general';
}
