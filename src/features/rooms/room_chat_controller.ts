import type { MessageAttachment, RoomMessage } from '@/core/models/message_models';
import type { UserLite } from '@/core/models/user_models';
import { ApiException } from '@/core/network/api_exception';
import { connectedEvent } from '@/core/network/realtime/service_events';
import { accountScoped } from '@/core/providers/account_scope';
import { AsyncValue } from '@/core/providers/async_value';
import {
  AsyncNotifier,
  asyncNotifierProvider,
  family,
  Notifier,
  notifierProvider,
} from '@/core/providers/container';
import { connectivityProvider, wsServiceProvider } from '@/core/providers/network_providers';
import { beforeNextFrame } from '@/core/utils/before_next_frame';
import { myIdProvider } from '@/features/auth';

import {
  applyRoomChatEvent,
  applyRoomChatEvents,
  applyRoomTypingEvent,
  mergeFirstLoad,
  mergeResync,
  type OutgoingRoomMessage,
  settleOutgoing,
  toggleRoomReaction,
  withArrival,
} from './room_event_steps';
import { type RoomChatEvent, roomChatEventKinds, roomTypingEvent } from './room_events';
import { roomsControllerProvider, roomsRepositoryProvider } from './rooms_providers';
import type { StoredRoomMessage } from './rooms_repository';

/** How long a message the socket took may wait for its echo before it is stored over REST. */
export const ECHO_TIMEOUT_MS = 5000;
/** How many of the latest messages a catch-up after a reconnection reads. */
const RESYNC_LIMIT = 100;
const RESYNC_TRIES = 4;
const RESYNC_RETRY_MS = 1500;

let clientSeq = 0;

/** A fresh id for one outgoing message, unique on this device. */
function newClientId(): string {
  clientSeq++;
  const random = Math.random().toString(36).slice(2, 10);
  return `c${Date.now().toString(36)}${clientSeq.toString(36)}${random}`;
}

function offline(): ApiException {
  return new ApiException('NO_INTERNET', 'Phone internet is disconnected');
}

type OutboxListener = {
  /** A message of the user the service stored (the REST answer). */
  readonly stored: (message: RoomMessage) => void;
};

/**
 * The user's messages of one room that the service has not confirmed yet: each waits for its echo
 * and is stored over REST when none comes in time; a failed one stays for a retry. It outlives the
 * room's screen, so a message sent just before leaving is still delivered once.
 */
class RoomOutboxController extends Notifier<readonly OutgoingRoomMessage[]> {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private chat: OutboxListener | null = null;
  private readonly failureListeners = new Set<(error: unknown) => void>();

  constructor(readonly roomId: string) {
    super();
  }

  build(): readonly OutgoingRoomMessage[] {
    this.ref.onDispose(() => {
      for (const t of this.timers.values()) clearTimeout(t);
      this.timers.clear();
    });
    return [];
  }

  /** The open chat of the room hears of messages stored over REST. */
  attach(listener: OutboxListener): () => void {
    this.chat = listener;
    return () => {
      if (this.chat === listener) this.chat = null;
    };
  }

