import { DirectMessage, type MessageAttachment } from '@/core/models/message_models';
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

import {
  applyIncomingMessage,
  chatActionOf,
  mergeReloaded,
  nextTempId,
  reconcileAnswer,
  removeTemp,
  stampRead,
  toggleReaction,
} from './chat_messages';
import {
  activeConversationIdProvider,
  chatsRepositoryProvider,
  conversationsControllerProvider,
} from './chats_providers';

/** How many of the latest messages a catch-up after a reconnection reads. */
const CATCH_UP_LIMIT = 100;
const CATCH_UP_TRIES = 4;
const CATCH_UP_RETRY_MS = 1500;

/** One conversation's messages, oldest first, kept current by the "dm:" events. */
export class ChatController extends AsyncNotifier<readonly DirectMessage[]> {
  constructor(readonly conversationId: string) {
    super();
  }

  async buildAsync(): Promise<readonly DirectMessage[]> {
    const ws = this.ref.watch(wsServiceProvider);
    const off = ws.events.listen((event) => this._onEvent(event));
    this.ref.onDispose(off);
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
    const frame = { type: 'dm:react', conversationId: this.conversationId, messageId, emoji };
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

  /** Catches up with what happened while the socket was down; a failed try is repeated a few times. */
  private async catchUp(attempt = 0): Promise<void> {
    if (this.loaded === null || !this.mounted) return;
    try {
      const page = await this.repo.messages(this.conversationId, CATCH_UP_LIMIT);
      const list = this.loaded;
      if (list === null || !this.mounted) return;
      this.publish(mergeReloaded(list, page, this.myId));
      if (this.ref.read(activeConversationIdProvider) === this.conversationId) void this.markRead();
    } catch {
      if (attempt + 1 < CATCH_UP_TRIES)
        setTimeout(() => void this.catchUp(attempt + 1), CATCH_UP_RETRY_MS * (attempt + 1));
    }
  }

  _onEvent(event: Readonly<Record<string, unknown>>): void {
    if (!this.mounted) return;
    if (event.type === '_connected') return void this.catchUp();
    const action = chatActionOf(event, this.conversationId, this.myId);
    if (action.kind === 'none') return;
    const list = this.loaded;
    if (action.kind === 'message' && list === null) {
      // arrived during the first load (or after a failed one): load again rather than guess
      this.ref.invalidate(chatControllerProvider(this.conversationId));
      return;
    }
    if (action.kind === 'cleared') {
      this.publish([]);
      void this.inbox.refresh();
      return;
    }
    if (list === null) return;
    switch (action.kind) {
      case 'message': {
        const next = applyIncomingMessage(list, action.message, this.myId);
        if (next === null) return;
        this.publish(next);
        if (this.ref.read(activeConversationIdProvider) === this.conversationId) void this.markRead();
        return;
      }
      case 'read':
        return this.publish(stampRead(list, this.myId, new Date().toISOString()));
      case 'deleted':
        this.publish(list.filter((m) => m.id !== action.messageId));
        void this.inbox.refresh();
        return;
      case 'edited':
        this.publish(
          list.map((m) => (m.id === action.message.id ? action.message.copyWith({ localId: m.localId }) : m)),
        );
        void this.inbox.refresh();
        return;
      case 'reaction':
        return this.publish(
          list.map((m) => (m.id === action.messageId ? m.copyWith({ reactions: action.reactions }) : m)),
        );
    }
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
export const TYPING_EXPIRY_MS = 4000;
/** The least time between two "typing" notices of the user. */
export const TYPING_RESEND_MS = 2500;

/** Whether the other person is typing, and the user's own typing notices. */
export class ChatTypingController extends Notifier<boolean> {
  private expiry: ReturnType<typeof setTimeout> | null = null;
  private lastSentAt: number | null = null;

  constructor(readonly conversationId: string) {
    super();
  }

  build(): boolean {
    const ws = this.ref.watch(wsServiceProvider);
    const myId = this.ref.watch(myIdProvider);
    const off = ws.events.listen((event) => {
      if (event.type !== 'dm:typing' || event.conversationId !== this.conversationId) return;
      if (typeof event.userId === 'string' && event.userId === myId) return;
      if (this.expiry) clearTimeout(this.expiry);
      this.expiry = null;
      if (event.isTyping === true) {
        this.state = true;
        this.expiry = setTimeout(() => (this.state = false), TYPING_EXPIRY_MS);
      } else {
        this.state = false;
      }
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
