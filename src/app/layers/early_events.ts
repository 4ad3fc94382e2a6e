import { provider, type ProviderContainer } from '@/core/providers/container';
import { wsServiceProvider } from '@/core/providers/network_providers';
import { pushMessagingProvider } from '@/core/services/push_providers';
import { authControllerProvider, type AuthState, AuthStatus } from '@/features/auth';
import {
  type GameInviteEvent,
  gameInviteEvent,
  type GameMatchedEvent,
  gameMatchedEvent,
} from '@/features/games/shared/services/game_events';
import type { PushMessage } from '@/platform/push';

/** How many early arrivals are kept: the newest ones. */
export const EARLY_EVENTS_LIMIT = 20;
/** An arrival older than this is dropped: a push toast stays 5 s, so it would be gone by now anyway. */
export const EARLY_EVENT_MAX_AGE_MS = 5000;

/** Pushes that change the app's state rather than show a notice: never too old to act on. */
const STATE_PUSH_TYPES: ReadonlySet<string> = new Set([
  'SYSTEM_MAINTENANCE',
  'FORCE_LOGOUT',
  'ROOM_BANNER_UPDATED',
]);

function expires(e: EarlyEvent): boolean {
  return e.kind !== 'push' || !STATE_PUSH_TYPES.has(e.message.data.type ?? '');
}

/** What the push listener handles, as it arrived before the listener was there. */
export type EarlyEvent =
  | { readonly kind: 'push'; readonly message: PushMessage; readonly at: number }
  | { readonly kind: 'realtime'; readonly event: GameInviteEvent | GameMatchedEvent; readonly at: number };

/** Whose arrivals these are: a user id, `null` when nobody is signed in, `undefined` while still unknown. */
export type AccountKey = string | null | undefined;

/** The account a signed-in state belongs to. */
function accountKeyOf(state: AuthState): AccountKey {
  if (state.status === AuthStatus.unknown) return undefined;
  return state.user?.id || null;
}

/**
 * The foreground pushes and realtime events that arrive before the app-wide push listener's code
 * has loaded: the newest `EARLY_EVENTS_LIMIT`, in arrival order, handed over once. After the hand-over
 * nothing more is kept (the listener hears them itself). A change of account drops what is kept, so
 * a push for the former account never shows; so does a start that turns out signed out.
 */
export class EarlyEventBuffer {
  private events: EarlyEvent[] = [];
  private account: AccountKey = undefined;
  private handedOver = false;

  constructor(private readonly now: () => number) {}

  /** Keeps a push that arrived while the app is in the foreground. */
  addPush(message: PushMessage): void {
    this.add({ kind: 'push', message, at: this.now() });
  }

  /** Keeps a realtime event the listener handles. */
  addRealtime(event: GameInviteEvent | GameMatchedEvent): void {
    this.add({ kind: 'realtime', event, at: this.now() });
  }

  /** Follows the signed-in account; the first account known after start keeps what came before it. */
  setAccount(next: AccountKey): void {
    const prev = this.account;
    this.account = next;
    if (next === prev) return;
    if (prev !== undefined || next === null) this.events = [];
  }

  /**
   * The kept arrivals, oldest first, without the notices too old to show (a maintenance switch or a
   * forced sign-out is acted on however late); the first call only, later ones get none.
   */
  handOver(): EarlyEvent[] {
    if (this.handedOver) return [];
    this.handedOver = true;
    const now = this.now();
    const fresh = this.events.filter((e) => !expires(e) || now - e.at <= EARLY_EVENT_MAX_AGE_MS);
    this.events = [];
    return fresh;
  }

  private add(e: EarlyEvent): void {
    if (this.handedOver) return;
    this.events.push(e);
    if (this.events.length > EARLY_EVENTS_LIMIT)
      this.events.splice(0, this.events.length - EARLY_EVENTS_LIMIT);
  }
}

/** A buffer fed from start by the push service, the realtime socket and the signed-in state. */
export interface EarlyEvents {
  /** Stops listening and hands over what was kept (see `EarlyEventBuffer.handOver`). */
  takeOver(): EarlyEvent[];
}

/**
 * The container's early arrivals. Read once at start (by the root view) so that it listens from
 * the first render; the push listener takes them over when it mounts.
 */
export const earlyEventsProvider = provider<EarlyEvents>(
  (ref) => {
    const buffer = new EarlyEventBuffer(Date.now);
    const offs: Array<() => void> = [];
    const stop = () => {
      for (const off of offs.splice(0)) off();
    };
    const container: ProviderContainer = ref.container;
    offs.push(
      container.listen(authControllerProvider, (_, next) => buffer.setAccount(accountKeyOf(next)), {
        fireImmediately: true,
      }),
    );
    offs.push(container.read(pushMessagingProvider).onForegroundMessage((m) => buffer.addPush(m)));
    offs.push(
      container.read(wsServiceProvider).on([gameInviteEvent, gameMatchedEvent], (e) => buffer.addRealtime(e)),
    );
    ref.onDispose(stop);
    return {
      takeOver: () => {
        stop();
        return buffer.handOver();
      },
    };
  },
  { name: 'earlyEventsProvider' },
);
