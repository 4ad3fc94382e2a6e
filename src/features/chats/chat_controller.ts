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
} from '@/core/providers/container';
import { wsServiceProvider } from '@/core/providers/network_providers';
import { myIdProvider } from '@/features/auth';

import { applyChatEvent, applyTypingEvent } from './chat_event_steps';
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

/**
 * How many of the latest messages each read of a catch-up after a reconnection asks for: a read that
 * meets a message the list holds, or the conversation's start, closes the gap; else the next, longer
 * one is asked. The last is the window the list keeps after a longer gap.
 */
const CATCH_UP_LIMITS = [100, 400, 1000] as const;
const CATCH_UP_TRIES = 4;
const CATCH_UP_RETRY_MS = 1500;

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
    });
    const list = await this.repo.messages(this.conversationId);
    void Promise.resolve().then(() => this.markRead());
    return list;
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
    this.publish([]);
    this.inbox._removeLocally(this.conversationId);
  }

  async clearHistory(): Promise<void> {
    await this.repo.clearHistory(this.conversationId);
    this.publish([]);
    void this.inbox.refresh();
  }

  /**
   * Catches up with what happened while the socket was down, reading further back until it meets a
   * message the list holds; a failed try is repeated a few times. A gap longer than the window
   * leaves the list with the window's messages alone, never with a hole before them.
   */
  private async catchUp(attempt = 0): Promise<void> {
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
    const step = applyChatEvent(this.loaded, event, {
      conversationId: this.conversationId,
      myId: this.myId,
      onScreen: this.ref.read(activeConversationIdProvider) === this.conversationId,
      now: new Date().toISOString(),
    });
    if (step.reload) return void this.ref.invalidate(chatControllerProvider(this.conversationId));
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
