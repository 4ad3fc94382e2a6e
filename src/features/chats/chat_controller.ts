import { DirectMessage, type MessageAttachment } from '@/core/models/message_models';
import { connectedEvent } from '@/core/network/realtime/service_events';
import { accountScoped } from '@/core/providers/account_scope';
import { AsyncValue } from '@/core/providers/async_value';
import {
  AsyncNotifier,
  asyncNotifierProvider,
  family,
  Notifier,
  notifierProvider,
  provider,
} from '@/core/providers/container';
import { wsServiceProvider } from '@/core/providers/network_providers';
import { whenIdle } from '@/core/utils/when_idle';
import { myIdProvider } from '@/features/auth';

import { applyChatEvent, applyTypingEvent, type ChatViewer } from './chat_event_steps';
import { type DmEvent, dmEventKinds, dmTypingEvent } from './chat_events';
import {
  isPending,
  mergeReloaded,
  nextTempId,
  reconcileAnswer,
  removeTemp,
  toggleReaction,
} from './chat_messages';
import {
  activeConversationIdProvider,
  chatsRepositoryProvider,
  conversationsControllerProvider,
} from './chats_providers';
import type { OlderRecords } from './history_reader';

/**
 * How many of the latest messages each read of a catch-up after a reconnection asks for: a read that
 * meets a message the list holds, or the conversation's start, closes the gap; else the next, longer
 * one is asked. The last is the window the list keeps after a longer gap.
 */
const CATCH_UP_LIMITS = [100, 400, 1000] as const;
const CATCH_UP_TRIES = 4;
const CATCH_UP_RETRY_MS = 1500;

/**
 * How many of the newest records a conversation shows before its older ones are read: more than a
 * screen of rows, so that a long history shows its latest messages without waiting for the rest.
 */
const FIRST_ROWS = 60;
/** The longest the older records of a history wait for an idle moment to be read in. */
const OLDER_WAIT_MS = 100;

/** Runs `run` in an idle moment, telling it how long it may go on; gives a cancel. */
type IdleSlice = (run: (timeLeft: () => number) => void) => () => void;

/** Where the older records of a long history are read: in the page's idle moments. */
export const chatIdleSliceProvider = provider<IdleSlice>(() => (run) => whenIdle(run, OLDER_WAIT_MS), {
  name: 'chatIdleSliceProvider',
});

/** The older records of the history being read, and what happened to the list meanwhile. */
interface OlderReading {
  readonly records: OlderRecords;
  /** Changes of messages that may be among the records not read yet, applied to them once read. */
  readonly replay: { readonly event: DmEvent; readonly viewer: ChatViewer }[];
  readonly done: Promise<void>;
  readonly finish: () => void;
  cancel: () => void;
}

/** One conversation's messages, oldest first, kept current by the "dm:" events. */
class ChatController extends AsyncNotifier<readonly DirectMessage[]> {
  constructor(readonly conversationId: string) {
    super();
  }

  async buildAsync(): Promise<readonly DirectMessage[]> {
    const ws = this.ref.watch(wsServiceProvider);
    const offDm = ws.on(dmEventKinds, (event) => this._onEvent(event));
    const offConnected = ws.on(connectedEvent, () => {
      if (this.mounted) void this.catchUp();
    });
    this.ref.onDispose(() => {
      offDm();
      offConnected();
      this.stopReading();
    });
    const { newest, older } = await this.repo.history(this.conversationId, FIRST_ROWS);
    // a controller rebuilt or reset while the history came reads nothing more of it
    if (!this.mounted) older.close();
    else if (!older.complete) this.readOlder(older);
    void Promise.resolve().then(() => this.markRead());
    return newest;
  }

  private reading: OlderReading | null = null;

  /** Older messages of the history are still being read (a jump to one of them waits for them). */
  get readingOlder(): boolean {
    return this.reading !== null;
  }

  /**
   * Reads the history's older records in idle moments, after its newest ones are on screen, and
   * puts them before the list in one step once all are read, with what the events changed of them
   * meanwhile.
   */
  private readOlder(records: OlderRecords): void {
    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    const reading: OlderReading = { records, replay: [], done, finish, cancel: () => undefined };
    this.reading = reading;
    const idle = this.ref.read(chatIdleSliceProvider);
    const slice = () => {
      reading.cancel = idle((timeLeft) => {
        if (this.reading !== reading) return;
        if (!records.readOlder(() => timeLeft() > 1)) return slice();
        this.reading = null;
        const list = this.loaded;
        if (list !== null) {
          let older: readonly DirectMessage[] = records.takeOlder();
          for (const { event, viewer } of reading.replay)
            older = applyChatEvent(older, event, viewer).list ?? older;
          const shown = new Set(list.map((m) => m.id));
          this.publish([...older.filter((m) => !shown.has(m.id)), ...list]);
        }
        finish();
      });
    };
    slice();
  }

