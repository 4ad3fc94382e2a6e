/*
 * Drives `ForegroundPushHandler` through fakes and checks what it shows, opens and stores. `setup`
 * builds a fresh container, starts the handler and returns arrays that collect toasts, invitations
 * and navigations. Frames and delays are queued instead of run, so an opened push navigates only
 * after a test drains them. Toasts and realtime events take effect within the call and need no
 * draining. The tests share `s`, which has to be made anew before a test uses it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeRealtime } from '@/core/network/testing/fake_realtime';
import {
  Notifier,
  overrideWithNotifier,
  overrideWithValue,
  ProviderContainer,
} from '@/core/providers/container';
import { maintenanceProvider } from '@/core/providers/maintenance_provider';
import { wsServiceProvider } from '@/core/providers/network_providers';
import { prefsProvider, sharedPreferencesProvider } from '@/core/providers/settings_providers';
import { openMemoryPreferencesStore } from '@/core/storage/memory_preferences';
import type { ToastRequest } from '@/core/widgets/feedback';
import {
  appLockControllerProvider,
  type AppLockState,
  authControllerProvider,
  type AuthState,
  AuthStatus,
} from '@/features/auth';
import { activeConversationIdProvider } from '@/features/chats';
import type { GameInvitation } from '@/features/games';
import type { PushMessage, PushMessaging } from '@/platform/push';

import { ForegroundPushHandler } from './foreground_push_handler';

/**
 * Starts signed in. The two spies leave the state alone, so a forced logout can be counted without
 * signing the fake out; `logout` has to return a promise because the handler chains `.catch` on
 * it.
 */
class FakeAuth extends Notifier<AuthState> {
  readonly setSuspended = vi.fn();
  readonly logout = vi.fn(async () => undefined);
  build(): AuthState {
    return { status: AuthStatus.authenticated, user: null, suspension: null };
  }
  set(status: AuthStatus): void {
    this.state = { status, user: null, suspension: null };
  }
}

/**
 * The handler counts the app as locked only when `isEnabled` and `isLocked` are both true, so this
 * state fails on both.
 */
const UNLOCKED: AppLockState = {
  isEnabled: false,
  isBiometricsEnabled: true,
  hasPin: false,
  isLocked: false,
  timeoutSeconds: 0,
  canUseBiometrics: false,
  failedAttempts: 0,
  retryAt: 0,
  pinUnreadable: false,
};

class FakeLock extends Notifier<AppLockState> {
  build(): AppLockState {
    return UNLOCKED;
  }
  setLocked(locked: boolean): void {
    // The lock stays enabled either way; `setLocked(false)` therefore stands for a person
    // unlocking, not for the lock being turned off.
    this.state = { ...UNLOCKED, isEnabled: true, hasPin: true, isLocked: locked };
  }
}

class FakeMaintenance extends Notifier<{ enabled: boolean }> {
  readonly setMaintenance = vi.fn();
  build() {
    return { enabled: false };
  }
}

/**
 * Holds one listener of each kind, which a test calls to deliver a push. Unsubscribing sets the
 * field back to null, so a test that delivers after `dispose` has to take the callback beforehand.
 */
class FakePush {
  foreground: ((m: PushMessage) => void) | null = null;
  opened: ((m: PushMessage) => void) | null = null;
  initial: PushMessage | null = null;
  onForegroundMessage(l: (m: PushMessage) => void) {
    this.foreground = l;
    return () => (this.foreground = null);
  }
  onOpenedMessage(l: (m: PushMessage) => void) {
    this.opened = l;
    return () => (this.opened = null);
  }
  async getInitialMessage() {
    // The starting message is handed out once; a second call gets null.
    const m = this.initial;
    this.initial = null;
    return m;
  }
}

