import { Conversation, DirectMessage, type MessageAttachment } from '@/core/models/message_models';
import { Paginated } from '@/core/models/paginated';
import type { ApiClient } from '@/core/network/api_client';
import { apiPath } from '@/core/network/api_path';
import { bodyOfBytes } from '@/core/network/raw_body';

import {
  droppedLine,
  type History,
  HistoryReader,
  type OlderRecords,
  ReaderUnavailable,
} from './history_reader';

const warn = (line: string) => console.warn(line);

/** A page of messages as read: the good records, and how many records the answer held. */
export interface MessagePage {
  readonly messages: DirectMessage[];
  /** Records in the answer, the dropped ones included: whether the page was full is told by this. */
  readonly records: number;
}

/** The list of a messages answer: a bare array, or an object whose "items" holds it (none: empty). */
function recordsOf(data: unknown): unknown[] {
  const items = Array.isArray(data)
    ? data
    : data !== null && typeof data === 'object'
      ? (data as { items?: unknown }).items
      : [];
  if (items === undefined) return [];
  if (!Array.isArray(items)) throw new TypeError('messages: "items" is not a list');
  return items as unknown[];
}

/**
 * The records of a messages answer, read into messages a part at a time: the newest first, so a
 * long history can show its latest messages before the older ones are read. A record that does not
 * parse (no id, a quote without its sender, a text that is not text) is dropped, and the dropped
 * ones are counted in the log (never their content) once every record is read, so one bad record
 * cannot fail the whole history.
 */
export class MessageRecords implements OlderRecords {
  private records: unknown[];
  /** Records before `older` are not read yet; those from `newer` on were read as the newest. */
  private olderRead = 0;
  private newer: number;
  private readonly olderMessages: DirectMessage[] = [];
  private dropped = 0;
  /** How many records the answer held, the dropped ones included. */
  readonly count: number;

  constructor(
    records: unknown[],
    private readonly log: (line: string) => void = warn,
  ) {
    this.records = records;
    this.count = records.length;
    this.newer = records.length;
  }

  /** Every record is read. */
  get complete(): boolean {
    return this.olderRead >= this.newer;
  }

  private read(i: number, into: DirectMessage[]): void {
    try {
      into.push(DirectMessage.fromJson(this.records[i]));
    } catch {
      this.dropped++;
    }
  }

  private settle(): void {
    if (!this.complete) return;
    this.records = [];
    if (this.dropped > 0) this.log(droppedLine(this.dropped, this.count));
    this.dropped = 0;
  }

  /** Reads up to `count` of the newest records not read yet; oldest first. */
  newest(count: number): DirectMessage[] {
    const from = Math.max(this.olderRead, this.newer - count);
    const out: DirectMessage[] = [];
    for (let i = from; i < this.newer; i++) this.read(i, out);
    this.newer = from;
    this.settle();
    return out;
  }

  /**
   * Reads the older records, oldest first, `step` at a time for as long as `more` says so (one step
   * in any case); true once every record is read.
   */
  readOlder(more: () => boolean, step = 200): boolean {
    do {
      const end = Math.min(this.newer, this.olderRead + step);
      for (let i = this.olderRead; i < end; i++) this.read(i, this.olderMessages);
      this.olderRead = end;
    } while (!this.complete && more());
    this.settle();
    return this.complete;
  }

  /** The older messages read so far, oldest first; they are handed over once. */
  takeOlder(): DirectMessage[] {
    return this.olderMessages.splice(0);
  }

  /** Drops the records not read yet. */
  close(): void {
    this.records = [];
    this.olderRead = this.newer;
    this.dropped = 0;
  }
}

/** A history read on the page: its newest `first` records at once, the older ones when asked. */
function readHere(records: MessageRecords, first: number): History {
  return { newest: records.newest(first), older: records };
}

/** Reads a whole messages answer at once (a catch-up's page), as `MessageRecords` does. */
export function parseMessagePage(data: unknown, log: (line: string) => void = warn): MessagePage {
  const records = new MessageRecords(recordsOf(data), log);
  return { messages: records.newest(records.count), records: records.count };
}

/** One method per call of the "/chats" resource; it keeps no state. */
export class ChatsRepository {
  constructor(
    private readonly api: Pick<ApiClient, 'get' | 'getRaw' | 'post' | 'patch' | 'delete'>,
    /** Where a long history is read; by default on the page. */
    private readonly reader: HistoryReader = new HistoryReader({ spawn: null }),
  ) {}

  /** The first page of the inbox (20 conversations). */
  async conversations(): Promise<Paginated<Conversation>> {
    const data = await this.api.get('/chats', { query: { page: 1, limit: 20 } });
    return Paginated.fromJson(data, Conversation.fromJson);
  }

  /** Finds or creates the conversation with a user. */
  async openWith(userId: string): Promise<Conversation> {
    return Conversation.fromJson(await this.api.post('/chats', { body: { userId } }));
  }

  /**
   * What a conversation opens with: the latest 25 messages as the service answers them (a service
   * may answer its whole history), its newest `first` read and the rest left for the caller to read
   * when it has time. A long answer is read away from the page (the history reader's worker); a
   * short one, or any where the worker cannot, here.
   */
  async history(conversationId: string, first: number): Promise<History> {
    const path = apiPath`/chats/${conversationId}/messages`;
    const query = { limit: 25 };
    this.reader.prepare();
    const answer = await this.api.getRaw(path, { query });
    const { bytes } = answer;
    const size = bytes.byteLength;
    if (this.reader.takes(size)) {
      try {
        const read = await this.reader.read(bytes, first);
        if ('newest' in read) return read;
        return readHere(new MessageRecords(recordsOf(answer.unwrap(read.body))), first);
      } catch (e) {
        if (!(e instanceof ReaderUnavailable)) throw e;
        // the bytes went to a worker that broke later: asked again, read here
        if (bytes.byteLength !== size)
          return readHere(new MessageRecords(recordsOf(await this.api.get(path, { query }))), first);
      }
    }
    return readHere(new MessageRecords(recordsOf(answer.unwrap(bodyOfBytes(bytes)))), first);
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