  /** Calls back with the error of each send that failed after it had left the composer. */
  onFailure(listener: (error: unknown) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  private get ws() {
    return this.ref.read(wsServiceProvider);
  }

  private update(clientId: string, change: (o: OutgoingRoomMessage) => OutgoingRoomMessage | null): void {
    const next: OutgoingRoomMessage[] = [];
    for (const o of this.state) {
      if (o.clientId !== clientId) next.push(o);
      else {
        const changed = change(o);
        if (changed) next.push(changed);
      }
    }
    this.state = next;
  }

  private clearTimer(clientId: string): void {
    const t = this.timers.get(clientId);
    if (t) clearTimeout(t);
    this.timers.delete(clientId);
  }

  /** Hands the message to the socket; true when it took it (then its echo is awaited). */
  private sendFrame(o: OutgoingRoomMessage): boolean {
    const ws = this.ws;
    if (!ws.isConnected) return false;
    ws.send({ type: 'room:join', roomId: this.roomId });
    const sent = ws.send({
      type: 'room:message',
      roomId: this.roomId,
      text: o.text,
      ...(o.replyTo ? { replyTo: o.replyTo } : {}),
      ...(o.attachment ? { attachment: o.attachment.toJson() } : {}),
      clientId: o.clientId,
    });
    if (!sent) return false;
    this.clearTimer(o.clientId);
    this.timers.set(
      o.clientId,
      setTimeout(() => {
        this.timers.delete(o.clientId);
        if (this.mounted) void this.storeOverRest(o.clientId).catch(() => undefined);
      }, ECHO_TIMEOUT_MS),
    );
    return true;
  }

  /** Stores an entry over REST; a failure marks it failed, tells the listeners and is rethrown. */
  private async storeOverRest(clientId: string): Promise<void> {
    const o = this.state.find((x) => x.clientId === clientId);
    if (!o) return;
    try {
      if (!this.ref.read(connectivityProvider).isOnline) throw offline();
      const stored = await this.ref
        .read(roomsRepositoryProvider)
        .send(this.roomId, o.text, o.replyTo, o.attachment, o.clientId);
      if (!this.mounted) return;
      this.update(clientId, () => null);
      this.chat?.stored(stored);
    } catch (e) {
      if (!this.mounted) throw e;
      this.update(clientId, (x) => ({ ...x, status: 'failed' }));
      for (const l of this.failureListeners) l(e);
      throw e;
    }
  }

  /**
   * Sends a new message: over the socket when it takes it (pending until the echo), else over REST.
   * Offline it fails at once; every failure keeps the message for a retry and is rethrown.
   */
  async send(text: string, replyTo: string | null, attachment: MessageAttachment | null): Promise<void> {
    const o: OutgoingRoomMessage = {
      clientId: newClientId(),
      text,
      replyTo,
      attachment,
      status: 'sending',
      createdAt: new Date().toISOString(),
    };
    if (!this.ref.read(connectivityProvider).isOnline) {
      this.state = [...this.state, { ...o, status: 'failed' }];
      throw offline();
    }
    this.state = [...this.state, o];
    if (this.sendFrame(o)) return;
    await this.storeOverRest(o.clientId);
  }

  /** Sends a failed message again, under the same id (the service stores it once). */
  async retry(clientId: string): Promise<void> {
    const o = this.state.find((x) => x.clientId === clientId);
    if (!o || o.status !== 'failed') return;
    const again = { ...o, status: 'sending' as const };
    this.update(clientId, () => again);
    if (this.ref.read(connectivityProvider).isOnline && this.sendFrame(again)) return;
    await this.storeOverRest(clientId);
  }

  /** A message of the user became known (echo or fetch): its entry goes. */
  settle(message: RoomMessage, clientId: string | null): void {
    const before = this.state;
    const after = settleOutgoing(before, message, clientId, this.ref.read(myIdProvider));
    if (after === before) return;
    for (const o of before) if (!after.includes(o)) this.clearTimer(o.clientId);
    this.state = after;
  }
}

/** The unconfirmed messages of each room; reset with the account. */
export const roomOutboxProvider = accountScoped(
  family((roomId: string) =>
    notifierProvider(() => new RoomOutboxController(roomId), { name: `roomOutboxProvider(${roomId})` }),
  ),
);

/**
 * One stay in a room: joins it, loads the latest messages, keeps them current from the room's
 * frames (merging what came during the load), catches up after every reconnection, and carries
 * out the user's actions. Discarding it leaves the room.
 */
class RoomChatController extends AsyncNotifier<readonly RoomMessage[]> {
  private buffer: RoomMessage[] = [];
  /** List frames of the loaded chat waiting for the next frame, when they are applied together. */
  private incoming: RoomChatEvent[] = [];
  private cancelFlush: (() => void) | null = null;
  /** The ids of a published list, kept while frames only append to it. */
  private index: { list: readonly RoomMessage[]; ids: Set<string> } | null = null;

  constructor(readonly roomId: string) {
    super();
  }

  async buildAsync(): Promise<readonly RoomMessage[]> {
    this.buffer = [];
    this.dropIncoming();
    const ws = this.ref.watch(wsServiceProvider);
    const offEvents = ws.on(roomChatEventKinds, (event) => this._onEvent(event));
    const offConnected = ws.on(connectedEvent, () => {
      if (!this.mounted) return;
      ws.send({ type: 'room:join', roomId: this.roomId });
      void this.resync();
    });
    const offOutbox = this.outbox.attach({ stored: (m) => this.appendStored(m) });
    this.ref.onDispose(() => {
      offEvents();
      offConnected();
      offOutbox();
      this.dropIncoming();
      ws.send({ type: 'room:leave', roomId: this.roomId });
    });
    ws.send({ type: 'room:join', roomId: this.roomId });
    const fetched = await this.repo.messagesWithClientIds(this.roomId);
    this.settleAll(fetched);
    const list = mergeFirstLoad(
      fetched.map((s) => s.message),
      this.buffer,
    );
    this.buffer = [];
    return list;
  }

