/** What other features may use of the conversations. */
export { ChatMessageList, type ChatMessageListHandle } from './chat_message_list';
export { activeConversationIdProvider, unreadTotalProvider } from './chats_providers';
export {
  chatsRepositoryProvider,
  conversationsControllerProvider,
  openChatProvider,
} from './chats_providers';
export { ChatsScreen } from './chats_screen';