  /** Gives up the older records not read yet (the list was emptied, or the controller goes). */
  private stopReading(): void {
    const reading = this.reading;
    if (!reading) return;
    this.reading = null;
    reading.cancel();
    reading.records.close();
    reading.finish();
  }

  private get repo() {
    return this.ref.read(chatsRepositoryProvider);
  }

  private get inbox() {
    return this.ref.read(conversationsControllerProvider.notifier);
  }

  private get myId(): string {
    return this.ref.read(myIdProvider);
  }

  /** The loaded list, or null while loading or failed. */
  private get loaded(): readonly DirectMessage[] | null {
    return this.state.status === 'data' ? this.state.value : null;
  }

  private publish(list: readonly DirectMessage[]): void {
    this.state = AsyncValue.data(list);
  }

  /**
   * Shows the message at once under a temporary id, sends it, then puts the service's copy in its
   * place; on failure the temporary message goes and the failure is rethrown.
   */
  async send(text: string, replyTo?: string | null, attachment?: MessageAttachment | null): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '' && !attachment) return;
    const tempId = nextTempId(Date.now());
    const temp = new DirectMessage({
      id: tempId,
      localId: tempId,
      conversationId: this.conversationId,
      senderId: this.myId,
      text: trimmed,
      attachment: attachment ?? null,
      replyTo: null,
      readAt: null,
      reactions: [],
      createdAt: new Date().toISOString(),
      isEdited: false,
      editedAt: null,
    });
    this.publish([...(this.loaded ?? []), temp]);
    let answer: DirectMessage;
    try {
      answer = await this.repo.send(this.conversationId, trimmed, replyTo ?? null, attachment ?? null);
    } catch (e) {
      this.publish(removeTemp(this.loaded ?? [], tempId));
      throw e;
    }
    this.publish(reconcileAnswer(this.loaded ?? [], tempId, answer));
    this.inbox.applyIncomingLocally(answer.copyWith({ localId: tempId }));
  }

  /** Replaces a message's text with the service's answer; failures change nothing. */
  async editMessage(messageId: string, text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const answer = await this.repo.editMessage(this.conversationId, messageId, trimmed);
    const list = this.loaded;
    if (list)
      this.publish(list.map((m) => (m.id === messageId ? answer.copyWith({ localId: m.localId }) : m)));
    void this.inbox.refresh();
  }

  async deleteMessage(messageId: string): Promise<void> {
    await this.repo.deleteMessage(this.conversationId, messageId);
    const list = this.loaded;
    if (list) this.publish(list.filter((m) => m.id !== messageId));
    void this.inbox.refresh();
  }

  /** Adds, moves or withdraws the user's reaction locally, then tells the service; never fails. */
  async react(messageId: string, emoji: string): Promise<void> {
    const list = this.loaded;
    const i = list?.findIndex((m) => m.id === messageId) ?? -1;
    const target = i === -1 ? undefined : list?.[i];
    if (!list || !target) return;
    const next = [...list];
    next[i] = target.copyWith({ reactions: toggleReaction(target.reactions, emoji) });
    this.publish(next);
    const frame = { type: 'dm:react', conversationId: this.conversationId, messageId, emoji } as const;
    if (this.ref.read(wsServiceProvider).send(frame)) return;
    await this.repo.react(this.conversationId, messageId, emoji).catch(() => undefined);
  }

  /** Shows the conversation as read and tells the service; never fails. */
  async markRead(): Promise<void> {
    if (!this.mounted) return;
    this.inbox._applyRead(this.conversationId);
    if (this.ref.read(wsServiceProvider).send({ type: 'dm:read', conversationId: this.conversationId }))
      return;
    await this.repo.markRead(this.conversationId).catch(() => undefined);
  }

  async deleteConversation(): Promise<void> {
    await this.repo.deleteConversation(this.conversationId);
    this.stopReading();
    this.publish([]);
    this.inbox._removeLocally(this.conversationId);
  }

  async clearHistory(): Promise<void> {
    await this.repo.clearHistory(this.conversationId);
    this.stopReading();
    this.publish([]);
    void this.inbox.refresh();
  }

  /**
   * Catches up with what happened while the socket was down, reading further back until it meets a
   * message the list holds; a failed try is repeated a few times. A gap longer than the window
   * leaves the list with the window's messages alone, never with a hole before them.
   */
  private async catchUp(attempt = 0): Promise<void> {
    // the held messages it reads back to are the whole history's
    await this.reading?.done;
    const asked = this.loaded;
    if (asked === null || !this.mounted) return;
    const askedWith = new Set(asked.map((m) => m.id));
    const held = new Set(asked.filter((m) => !isPending(m, this.myId)).map((m) => m.id));
    try {
      let page: readonly DirectMessage[] = [];
      let bridged = false;
      for (const limit of CATCH_UP_LIMITS) {
        const read = await this.repo.messagePage(this.conversationId, limit);
        page = read.messages;
        // a short page is the conversation's start; unreadable records count, or it would look short
        bridged = read.records < limit || page.some((m) => held.has(m.id));
        if (bridged || !this.mounted) break;
      }
      const list = this.loaded;
      if (list === null || !this.mounted) return;
      const base = bridged ? list : list.filter((m) => isPending(m, this.myId) || !askedWith.has(m.id));
      this.publish(mergeReloaded(base, page, this.myId, askedWith));
      if (this.ref.read(activeConversationIdProvider) === this.conversationId) void this.markRead();
    } catch {
      if (attempt + 1 < CATCH_UP_TRIES)
        setTimeout(() => void this.catchUp(attempt + 1), CATCH_UP_RETRY_MS * (attempt + 1));
    }
  }

  _onEvent(event: DmEvent): void {
    if (!this.mounted) return;
    const viewer: ChatViewer = {
      conversationId: this.conversationId,
      myId: this.myId,
      onScreen: this.ref.read(activeConversationIdProvider) === this.conversationId,
      now: new Date().toISOString(),
    };
    const step = applyChatEvent(this.loaded, event, viewer);
    if (step.reload) return void this.ref.invalidate(chatControllerProvider(this.conversationId));
    if (this.reading && event.type !== 'dm:message' && event.conversationId === this.conversationId) {
      // an emptied conversation has no older messages left to read; other changes wait for them
      if (event.type === 'dm:history_cleared' || event.type === 'dm:conversation_deleted') this.stopReading();
      else this.reading.replay.push({ event, viewer });
    }
    if (step.list) this.publish(step.list);
    if (step.refreshInbox) void this.inbox.refresh();
    if (step.markRead) void this.markRead();
  }
}

