import type { Conversation } from '@/core/models/message_models';
import { accountScoped } from '@/core/providers/account_scope';
import {
  AsyncNotifier,
  asyncNotifierProvider,
  Notifier,
  notifierProvider,
  provider,
} from '@/core/providers/container';

/**
 * The inbox's conversation list. Until the inbox lands it holds an empty list; what matters now is
 * that invalidating it drops the state, so the next account starts from a fresh load.
 */
export class ConversationsController extends AsyncNotifier<readonly Conversation[]> {
  async buildAsync(): Promise<readonly Conversation[]> {
    return [];
  }
}

/** The kept-alive state holder of the inbox list. */
export const conversationsControllerProvider = accountScoped(
  asyncNotifierProvider(() => new ConversationsController(), {
    name: 'conversationsControllerProvider',
  }),
);

/** The id of the conversation whose chat screen is showing; null when no chat is open. */
export class ActiveConversationIdController extends Notifier<string | null> {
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

/** The sum of the unread counts of the loaded inbox list; 0 while it loads or when it failed. */
export const unreadTotalProvider = provider(
  (ref) => {
    const list = ref.watch(conversationsControllerProvider);
    if (list.status !== 'data') return 0;
    return list.value.reduce((sum, c) => sum + c.unreadCount, 0);
  },
  { name: 'unreadTotalProvider' },
);
