import type { ProviderContainer } from '@/core/providers/container';
import { maintenanceProvider } from '@/core/providers/maintenance_provider';
import { wsServiceProvider } from '@/core/providers/network_providers';
import { prefsProvider } from '@/core/providers/settings_providers';
import { TAB_LOCATIONS } from '@/core/router/routes';
import type { ToastRequest } from '@/core/widgets/feedback';
import { appLockControllerProvider, authControllerProvider, AuthStatus } from '@/features/auth';
import { activeConversationIdProvider } from '@/features/chats';
import {
  type GameInvitation,
  type GameInviteEvent,
  gameInviteEvent,
  type GameMatchedEvent,
  gameMatchedEvent,
} from '@/features/games';
import { roomsControllerProvider } from '@/features/rooms';
import type { PushMessage, PushMessaging } from '@/platform/push';

import {
  bannerUpdateOf,
  dataText,
  forceLogoutActionOf,
  invitationIdOf,
  matchedTarget,
  messageSignature,
  openedTarget,
  pushInvitationOf,
  type PushTarget,
  pushType,
  toastContentOf,
} from './foreground_push_routing';

/** What the handler navigates with: the root navigator. */
interface PushNavigator {
  readonly location: string;
  push(location: string, opts?: { extra?: unknown }): unknown;
  go(location: string, opts?: { extra?: unknown }): void;
}

/** Everything the handler works with; the listener component passes the app's own. */
export interface ForegroundPushDeps {
  readonly container: ProviderContainer;
  readonly push: PushMessaging;
  readonly navigator: PushNavigator;
  readonly toasts: { show(r: ToastRequest): number; dismissAll(): void };
  /** True when the active language is Persian. */
  readonly persian: () => boolean;
  readonly showInvite: (invitation: GameInvitation) => void;
  /** True while a Hokm table page is open. */
  readonly hokmTableOpen: () => boolean;
  /** Runs after the current frame has been drawn. */
  readonly afterFrame: (fn: () => void) => void;
  readonly delay: (fn: () => void, ms: number) => void;
  readonly now: () => number;
}

/** How long a push toast stays. */
const PUSH_TOAST_MS = 5000;
/** Retry interval of a navigation held back by the splash or the sign-in pages. */
const PENDING_RETRY_MS = 150;

function isTabLocation(location: string): boolean {
  return (TAB_LOCATIONS as readonly string[]).includes(location.split('?')[0] ?? '');
}

/**
 * The root's handling of pushes and of the realtime game events: toasts of pushes that arrive while
 * the app is open, the system types acted on at once, opened pushes navigated to once each (after
 * sign-in and after unlocking), invitations and matches found.
 */
export class ForegroundPushHandler {
  private mounted = false;
  private pending: PushTarget | null = null;
  private flushScheduled = false;
  private subscriptions: Array<() => void> = [];

  constructor(private readonly deps: ForegroundPushDeps) {}

  private get container(): ProviderContainer {
    return this.deps.container;
  }

  /** The location that waits to be opened (tests). */
  get pendingLocation(): string | null {
    return this.pending?.location ?? null;
  }