  private get repo() {
    return this.ref.read(roomsRepositoryProvider);
  }

  private get outbox() {
    return this.ref.read(roomOutboxProvider(this.roomId).notifier);
  }

  private get rooms() {
    return this.ref.read(roomsControllerProvider.notifier);
  }

  /** The loaded list; null while loading or failed. */
  private get loaded(): readonly RoomMessage[] | null {
    return this.state.status === 'data' ? this.state.value : null;
  }

  /** The loaded list, or the last one while a reload runs. */
  private get current(): readonly RoomMessage[] | null {
    if (this.state.status === 'data') return this.state.value;
    return this.state.status === 'loading' ? (this.state.value ?? null) : null;
  }

  private publish(list: readonly RoomMessage[]): void {
    this.state = AsyncValue.data(list);
  }

  private settleAll(stored: readonly StoredRoomMessage[]): void {
    const outbox = this.outbox;
    for (const s of stored) outbox.settle(s.message, s.clientId);
  }

  private appendStored(message: RoomMessage): void {
    if (!this.mounted) return;
    this.flushIncoming();
    const list = this.current ?? [];
    if (!list.some((m) => m.id === message.id)) this.publish(withArrival(list, message));
  }

  /**
   * Sends a message: over the socket when connected (it joins the list with its echo, and is stored
   * over REST when the echo does not come in time), else over REST. Blank text without an
   * attachment sends nothing. Fails offline ("NO_INTERNET") and with the REST failure.
   */
  async send(text: string, replyTo?: string | null, attachment?: MessageAttachment | null): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '' && !attachment) return;
    await this.outbox.send(trimmed, replyTo ?? null, attachment ?? null);
  }

  /** Adds, moves or takes back the user's reaction locally, then tells the service; never fails. */
  async react(messageId: string, emoji: string): Promise<void> {
    this.flushIncoming();
    const list = this.loaded;
    const i = list?.findIndex((m) => m.id === messageId) ?? -1;
    const target = i === -1 ? undefined : list?.[i];
    if (!list || !target) return;
    const next = [...list];
    next[i] = target.copyWith({ reactions: toggleRoomReaction(target.reactions, emoji) });
    this.publish(next);
    const frame = { type: 'room:react', roomId: this.roomId, messageId, emoji } as const;
    if (this.ref.read(wsServiceProvider).send(frame)) return;
    await this.repo.react(this.roomId, messageId, emoji).catch(() => undefined);
  }

  /** Replaces a message's text with the stored edit; blank text does nothing. */
  async editMessage(messageId: string, text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const edited = await this.repo.editMessage(this.roomId, messageId, trimmed);
    this.flushIncoming();
    const list = this.current;
    if (list && this.mounted) this.publish(list.map((m) => (m.id === messageId ? edited : m)));
  }

  async deleteMessage(messageId: string): Promise<void> {
    await this.repo.deleteMessage(this.roomId, messageId);
    this.flushIncoming();
    const list = this.loaded;
    if (list && this.mounted) this.publish(list.filter((m) => m.id !== messageId));
  }

  async reportMessage(messageId: string, category: string, reason?: string | null): Promise<void> {
    await this.repo.reportMessage(this.roomId, messageId, category, reason);
  }

  /** Catches up after a reconnection; a failed try is repeated a few times, then left. */
  private async resync(attempt = 0): Promise<void> {
    this.flushIncoming();
    const asked = this.loaded;
    if (asked === null || !this.mounted) return;
    const askedWith = new Set(asked.map((m) => m.id));
    try {
      const page = await this.repo.messagesWithClientIds(this.roomId, RESYNC_LIMIT);
      this.flushIncoming();
      const list = this.loaded;
      if (list === null || !this.mounted) return;
      this.settleAll(page);
      this.publish(
        mergeResync(
          list,
          page.map((s) => s.message),
          askedWith,
        ),
      );
    } catch {
      if (attempt + 1 < RESYNC_TRIES && this.mounted)
        setTimeout(() => void this.resync(attempt + 1), RESYNC_RETRY_MS * (attempt + 1));
    }
  }

  private get viewer() {
    return { roomId: this.roomId, myId: this.ref.read(myIdProvider), now: new Date() };
  }

  _onEvent(event: RoomChatEvent): void {
    if (!this.mounted) return;
    // Frames that change the loaded list wait for the next frame and are applied together, so a
    // busy room is drawn once a frame, however many messages came within it.
    if (this.loaded !== null && event.type !== 'room:presence' && event.type !== 'room:banner_updated') {
      this.incoming.push(event);
      this.cancelFlush ??= beforeNextFrame(() => this.flushIncoming());
      return;
    }
    const step = applyRoomChatEvent(this.loaded, event, this.viewer);
    if (event.type === 'room:message' && event.message.roomId === this.roomId)
      this.outbox.settle(event.message, event.clientId);
    if (step.buffer) this.buffer.push(step.buffer);
    if (step.list) this.publish(step.list);
    if (step.presence) this.rooms.applyPresence(step.presence.roomId, step.presence.membersOnline);
    if (step.banner) this.rooms.applyBanner(step.banner.roomId, step.banner.banner);
  }

  private dropIncoming(): void {
    this.cancelFlush?.();
    this.cancelFlush = null;
    this.incoming = [];
    this.index = null;
  }

  /** Applies the list frames that came since the last frame, with one new list for all of them. */
  private flushIncoming(): void {
    this.cancelFlush?.();
    this.cancelFlush = null;
    const events = this.incoming;
    if (events.length === 0 || !this.mounted) return;
    this.incoming = [];
    const list = this.loaded;
    if (list === null) {
      for (const e of events) this._onEvent(e);
      return;
    }
    let index = this.index;
    if (index?.list !== list) index = { list, ids: new Set(list.map((m) => m.id)) };
    const ids = index.ids;
    const step = applyRoomChatEvents(list, events, this.viewer, (id) => ids.has(id));
    if (step.appendedOnly) {
      for (let i = list.length; i < step.list.length; i++) ids.add(step.list[i]!.id);
      this.index = { list: step.list, ids };
    } else this.index = null;
    if (step.list !== list) this.publish(step.list);
    for (const e of events)
      if (e.type === 'room:message' && e.message.roomId === this.roomId)
        this.outbox.settle(e.message, e.clientId);
  }
}