/** One controller per conversation, kept after its screen closes; reset with the account. */
export const chatControllerProvider = accountScoped(
  family((conversationId: string) =>
    asyncNotifierProvider(() => new ChatController(conversationId), {
      name: `chatControllerProvider(${conversationId})`,
    }),
  ),
);

/** How long the other person's typing shows after their last notice. */
const TYPING_EXPIRY_MS = 4000;
/** The least time between two "typing" notices of the user. */
const TYPING_RESEND_MS = 2500;

/** Whether the other person is typing, and the user's own typing notices. */
class ChatTypingController extends Notifier<boolean> {
  private expiry: ReturnType<typeof setTimeout> | null = null;
  private lastSentAt: number | null = null;

  constructor(readonly conversationId: string) {
    super();
  }

  build(): boolean {
    const ws = this.ref.watch(wsServiceProvider);
    const myId = this.ref.watch(myIdProvider);
    const off = ws.on(dmTypingEvent, (event) => {
      const step = applyTypingEvent(event, { conversationId: this.conversationId, myId });
      if (!step) return;
      if (this.expiry) clearTimeout(this.expiry);
      this.expiry = null;
      this.state = step.typing;
      if (step.typing) this.expiry = setTimeout(() => (this.state = false), TYPING_EXPIRY_MS);
    });
    this.ref.onDispose(() => {
      off();
      if (this.expiry) clearTimeout(this.expiry);
    });
    return false;
  }

  /** Tells the other person whether the user is typing: "true" at most every 2.5 s. */
  sendTyping(isTyping: boolean): void {
    const now = Date.now();
    if (isTyping) {
      if (this.lastSentAt !== null && now - this.lastSentAt < TYPING_RESEND_MS) return;
      this.lastSentAt = now;
    } else {
      this.lastSentAt = null;
    }
    this.ref
      .read(wsServiceProvider)
      .send({ type: 'dm:typing', conversationId: this.conversationId, isTyping });
  }
}

/** The typing state of each conversation; reset with the account. */
export const chatTypingProvider = accountScoped(
  family((conversationId: string) =>
    notifierProvider(() => new ChatTypingController(conversationId), {
      name: `chatTypingProvider(${conversationId})`,
    }),
  ),
);
