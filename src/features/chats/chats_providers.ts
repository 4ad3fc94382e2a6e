import type { Conversation, DirectMessage } from '@/core/models/message_models';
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
import { myIdProvider } from '@/features/auth';

import { type DmEvent, dmEventKinds } from './chat_events';
import { ChatsRepository } from './chats_repository';
import { historyReaderProvider } from './history_reader';
import { applyInboxEvent, applyIncoming, applyRead } from './inbox_state';

/** How often the inbox reloads its first page, whether or not it is on screen. */
export const INBOX_REFRESH_MS = 30_000;

/** The REST wrapper of "/chats". */
export const chatsRepositoryProvider = provider(
  (ref) => new ChatsRepository(ref.watch(apiClientProvider), ref.watch(historyReaderProvider)),
  { name: 'chatsRepositoryProvider' },
);

/**
 * The inbox: the first 20 conversations in the service's order, kept current by realtime events and
 * a 30-second refresh; a conversation that receives a message moves to the top.
 */
class ConversationsController extends AsyncNotifier<readonly Conversation[]> {
  async buildAsync(): Promise<readonly Conversation[]> {
    const ws = this.ref.watch(wsServiceProvider);
    const off = ws.on(dmEventKinds, (event) => this._onEvent(event));
    const timer = setInterval(() => void this.refresh(), INBOX_REFRESH_MS);
    this.ref.onDispose(() => {
      off();
      clearInterval(timer);
    });
    const page = await this.ref.read(chatsRepositoryProvider).conversations();
    return page.items;
  }

  private get loaded(): readonly Conversation[] | null {
    return this.state.status === 'data' ? this.state.value : (this.state.value ?? null);
  }

  /** Reloads the first page; keeps the shown list when that fails. Never throws. */
  async refresh(): Promise<void> {
    const before = this.loaded;
    if (before === null) this.state = AsyncValue.loading();
    try {
      const page = await this.ref.read(chatsRepositoryProvider).conversations();
      this.state = AsyncValue.data(page.items);
    } catch (e) {
      if (this.loaded === null) this.state = AsyncValue.error(e);
    }
  }

  /** Takes a message this client just sent as its conversation's latest. */
  applyIncomingLocally(message: DirectMessage): void {
    this._applyIncoming(message, null);
  }

  /** The person opens a conversation from the list: its unread badge goes at once. */
  opened(conversationId: string): void {
    this._applyRead(conversationId);
  }

  /** Deletes a conversation on the service, then drops it from the list; a failure changes nothing. */
  async deleteConversation(conversationId: string): Promise<void> {
    await this.ref.read(chatsRepositoryProvider).deleteConversation(conversationId);
    this._removeLocally(conversationId);
  }

  /** Drops a conversation from the loaded list without asking the service. */
  _removeLocally(conversationId: string): void {
    const list = this.loaded;
    if (list !== null) this.state = AsyncValue.data(list.filter((c) => c.id !== conversationId));
  }

  /** Shows no unread messages for one conversation. */
  _applyRead(conversationId: string): void {
    const list = this.loaded;
    if (list !== null) this.state = AsyncValue.data(applyRead(list, conversationId));
  }

  _applyIncoming(message: DirectMessage, conversation: Conversation | null): void {
    const list = this.loaded;
    if (list === null) return void this.refresh();
    const next = applyIncoming(list, message, conversation, {
      myId: this.ref.read(myIdProvider),
      activeId: this.ref.read(activeConversationIdProvider),
    });
    if (next === 'refresh') return void this.refresh();
    this.state = AsyncValue.data(next);
  }

  _onEvent(event: DmEvent): void {
    if (!this.mounted) return;
    const step = applyInboxEvent(this.loaded, event, {
      myId: this.ref.read(myIdProvider),
      activeId: this.ref.read(activeConversationIdProvider),
    });
    if (step.kind === 'refresh') void this.refresh();
    else if (step.kind === 'list') this.state = AsyncValue.data(step.list);
  }
}

/** The kept-alive state holder of the inbox list. */
export const conversationsControllerProvider = accountScoped(
  asyncNotifierProvider(() => new ConversationsController(), {
    name: 'conversationsControllerProvider',
  }),
);

/** The id of the conversation whose chat screen is showing; null when no chat is open. */
class ActiveConversationIdController extends Notifier<string | null> {
  build(): string | null {
    return null;
  }

  /** Set by the chat screen while it shows a conversation, cleared when it is left. */
  set(id: string | null): void {
    this.state = id;
  }
}

/** The open conversation's id. */
export const activeConversationIdProvider = accountScoped(
  notifierProvider(() => new ActiveConversationIdController(), {
    name: 'activeConversationIdProvider',
  }),
);

/** The pinned conversations, in memory only; insertion-ordered without duplicates. */
class PinnedChatIdsController extends Notifier<ReadonlySet<string>> {
  build(): ReadonlySet<string> {
    return new Set();
  }

  /** Pins an unpinned conversation and unpins a pinned one. */
  toggle(conversationId: string): void {
    const next = new Set(this.state);
    if (next.has(conversationId)) next.delete(conversationId);
    else next.add(conversationId);
    this.state = next;
  }
}

/** The pinned set; per account, so one account never sees another's pins. */
export const pinnedChatIdsProvider = accountScoped(
  notifierProvider(() => new PinnedChatIdsController(), { name: 'pinnedChatIdsProvider' }),
);

/** The sum of the unread counts of the loaded inbox list; 0 while it loads or when it failed. */
export const unreadTotalProvider = provider(
  (ref) => {
    const list = ref.watch(conversationsControllerProvider);
    if (list.status !== 'data') return 0;
    return list.value.reduce((sum, c) => sum + c.unreadCount, 0);
  },
  { name: 'unreadTotalProvider' },
);

/**
 * The conversation with a user, found or created once per user id while the account is signed in;
 * the inbox is refreshed without waiting once the service answered.
 */
export const openChatProvider = accountScoped(
  family((userId: string) =>
    futureProvider(
      async (ref) => {
        const conversation = await ref.read(chatsRepositoryProvider).openWith(userId);
        void ref.read(conversationsControllerProvider.notifier).refresh();
        return conversation;
      },
      { name: `openChatProvider(${userId})` },
    ),
  ),
);
