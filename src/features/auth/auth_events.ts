import { SuspensionInfo } from '@/core/models/suspension_models';
import type { ApiException } from '@/core/network/api_exception';
import { serviceEvent } from '@/core/network/realtime/service_events';

function eventText(o: Record<string, unknown>, key: string): string | null {
  const v = o[key];
  return typeof v === 'string' ? v : null;
}

function lenientDate(v: unknown): Date | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const ms = typeof v === 'number' ? v : Date.parse(v.trim());
  return Number.isNaN(ms) ? null : new Date(ms);
}

/** The suspension that a "USER_SUSPENDED" answer describes. */
export function suspensionFromException(e: ApiException): SuspensionInfo {
  return new SuspensionInfo({
    email: e.email ?? null,
    suspendedUntil: e.suspendedUntil ?? null,
    isPermanent: e.isPermanent,
    suspendedByName: e.suspendedByName ?? null,
    reason: e.suspendedReason ?? null,
  });
}

/** What a forced sign-out asks of the signed-in state: a sign-out, or a suspension. */
export type ForcedSignOut =
  { readonly kind: 'signOut' } | { readonly kind: 'suspend'; readonly info: SuspensionInfo };

/** "auth:force_logout": the service ended this device's session, as a sign-out or a suspension. */
export interface ForceLogoutEvent {
  readonly type: 'auth:force_logout';
  /** The suspension's e-mail is null when the event gave none. */
  readonly asked: ForcedSignOut;
}

declare module '@/core/network/realtime/service_events' {
  interface ServiceEventMap {
    'auth:force_logout': ForceLogoutEvent;
  }
}

/**
 * Reads an "auth:force_logout" frame (its "data" object, else the frame itself, then the frame's own
 * keys): a suspension when either level flags one or gives an end, a plain sign-out otherwise.
 */
function parseForceLogout(event: Readonly<Record<string, unknown>>): ForceLogoutEvent {
  const data = event.data;
  const payload = (
    typeof data === 'object' && data !== null && !Array.isArray(data) ? data : event
  ) as Record<string, unknown>;
  const ev = event as Record<string, unknown>;
  const suspended =
    payload.isSuspended === true ||
    (payload.suspendedUntil !== undefined && payload.suspendedUntil !== null) ||
    ev.isSuspended === true ||
    (ev.suspendedUntil !== undefined && ev.suspendedUntil !== null);
  if (!suspended) return { type: 'auth:force_logout', asked: { kind: 'signOut' } };
  const first = (...values: Array<string | null>) => values.find((v) => v !== null) ?? null;
  return {
    type: 'auth:force_logout',
    asked: {
      kind: 'suspend',
      info: new SuspensionInfo({
        suspendedUntil: lenientDate(payload.suspendedUntil ?? ev.suspendedUntil),
        reason: first(
          eventText(payload, 'suspendedReason'),
          eventText(payload, 'reason'),
          eventText(ev, 'suspendedReason'),
          eventText(ev, 'reason'),
        ),
        email: first(eventText(payload, 'email'), eventText(ev, 'email')),
        suspendedByName: first(eventText(payload, 'suspendedByName'), eventText(ev, 'suspendedByName')),
        isPermanent: payload.isPermanent === true || ev.isPermanent === true,
      }),
    },
  };
}

/** The kind of the forced sign-out. */
export const forceLogoutEvent = serviceEvent('auth:force_logout', parseForceLogout);

/** What a forced sign-out asks; a suspension without an e-mail takes `userEmail`. */
export function forcedSignOutOf(event: ForceLogoutEvent, userEmail: string | null): ForcedSignOut {
  const asked = event.asked;
  if (asked.kind === 'signOut' || asked.info.email !== null || userEmail === null) return asked;
  return { kind: 'suspend', info: new SuspensionInfo({ ...asked.info, email: userEmail }) };
}

/** The suspension a check answer describes, or null when it says the account is not suspended. */
export function suspensionFromCheckAnswer(
  answer: Record<string, unknown>,
  address: string,
): SuspensionInfo | null {
  if (answer.isSuspended !== true) return null;
  return new SuspensionInfo({
    email: eventText(answer, 'email') ?? address,
    suspendedUntil: lenientDate(answer.suspendedUntil),
    isPermanent: answer.isPermanent === true,
    suspendedByName: eventText(answer, 'suspendedByName'),
    reason: eventText(answer, 'suspendedReason'),
  });
}
