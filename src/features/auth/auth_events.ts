/** The realtime event the signed-in state owns: the service ends this device's session. */
import type { JsonObject } from '@/core/models/json_read';
import { frameObject, frameText, serviceEvent } from '@/core/network/realtime/service_events';

/** What a suspension notice says; the e-mail falls back to the signed-in user's. */
export interface ForcedSuspension {
  readonly suspendedUntil: Date | null;
  readonly reason: string | null;
  readonly email: string | null;
  readonly suspendedByName: string | null;
  readonly isPermanent: boolean;
}

/** "auth:force_logout": signed out elsewhere, or suspended when `suspension` is set. */
export interface ForceLogoutEvent {
  readonly type: 'auth:force_logout';
  readonly suspension: ForcedSuspension | null;
}

declare module '@/core/network/realtime/service_events' {
  interface ServiceEventMap {
    'auth:force_logout': ForceLogoutEvent;
  }
}

/** A date from an ISO text or milliseconds; null when neither. */
export function lenientDate(v: unknown): Date | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const ms = typeof v === 'number' ? v : Date.parse(v.trim());
  return Number.isNaN(ms) ? null : new Date(ms);
}

const present = (v: unknown) => v !== undefined && v !== null;

/**
 * The fields may sit in "data" or at the top; "data" is read first. A notice counts as a
 * suspension when either place says "isSuspended": true or names an end date.
 */
function parseForceLogout(frame: JsonObject): ForceLogoutEvent {
  const payload = frameObject(frame, 'data') ?? frame;
  const suspended =
    payload['isSuspended'] === true ||
    present(payload['suspendedUntil']) ||
    frame['isSuspended'] === true ||
    present(frame['suspendedUntil']);
  if (!suspended) return { type: 'auth:force_logout', suspension: null };
  const first = (...keys: string[]) =>
    [payload, frame].flatMap((o) => keys.map((k) => frameText(o, k))).find((v) => v !== null) ?? null;
  return {
    type: 'auth:force_logout',
    suspension: {
      suspendedUntil: lenientDate(payload['suspendedUntil'] ?? frame['suspendedUntil']),
      reason: first('suspendedReason', 'reason'),
      email: first('email'),
      suspendedByName: first('suspendedByName'),
      isPermanent: payload['isPermanent'] === true || frame['isPermanent'] === true,
    },
  };
}

/** The kind of the forced sign-out. */
export const forceLogoutEvent = serviceEvent('auth:force_logout', parseForceLogout);
