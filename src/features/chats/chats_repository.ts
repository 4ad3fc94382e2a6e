import { Conversation, DirectMessage, type MessageAttachment } from '@/core/models/message_models';
import { Paginated } from '@/core/models/paginated';
import type { ApiClient } from '@/core/network/api_client';
import { apiPath } from '@/core/network/api_path';

const warn = (line: string) => console.warn(line);

/** A page of messages as read: the good records, and how many records the answer held. */
export interface MessagePage {
  readonly messages: DirectMessage[];
  /** Records in the answer, the dropped ones included: whether the page was full is told by this. */
  readonly records: number;
}

/**
 * Reads the list of a messages answer (a bare array, or an object whose "items" holds it) keeping
 * every good record: one that does not parse (no id, a quote without its sender, a text that is not
 * text) is dropped and counted in the log, never its content, so it cannot fail the whole page. An
 * answer whose list itself is wrong still fails.
 */
export function parseMessagePage(data: unknown, log: (line: string) => void = warn): MessagePage {
  const items = Array.isArray(data)
    ? data
    : data !== null && typeof data === 'object'
      ? (data as { items?: unknown }).items
      : [];
  if (items === undefined) return { messages: [], records: 0 };
  if (!Array.isArray(items)) throw new TypeError('messages: "items" is not a list');
  const messages: DirectMessage[] = [];
  let dropped = 0;
  for (const item of items) {
    try {
      messages.push(DirectMessage.fromJson(item));
    } catch {
      dropped++;
    }
  }
  if (dropped > 0) log(`[chats] dropped ${dropped} malformed message record(s) of a page of ${items.length}`);
  return { messages, records: items.length };
}

/** One method per call of the "/chats" resource; it keeps no state. */
export class ChatsRepository {
  constructor(private readonly api: ApiClient) {}

  /** The first page of the inbox (20 conversations). */
  async conversations(): Promise<Paginated<Conversation>> {
    const data = await this.api.get('/chats', { query: { page: 1, limit: 20 } });
    return Paginated.fromJson(data, Conversation.fromJson);
  }

  /** Finds or creates the conversation with a user. */
  async openWith(userId: string): Promise<Conversation> {
    return Conversation.fromJson(await this.api.post('/chats', { body: { userId } }));
  }

  /** The latest messages of a conversation (25 unless asked otherwise), in the service's order (oldest first). */
  async messages(conversationId: string, limit = 25): Promise<DirectMessage[]> {
    return (await this.messagePage(conversationId, limit)).messages;
  }

  /** The latest `limit` records of a conversation, read as `messages` does, with their count. */
  async messagePage(conversationId: string, limit: number): Promise<MessagePage> {
    return parseMessagePage(
      await this.api.get(apiPath`/chats/${conversationId}/messages`, { query: { limit } }),
    );
  }

  /** Sends a message; the reply id and the attachment only when given. */
  async send(
    conversationId: string,
    text: string,
    replyTo?: string | null,
    attachment?: MessageAttachment | null,
  ): Promise<DirectMessage> {
    const body: Record<string, unknown> = { text };
    if (replyTo) body.replyTo = replyTo;
    if (attachment) body.attachment = attachment.toJson();
    return DirectMessage.fromJson(await this.api.post(apiPath`/chats/${conversationId}/messages`, { body }));
  }

  /** Replaces a message's text. */
  async editMessage(conversationId: string, messageId: string, text: string): Promise<DirectMessage> {
    return DirectMessage.fromJson(
      await this.api.patch(apiPath`/chats/${conversationId}/messages/${messageId}`, { text }),
    );
  }

  async deleteMessage(conversationId: string, messageId: string): Promise<void> {
    await this.api.delete(apiPath`/chats/${conversationId}/messages/${messageId}`);
  }

  /** Adds or withdraws the user's reaction (the service toggles). */
  async react(conversationId: string, messageId: string, emoji: string): Promise<void> {
    await this.api.post(apiPath`/chats/${conversationId}/messages/${messageId}/reactions`, {
      body: { emoji },
    });
  }

  async markRead(conversationId: string): Promise<void> {
    await this.api.post(apiPath`/chats/${conversationId}/read`);
  }

  async deleteConversation(conversationId: string): Promise<void> {
    await this.api.delete(apiPath`/chats/${conversationId}`);
  }

  async clearHistory(conversationId: string): Promise<void> {
    await this.api.delete(apiPath`/chats/${conversationId}/history`);
  }
}