/** The chat of each open room; the room's screen discards its entry when it closes. */
export const roomChatControllerProvider = accountScoped(
  family((roomId: string) =>
    asyncNotifierProvider(() => new RoomChatController(roomId), {
      name: `roomChatControllerProvider(${roomId})`,
    }),
  ),
);

/** How long a typist shows after their last notice. */
const ROOM_TYPING_EXPIRY_MS = 4000;
/** The least time between two "typing" notices of the user. */
const ROOM_TYPING_RESEND_MS = 2500;

/** Who is typing in a room, in the order they started, and the user's own typing notices. */
class RoomTypingController extends Notifier<readonly UserLite[]> {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly typists = new Map<string, UserLite>();
  private lastSentAt: number | null = null;

  constructor(readonly roomId: string) {
    super();
  }

  build(): readonly UserLite[] {
    const ws = this.ref.watch(wsServiceProvider);
    const myId = this.ref.watch(myIdProvider);
    this.reset();
    const off = ws.on(roomTypingEvent, (event) => {
      const step = applyRoomTypingEvent(event, { roomId: this.roomId, myId });
      if (step.kind === 'ignore') return;
      const t = this.timers.get(step.userId);
      if (t) clearTimeout(t);
      this.timers.delete(step.userId);
      if (step.kind === 'typing') {
        this.typists.set(step.userId, step.user);
        this.timers.set(
          step.userId,
          setTimeout(() => {
            this.timers.delete(step.userId);
            this.typists.delete(step.userId);
            this.publish();
          }, ROOM_TYPING_EXPIRY_MS),
        );
      } else {
        this.typists.delete(step.userId);
      }
      this.publish();
    });
    this.ref.onDispose(() => {
      off();
      this.reset();
    });
    return [];
  }

  private reset(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    this.typists.clear();
    this.lastSentAt = null;
  }

  private publish(): void {
    if (this.mounted) this.state = [...this.typists.values()];
  }

  /** Tells the room whether the user is typing: "true" at most every 2.5 s, "false" always. */
  sendTyping(isTyping: boolean): void {
    const now = Date.now();
    if (isTyping) {
      if (this.lastSentAt !== null && now - this.lastSentAt < ROOM_TYPING_RESEND_MS) return;
      this.lastSentAt = now;
    } else {
      this.lastSentAt = null;
    }
    this.ref.read(wsServiceProvider).send({ type: 'room:typing', roomId: this.roomId, isTyping });
  }
}

/** The typing state of each room; reset with the account. */
export const roomTypingProvider = accountScoped(
  family((roomId: string) =>
    notifierProvider(() => new RoomTypingController(roomId), { name: `roomTypingProvider(${roomId})` }),
  ),
);
