import { SuspensionInfo } from '@/core/models/suspension_models';
import type { ApiException } from '@/core/network/api_exception';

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

/** What a realtime event asks of the signed-in state: nothing, a sign-out, or a suspension. */
export type ForcedSignOut =
  null | { readonly kind: 'signOut' } | { readonly kind: 'suspend'; readonly info: SuspensionInfo };

/**
 * Reads an "auth:force_logout" event (its "data" object, else the event itself, then the event's own
 * keys): a suspension when either level flags one or gives an end, a plain sign-out otherwise; a
 * suspension without an e-mail takes `userEmail`. Every other event type asks nothing.
 */
export function forcedSignOutOf(
  event: Readonly<Record<string, unknown>>,
  userEmail: string | null,
): ForcedSignOut {
  if (event.type !== 'auth:force_logout') return null;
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
  if (!suspended) return { kind: 'signOut' };
  const first = (...values: Array<string | null>) => values.find((v) => v !== null) ?? null;
  return {
    kind: 'suspend',
    info: new SuspensionInfo({
      suspendedUntil: lenientDate(payload.suspendedUntil ?? ev.suspendedUntil),
      reason: first(
        eventText(payload, 'suspendedReason'),
        eventText(payload, 'reason'),
        eventText(ev, 'suspendedReason'),
        eventText(ev, 'reason'),
      ),
      email: first(eventText(payload, 'email'), eventText(ev, 'email'), userEmail),
      suspendedByName: first(eventText(payload, 'suspendedByName'), eventText(ev, 'suspendedByName')),
      isPermanent: payload.isPermanent === true || ev.isPermanent === true,
    }),
  };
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