async function setup(opts: { prefs?: Record<string, unknown>; initial?: PushMessage } = {}) {
  const { store } = await openMemoryPreferencesStore(opts.prefs ?? {});
  const ws = new FakeRealtime();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(sharedPreferencesProvider, store),
      overrideWithValue(wsServiceProvider, ws as never),
      overrideWithNotifier(authControllerProvider, () => new FakeAuth() as never),
      overrideWithNotifier(appLockControllerProvider, () => new FakeLock() as never),
      overrideWithNotifier(maintenanceProvider, () => new FakeMaintenance() as never),
    ],
  });
  const push = new FakePush();
  // Set before `start`, which queues the request for the starting message.
  push.initial = opts.initial ?? null;
  const toasts: ToastRequest[] = [];
  // Both calls move `location`, because the handler compares it with the target before it
  // navigates. They record into one list, so a test sees where the handler went but not whether by
  // `push` or by `go`.
  const nav = {
    location: '/app/explore',
    pushed: [] as Array<{ location: string; extra?: unknown }>,
    push(location: string, o: { extra?: unknown } = {}) {
      this.pushed.push({ location, ...o });
      this.location = location;
    },
    go(location: string, o: { extra?: unknown } = {}) {
      this.pushed.push({ location, ...o });
      this.location = location;
    },
  };
  // Callbacks wait here until a test runs them. The delay's length is dropped, so a 150 ms retry
  // takes no real time.
  const frames: Array<() => void> = [];
  const delays: Array<() => void> = [];
  const invites: GameInvitation[] = [];
  const handler = new ForegroundPushHandler({
    container,
    push: push as unknown as PushMessaging,
    navigator: nav,
    toasts: { show: (r) => toasts.push(r), dismissAll: vi.fn() },
    persian: () => false,
    showInvite: (p) => invites.push(p),
    hokmTableOpen: () => false,
    afterFrame: (fn) => frames.push(fn),
    delay: (fn) => delays.push(fn),
    now: () => 0,
  });
  handler.start();
  // The override factories make the fakes, so the tests reach them through the container's
  // notifiers.
  const auth = container.read(authControllerProvider.notifier) as unknown as FakeAuth;
  const lock = container.read(appLockControllerProvider.notifier) as unknown as FakeLock;
  /** Runs the scheduled frames and retries until nothing is left. */
  const drain = async () => {
    // A frame that asks for a retry has it run in the same round, while a frame asked for by a
    // retry waits for the next one. The limit of 20 rounds ends the loop when the splash page
    // holds a navigation back, as each retry then schedules another frame.
    for (let i = 0; i < 20 && (frames.length || delays.length); i++) {
      await Promise.resolve();
      frames.splice(0).forEach((f) => f());
      delays.splice(0).forEach((f) => f());
    }
  };
  // A timer fires after the queued microtasks, so the handler's un-awaited work, such as storing
  // the signature, has reached the frame queue. Without this wait `drain` could find both queues
  // empty and stop at once.
  const flushMicrotasks = () => new Promise((r) => setTimeout(r, 0));
  return {
    container,
    push,
    toasts,
    nav,
    handler,
    auth,
    lock,
    ws,
    invites,
    drain,
    flushMicrotasks,
    frames,
    delays,
  };
}

const dm = (conversationId: string, extra: Partial<PushMessage> = {}): PushMessage => ({
  data: { type: 'dm', conversationId },
  notification: { title: 'Ali', body: 'hi' },
  ...extra,
});

let s: Awaited<ReturnType<typeof setup>>;