  /** Subscribes, in order: foreground messages, opened messages, the initial message, realtime events. */
  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    const { push } = this.deps;
    this.subscriptions.push(push.onForegroundMessage((m) => this.showForegroundToast(m)));
    this.subscriptions.push(push.onOpenedMessage((m) => void this.handleOpenedMessage(m)));
    queueMicrotask(() => void this.handleInitialMessage());
    try {
      const ws = this.container.read(wsServiceProvider);
      this.subscriptions.push(ws.on([gameInviteEvent, gameMatchedEvent], (e) => this.onRealtimeEvent(e)));
    } catch {
      // no realtime connection in this container
    }
  }

  /** Cancels the subscriptions and dismisses every toast on screen. */
  dispose(): void {
    this.mounted = false;
    for (const off of this.subscriptions) off();
    this.subscriptions = [];
    this.deps.toasts.dismissAll();
  }

  private get locked(): boolean {
    const s = this.container.read(appLockControllerProvider);
    return s.isEnabled && s.isLocked;
  }

  /** A push that arrived while the app is open. */
  showForegroundToast(m: PushMessage): void {
    if (!this.mounted) return;
    const type = pushType(m);
    const d = m.data;
    if (type === 'game_invite' && invitationIdOf(d)) {
      this.deps.showInvite(pushInvitationOf(m));
      return;
    }
    if (type === 'ROOM_BANNER_UPDATED') {
      const update = bannerUpdateOf(d, this.deps.now());
      if (update)
        this.container.read(roomsControllerProvider.notifier).applyBanner(update.roomId, update.banner);
      return;
    }
    if (type === 'SYSTEM_MAINTENANCE') {
      this.setMaintenance(d);
      return;
    }
    if (type === 'FORCE_LOGOUT') {
      const auth = this.container.read(authControllerProvider.notifier);
      const action = forceLogoutActionOf(d, this.container.read(authControllerProvider).user?.email ?? null);
      if (action.kind === 'suspend') auth.setSuspended(action.info);
      else void auth.logout().catch(() => undefined);
      return;
    }
    if (this.shouldSuppressForegroundToast(m)) return;
    const content = toastContentOf(m, this.deps.persian(), this.locked);
    if (!content) return;
    this.deps.toasts.show({
      kind: 'info',
      title: content.title,
      text: content.body ?? '',
      dir: content.dir,
      durationMs: PUSH_TOAST_MS,
      dismissOthers: false,
      onTap: () => void this.handleOpenedMessage(m),
    });
  }

  /** Only a message push of the conversation open on screen goes without a toast. */
  shouldSuppressForegroundToast(m: PushMessage): boolean {
    if (pushType(m) !== 'dm') return false;
    const id = dataText(m.data, 'conversationId');
    return id !== '' && id === this.container.read(activeConversationIdProvider);
  }

  private setMaintenance(d: Readonly<Record<string, string>>): void {
    this.container
      .read(maintenanceProvider.notifier)
      .setMaintenance(d.enabled === 'true', d.message ?? null, { messageEn: d.messageEn ?? null });
  }

  /** A push the person opened (from the tray, as the start of the app, or by tapping its toast). */
  async handleOpenedMessage(m: PushMessage): Promise<void> {
    const type = pushType(m);
    if (type === 'SYSTEM_MAINTENANCE') {
      this.setMaintenance(m.data);
      return;
    }
    if (type === 'game_invite') {
      if (invitationIdOf(m.data) && this.mounted) this.deps.showInvite(pushInvitationOf(m));
      return;
    }
    const target = openedTarget(m);
    if (!target) return;
    const signature = messageSignature(target.location, m);
    const prefs = this.container.read(prefsProvider);
    if (prefs.lastHandledNotificationSignature === signature) return;
    await prefs.setLastHandledNotificationSignature(signature);
    this.pending = target;
    this.flushPendingNavigation();
  }

  /** Asks the push service for the message that started the app and opens it. */
  async handleInitialMessage(): Promise<void> {
    let m: PushMessage | null = null;
    try {
      m = await this.deps.push.getInitialMessage();
    } catch {
      m = null;
    }
    if (m && this.mounted) await this.handleOpenedMessage(m);
  }

  /**
   * Opens the waiting location once a signed-in page shows and the app is unlocked; on the splash
   * or the sign-in pages it tries again every 150 ms. Runs after every opened message and on every
   * change of the signed-in or the lock state.
   */
  flushPendingNavigation(): void {
    if (!this.mounted || this.flushScheduled || !this.pending) return;
    if (this.container.read(authControllerProvider).status !== AuthStatus.authenticated) return;
    if (this.locked) return;
    this.flushScheduled = true;
    this.deps.afterFrame(() => {
      if (!this.mounted) return;
      const target = this.pending;
      if (!target) {
        this.flushScheduled = false;
        return;
      }
      const current = this.deps.navigator.location;
      if (current === target.location) {
        this.pending = null;
        this.flushScheduled = false;
        return;
      }
      if (current !== '/' && !current.startsWith('/auth')) {
        this.pending = null;
        this.flushScheduled = false;
        this.navigate(target);
        return;
      }
      this.flushScheduled = false;
      this.deps.delay(() => this.flushPendingNavigation(), PENDING_RETRY_MS);
    });
  }

  private navigate(target: PushTarget): void {
    const opts = target.extra ? { extra: target.extra } : {};
    if (isTabLocation(target.location)) this.deps.navigator.go(target.location, opts);
    else void this.deps.navigator.push(target.location, opts);
  }

  /** The realtime events handled at the root: invitations and matches found. */
  onRealtimeEvent(event: GameInviteEvent | GameMatchedEvent): void {
    if (!this.mounted) return;
    if (event.type === 'game:invite') {
      console.debug('[ForegroundPushListener] Received game:invite WS frame: ', event);
      this.deps.showInvite(event.invitation);
      return;
    }
    const target = matchedTarget(event, this.deps.navigator.location, this.deps.hokmTableOpen());
    if (target) this.navigate(target);
  }
}
