/** What other features may use of the conversations. */
export { activeConversationIdProvider, unreadTotalProvider } from './chats_providers';