describe('foreground pushes', () => {
  beforeEach(async () => {
    s = await setup();
  });

  it('a message of the open conversation shows no toast; another conversation shows one for 5 s', () => {
    s.container.read(activeConversationIdProvider.notifier).set('c1');
    // The id is padded on purpose: it still has to match the open conversation `c1`.
    s.push.foreground?.(dm(' c1 '));
    expect(s.toasts).toHaveLength(0);
    s.push.foreground?.(dm('c2'));
    expect(s.toasts).toEqual([
      expect.objectContaining({
        kind: 'info',
        title: 'Ali',
        text: 'hi',
        durationMs: 5000,
        dismissOthers: false,
      }),
    ]);
  });

  it('while locked the toast says only that something arrived', () => {
    s.lock.setLocked(true);
    // The push carries the sender's name and text, and neither may appear in the toast.
    s.push.foreground?.(dm('c2'));
    expect(s.toasts[0]).toMatchObject({ title: 'Velmarin', text: 'New notification' });
  });

  it('the system types act at once and show no toast', () => {
    s.push.foreground?.({
      data: { type: 'SYSTEM_MAINTENANCE', enabled: 'true', message: 'm', messageEn: 'e' },
    });
    const maintenance = s.container.read(maintenanceProvider.notifier) as unknown as FakeMaintenance;
    // Push data holds strings only, so 'true' has to arrive as the boolean.
    expect(maintenance.setMaintenance).toHaveBeenCalledWith(true, 'm', { messageEn: 'e' });
    s.push.foreground?.({ data: { type: 'FORCE_LOGOUT' } });
    expect(s.auth.logout).toHaveBeenCalledTimes(1);
    // The same type with `suspendedUntil` takes the suspension branch instead of the logout.
    s.push.foreground?.({ data: { type: 'FORCE_LOGOUT', suspendedUntil: '2030-01-01T00:00:00Z' } });
    expect(s.auth.setSuspended).toHaveBeenCalledTimes(1);
    // `challengeId` is enough to identify an invitation; no `inviteId` is given.
    s.push.foreground?.({ data: { type: 'game_invite', challengeId: 'ch1' } });
    expect(s.invites).toHaveLength(1);
    expect(s.toasts).toHaveLength(0);
    // an invitation without an id is an ordinary toast
    s.push.foreground?.({ data: { type: 'game_invite' }, notification: { body: 'Play?' } });
    expect(s.toasts).toHaveLength(1);
  });

  it('tapping the toast opens its location', async () => {
    s.push.foreground?.(dm('c2', { messageId: 'm1' }));
    // The tap starts `handleOpenedMessage` without returning its promise, hence the flush before
    // the drain.
    s.toasts[0]?.onTap?.();
    await s.flushMicrotasks();
    await s.drain();
    expect(s.nav.pushed).toEqual([{ location: '/chats/c2' }]);
  });

  it('after dispose nothing is shown', () => {
    // Taken before `dispose` clears it, so the late call does reach the handler and is stopped by
    // its mounted check.
    const fg = s.push.foreground;
    s.handler.dispose();
    fg?.(dm('c2'));
    expect(s.toasts).toHaveLength(0);
  });
});

