import type { RoomMessage } from '@/core/models/message_models';
import type { Room, RoomBanner } from '@/core/models/room_models';
import type { UserLite } from '@/core/models/user_models';
import { accountScoped } from '@/core/providers/account_scope';
import { AsyncValue } from '@/core/providers/async_value';
import {
  AsyncNotifier,
  asyncNotifierProvider,
  family,
  futureProvider,
  Notifier,
  notifierProvider,
  provider,
} from '@/core/providers/container';
import { apiClientProvider, wsServiceProvider } from '@/core/providers/network_providers';
import { prefsProvider } from '@/core/providers/settings_providers';
import { beforeNextFrame } from '@/core/utils/before_next_frame';

import {
  applyRoomsListEvent,
  recentSenders,
  withBanner,
  withLastMessage,
  withPresence,
} from './room_event_steps';
import { roomsListEventKinds } from './room_events';
import { RoomsRepository } from './rooms_repository';

/** The REST wrapper of "/rooms", kept for the life of the container. */
export const roomsRepositoryProvider = provider((ref) => new RoomsRepository(ref.watch(apiClientProvider)), {
  name: 'roomsRepositoryProvider',
});

/** How many of a room's latest messages the avatar row of its card looks at. */
const RECENT_SENDERS_LIMIT = 15;
/** How long the recent senders of a room that just had a message wait before they are asked again. */
const SENDERS_SETTLE_MS = 1000;

/**
 * The public rooms in the service's order, each kept current (people online, last message, banner)
 * by the frames of every room for as long as the list lives.
 */
export class RoomsController extends AsyncNotifier<readonly Room[]> {
  private readonly staleSenders = new Set<string>();
  private sendersTimer: ReturnType<typeof setTimeout> | null = null;
  /** The newest message of each room since the last frame: a busy room changes the list once a frame. */
  private readonly lastMessages = new Map<string, RoomMessage>();
  private cancelFlush: (() => void) | null = null;

  async buildAsync(): Promise<readonly Room[]> {
    const ws = this.ref.watch(wsServiceProvider);
    this.ref.onDispose(() => {
      if (this.sendersTimer) clearTimeout(this.sendersTimer);
      this.sendersTimer = null;
      this.cancelFlush?.();
      this.cancelFlush = null;
      this.lastMessages.clear();
    });
    this.ref.onDispose(
      ws.on(roomsListEventKinds, (event) => {
        if (!this.mounted) return;
        if (event.type === 'room:message' && this.loaded !== null) {
          this.lastMessages.set(event.message.roomId, event.message);
          this.cancelFlush ??= beforeNextFrame(() => this.flushLastMessages());
          this.dropSenders(event.message.roomId);
          return;
        }
        const step = applyRoomsListEvent(this.loaded, event);
        if (step.list) this.state = AsyncValue.data(step.list);
        if (step.staleSendersOf !== undefined) this.dropSenders(step.staleSendersOf);
      }),
    );
    return this.ref.read(roomsRepositoryProvider).list();
  }

  /** The loaded list; null while the first load runs or after it failed. */
  private get loaded(): readonly Room[] | null {
    return this.state.status === 'data' ? this.state.value : null;
  }

  private flushLastMessages(): void {
    this.cancelFlush = null;
    let list = this.loaded;
    if (list === null || !this.mounted) return this.lastMessages.clear();
    for (const [roomId, message] of this.lastMessages) list = withLastMessage(list, roomId, message);
    this.lastMessages.clear();
    this.state = AsyncValue.data(list);
  }

  applyPresence(roomId: string, membersOnline: number): void {
    const list = this.loaded;
    if (list) this.state = AsyncValue.data(withPresence(list, roomId, membersOnline));
  }

  applyLastMessage(roomId: string, message: RoomMessage): void {
    const list = this.loaded;
    if (list) this.state = AsyncValue.data(withLastMessage(list, roomId, message));
    this.dropSenders(roomId);
  }

  /**
   * Discards a room's recent senders so that the next read fetches them again. A busy room sends
   * many messages a second: the rooms asked for within SENDERS_SETTLE_MS are dropped together once,
   * so a card shown asks once per burst rather than once per message.
   */
  private dropSenders(roomId: string): void {
    this.staleSenders.add(roomId);
    if (this.sendersTimer) return;
    this.sendersTimer = setTimeout(() => {
      this.sendersTimer = null;
      const rooms = [...this.staleSenders];
      this.staleSenders.clear();
      for (const id of rooms) this.ref.invalidate(roomRecentSendersProvider(id));
    }, SENDERS_SETTLE_MS);
  }

  /** Replaces (or, with none, clears) one room's banner in the loaded list; nothing while it loads. */
  applyBanner(roomId: string, banner: RoomBanner | null): void {
    const list = this.loaded;
    if (list) this.state = AsyncValue.data(withBanner(list, roomId, banner));
  }

  /** Fetches the list again without passing through loading; a failure keeps a shown list. Never throws. */
  async refresh(): Promise<void> {
    try {
      const rooms = await this.ref.read(roomsRepositoryProvider).list();
      if (this.mounted) this.state = AsyncValue.data(rooms);
    } catch (e) {
      if (this.mounted && this.loaded === null) this.state = AsyncValue.error(e);
    }
  }
}

/** The room list of the signed-in account; reset at every sign-in, suspension and sign-out. */
export const roomsControllerProvider = accountScoped(
  asyncNotifierProvider(() => new RoomsController(), {
    name: 'roomsControllerProvider',
  }),
);

/** The latest distinct senders of a room, newest first (at most three); never an error. */
export const roomRecentSendersProvider = accountScoped(
  family((roomId: string) =>
    futureProvider<readonly UserLite[]>(
      async (ref) => {
        try {
          const messages = await ref.watch(roomsRepositoryProvider).messages(roomId, RECENT_SENDERS_LIMIT);
          return recentSenders(messages);
        } catch {
          return [];
        }
      },
      { name: `roomRecentSendersProvider(${roomId})` },
    ),
  ),
);

/** Whether room banners show at all: the stored switch, true when never set. */
export class ShowRoomBannersController extends Notifier<boolean> {
  build(): boolean {
    return this.ref.watch(prefsProvider).showRoomBanners;
  }

  /** Applies at once, then stores the switch. */
  async toggle(value: boolean): Promise<void> {
    this.state = value;
    await this.ref.read(prefsProvider).setShowRoomBanners(value);
  }
}

export const showRoomBannersProvider = notifierProvider(() => new ShowRoomBannersController(), {
  name: 'showRoomBannersProvider',
});
