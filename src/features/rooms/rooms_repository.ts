import { isJsonObject } from '@/core/models/json_read';
import { type MessageAttachment, RoomMessage } from '@/core/models/message_models';
import { Paginated } from '@/core/models/paginated';
import { Room } from '@/core/models/room_models';
import { UserPublic } from '@/core/models/user_models';
import type { ApiClient } from '@/core/network/api_client';
import { apiPath } from '@/core/network/api_path';

import { clientIdOf } from './room_events';

type Api = Pick<ApiClient, 'get' | 'post' | 'patch' | 'delete'>;

/** The list of a list answer: a bare array, or an object whose "items" holds it (none: empty). */
function listOf(data: unknown, what: string): readonly unknown[] {
  if (Array.isArray(data)) return data;
  if (!isJsonObject(data)) throw new TypeError(`${what}: the answer is not a list`);
  const items = data['items'];
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new TypeError(`${what}: "items" is not a list`);
  return items;
}

function oneObject(data: unknown, what: string): unknown {
  if (!isJsonObject(data)) throw new TypeError(`${what}: the answer is not an object`);
  return data;
}

/** A stored message with the sender's own id the service kept for it, when any. */
export interface StoredRoomMessage {
  readonly message: RoomMessage;
  readonly clientId: string | null;
}

/** One method per call of the "/rooms" resources; it keeps no state. */
export class RoomsRepository {
  constructor(private readonly api: Api) {}

  async list(): Promise<Room[]> {
    return listOf(await this.api.get('/rooms'), 'rooms').map((r) => Room.fromJson(r));
  }

  /** The latest messages of a room, oldest first (50 unless asked otherwise). */
  async messages(roomId: string, limit = 50): Promise<RoomMessage[]> {
    return (await this.messagesWithClientIds(roomId, limit)).map((s) => s.message);
  }

  /** As `messages`, each with the sender's own id the service echoes. */
  async messagesWithClientIds(roomId: string, limit = 50): Promise<StoredRoomMessage[]> {
    const data = await this.api.get(apiPath`/rooms/${roomId}/messages`, { query: { limit } });
    return listOf(data, 'messages').map((m) => ({
      message: RoomMessage.fromJson(m),
      clientId: clientIdOf(m),
    }));
  }

  /**
   * Stores a message; the reply id and the attachment only when given. `clientId` names this
   * message for the service, which stores one message per id however often it is sent.
   */
  async send(
    roomId: string,
    text: string,
    replyTo?: string | null,
    attachment?: MessageAttachment | null,
    clientId?: string,
  ): Promise<RoomMessage> {
    const body: Record<string, unknown> = { text };
    if (replyTo) body['replyTo'] = replyTo;
    if (attachment) body['attachment'] = attachment.toJson();
    if (clientId) body['clientId'] = clientId;
    const data = await this.api.post(apiPath`/rooms/${roomId}/messages`, { body });
    return RoomMessage.fromJson(oneObject(data, 'send'));
  }

  async editMessage(roomId: string, messageId: string, text: string): Promise<RoomMessage> {
    const data = await this.api.patch(apiPath`/rooms/${roomId}/messages/${messageId}`, { text });
    return RoomMessage.fromJson(oneObject(data, 'edit'));
  }

  async deleteMessage(roomId: string, messageId: string): Promise<void> {
    await this.api.delete(apiPath`/rooms/${roomId}/messages/${messageId}`);
  }

  async react(roomId: string, messageId: string, emoji: string): Promise<void> {
    await this.api.post(apiPath`/rooms/${roomId}/messages/${messageId}/reactions`, { body: { emoji } });
  }

  /** Reports a message; "reason" only when given (an empty one is sent as it is). */
  async reportMessage(
    roomId: string,
    messageId: string,
    category: string,
    reason?: string | null,
  ): Promise<void> {
    const body: Record<string, unknown> = { category };
    if (reason !== undefined && reason !== null) body['reason'] = reason;
    await this.api.post(apiPath`/rooms/${roomId}/messages/${messageId}/report`, { body });
  }

  /** One page (from 1) of the people online in a room, 20 a page. */
  async onlineMembers(roomId: string, page: number): Promise<Paginated<UserPublic>> {
    const data = await this.api.get(apiPath`/rooms/${roomId}/members`, { query: { page, limit: 20 } });
    return Paginated.fromJson(data, (o) => UserPublic.fromJson(o));
  }
}