describe('opened pushes', () => {
  it('the same message opened twice navigates once, across restarts too', async () => {
    s = await setup();
    const m = dm('c9', { messageId: 'm9' });
    await s.handler.handleOpenedMessage(m);
    await s.drain();
    await s.handler.handleOpenedMessage(m);
    await s.drain();
    expect(s.nav.pushed).toEqual([{ location: '/chats/c9' }]);
    const stored = s.container.read(prefsProvider).lastHandledNotificationSignature;
    expect(stored).toBe('/chats/c9:m9');
    // A new container stands for the restart, with only the stored signature carried over. Its
    // navigator starts on the explore tab, so the signature alone can keep the chat from opening
    // again.
    const again = await setup({ prefs: { last_handled_notification_signature: stored }, initial: m });
    await again.flushMicrotasks();
    await again.drain();
    expect(again.nav.pushed).toEqual([]);
  });

  it('two messages without ids but with the same sent time and place count as one', async () => {
    s = await setup();
    await s.handler.handleOpenedMessage(dm('c9', { sentTime: 42 }));
    await s.drain();
    // Moving away matters: with the chat still showing, the second navigation would be dropped as
    // already there, whatever the signatures were.
    s.nav.location = '/app/chats';
    await s.handler.handleOpenedMessage(dm('c9', { sentTime: 42 }));
    await s.drain();
    expect(s.nav.pushed).toHaveLength(1);
  });

  it('waits for sign-in and for the splash and sign-in pages to leave, then pushes once', async () => {
    s = await setup();
    s.auth.set(AuthStatus.unknown);
    s.nav.location = '/';
    await s.handler.handleOpenedMessage(dm('c3', { messageId: 'x' }));
    await s.drain();
    expect(s.nav.pushed).toEqual([]);
    // Without a sign-in no frame is even scheduled, but the target is kept.
    expect(s.handler.pendingLocation).toBe('/chats/c3');
    s.auth.set(AuthStatus.authenticated);
    // Called by hand, since the handler does not itself watch the sign-in or lock state.
    s.handler.flushPendingNavigation();
    // still on the splash: retried every 150 ms
    s.frames.splice(0).forEach((f) => f());
    expect(s.delays).toHaveLength(1);
    s.nav.location = '/auth/email';
    // The retry schedules a new frame, and that frame finds a sign-in page and queues another
    // retry. The final drain needs two rounds: one for the retry, one for the frame that
    // navigates.
    s.delays.splice(0).forEach((f) => f());
    s.frames.splice(0).forEach((f) => f());
    expect(s.nav.pushed).toEqual([]);
    s.nav.location = '/app/explore';
    await s.drain();
    expect(s.nav.pushed).toEqual([{ location: '/chats/c3' }]);
    expect(s.handler.pendingLocation).toBeNull();
  });

  it('while locked the navigation waits for the unlock', async () => {
    s = await setup();
    s.lock.setLocked(true);
    await s.handler.handleOpenedMessage(dm('c4', { messageId: 'y' }));
    await s.drain();
    expect(s.nav.pushed).toEqual([]);
    s.lock.setLocked(false);
    // The target outlived the lock, so no second opening of the message is needed.
    s.handler.flushPendingNavigation();
    await s.drain();
    expect(s.nav.pushed).toEqual([{ location: '/chats/c4' }]);
  });

  it('nothing is pushed when the location already shows', async () => {
    s = await setup();
    s.nav.location = '/chats/c5';
    await s.handler.handleOpenedMessage(dm('c5', { messageId: 'z' }));
    await s.drain();
    expect(s.nav.pushed).toEqual([]);
    // The target is cleared as well; left waiting, it could open later from another page.
    expect(s.handler.pendingLocation).toBeNull();
  });

  it('a turn reminder opens the online match of its room, or the games entry without one', async () => {
    s = await setup();
    await s.handler.handleOpenedMessage({
      data: { type: 'game_turn_reminder', gameId: 'hokm', roomId: 'r1' },
      messageId: 'a',
    });
    await s.drain();
    // With no game or room to open, the target falls back to the rooms tab.
    await s.handler.handleOpenedMessage({ data: { type: 'game_turn_reminder' }, messageId: 'b' });
    await s.drain();
    expect(s.nav.pushed).toEqual([
      { location: '/games/hokm', extra: { mode: 'multiplayer', roomId: 'r1', isHost: false } },
      { location: '/app/rooms' },
    ]);
  });

  it('the message that started the app is opened after start', async () => {
    s = await setup({ initial: dm('c6', { messageId: 'i' }) });
    // The starting message is asked for in a microtask and its signature is stored asynchronously,
    // so its frame is not there yet when `setup` returns.
    await s.flushMicrotasks();
    await s.drain();
    expect(s.nav.pushed).toEqual([{ location: '/chats/c6' }]);
  });
});

describe('realtime events at the root', () => {
  beforeEach(async () => {
    s = await setup();
  });

  it('"game:invite" opens the dialog with its invitation (none without an id); "game:matched" opens the match', () => {
    s.ws.emit({ type: 'game:invite', inviteId: 'i1', gameId: 'hokm', inviter: { username: 'ali' } });
    // Lacking an `inviteId`, this frame is counted as malformed and never reaches the dialog.
    s.ws.emit({ type: 'game:invite', gameId: 'hokm', inviter: { username: 'ali' } });
    expect(s.invites).toMatchObject([{ inviteId: 'i1', game: 'hokm', inviter: { username: 'ali' } }]);
    expect(s.ws.droppedFrames.malformed).toBe(1);
    // No game is named and the match opens Backgammon. The navigation is immediate, bypassing the
    // pending target and its frame.
    s.ws.emit({ type: 'game:matched', roomId: 'r', opponent: { username: 'ali' } });
    expect(s.nav.pushed[0]).toMatchObject({ location: '/games/backgammon', extra: { opponentName: 'ali' } });
    s.ws.emit({ type: 'game:matched', roomId: 'r' });
    expect(s.nav.pushed).toHaveLength(1); // the Backgammon page already shows
    // An event type the handler does not subscribe to leaves the navigation as it was.
    s.ws.emit({ type: 'dm:message' });
    expect(s.nav.pushed).toHaveLength(1);
  });
});
