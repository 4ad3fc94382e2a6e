/** The records of direct conversations, direct and room messages, and the parts they share. */
import { withChanges } from './copy_with';
import {
  asObject,
  flagOr,
  intOr,
  isJsonObject,
  type JsonObject,
  objectAt,
  objectIfAny,
  optFlag,
  optInt,
  optNumberList,
  optObject,
  optText,
  reqObject,
  reqText,
  textOr,
} from './json_read';
import { UserLite } from './user_models';

/** The kinds of message attachment; on the wire each is its name. */
export const MessageAttachmentType = { image: 'image', audio: 'audio', sticker: 'sticker' } as const;

/** One of "image", "audio" or "sticker". */
export type MessageAttachmentType = (typeof MessageAttachmentType)[keyof typeof MessageAttachmentType];

/** The kind named by an exact wire text, else none. */
function attachmentTypeOf(value: unknown): MessageAttachmentType | null {
  return value === 'image' || value === 'audio' || value === 'sticker' ? value : null;
}

/** The JSON form of a `MessageAttachment`, as sent with a new message. */
export interface MessageAttachmentJson {
  url: string;
  type: MessageAttachmentType;
  mimeType?: string;
  fileName?: string;
  durationSeconds?: number;
  waveform?: number[];
}

/** The data fields of a `MessageAttachment`. */
export type MessageAttachmentFields = Pick<
  MessageAttachment,
  'url' | 'type' | 'mimeType' | 'fileName' | 'durationSeconds' | 'waveform'
>;

/** The medium of a direct or room message: a photo, an audio file or a sticker. */
export class MessageAttachment {
  declare readonly url: string;
  declare readonly type: MessageAttachmentType;
  declare readonly mimeType: string | null;
  declare readonly fileName: string | null;
  declare readonly durationSeconds: number | null;
  /** The amplitudes of a voice note. */
  declare readonly waveform: readonly number[] | null;

  constructor(fields: MessageAttachmentFields) {
    Object.assign(this, fields);
  }

  /** Reads an attachment; an unknown or missing type is `image`. */
  static fromJson(value: unknown): MessageAttachment {
    const json = asObject(value);
    return new MessageAttachment({
      url: textOr(json, 'url', ''),
      type: attachmentTypeOf(json.type) ?? MessageAttachmentType.image,
      mimeType: optText(json, 'mimeType'),
      fileName: optText(json, 'fileName'),
      durationSeconds: optInt(json, 'durationSeconds'),
      waveform: optNumberList(json, 'waveform'),
    });
  }

  /** The parsed attachment when the value is an object; none for anything else. */
  static fromJsonOrNull(value: unknown): MessageAttachment | null {
    return isJsonObject(value) ? MessageAttachment.fromJson(value) : null;
  }

  /** An audio file that is a song rather than a voice note. */
  get isMusic(): boolean {
    if (this.type !== MessageAttachmentType.audio) return false;
    if (this.mimeType === 'audio/mpeg' || this.mimeType === 'audio/mp3') return true;
    if (this.url.toLowerCase().split('?', 1)[0]!.endsWith('.mp3')) return true;
    return this.fileName !== null && this.fileName.toLowerCase().endsWith('.mp3');
  }

  /** An audio attachment that is not music. */
  get isVoice(): boolean {
    return this.type === MessageAttachmentType.audio && !this.isMusic;
  }

  /** The JSON form: optional keys only when present, the waveform only when not empty. */
  toJson(): MessageAttachmentJson {
    const json: MessageAttachmentJson = { url: this.url, type: this.type };
    if (this.mimeType !== null) json.mimeType = this.mimeType;
    if (this.fileName !== null) json.fileName = this.fileName;
    if (this.durationSeconds !== null) json.durationSeconds = this.durationSeconds;
    if (this.waveform !== null && this.waveform.length > 0) json.waveform = [...this.waveform];
    return json;
  }
}

/** The quoted message inside a message. */
export class MessageReply {
  readonly id: string;
  readonly text: string;
  readonly attachmentType: MessageAttachmentType | null;
  readonly sender: UserLite;

  constructor(fields: Pick<MessageReply, 'id' | 'text' | 'attachmentType' | 'sender'>) {
    this.id = fields.id;
    this.text = fields.text;
    this.attachmentType = fields.attachmentType;
    this.sender = fields.sender;
  }

  /** Reads a quote; "id" and "sender" are mandatory. */
  static fromJson(value: unknown): MessageReply {
    const json = asObject(value);
    return new MessageReply({
      id: reqText(json, 'id'),
      text: textOr(json, 'text', ''),
      attachmentType: attachmentTypeOf(json.attachmentType),
      sender: reqObject(json, 'sender', UserLite.fromJson),
    });
  }
}

/** One emoji on a message with its count and whether the user chose it. */
export class MessageReaction {
  readonly emoji: string;
  readonly count: number;
  readonly reactedByMe: boolean;

  constructor(fields: { emoji: string; count: number; reactedByMe: boolean }) {
    this.emoji = fields.emoji;
    this.count = fields.count;
    this.reactedByMe = fields.reactedByMe;
  }

  /** Reads a reaction (count 1 and not mine by default). */
  static fromJson(value: unknown): MessageReaction {
    const json = asObject(value);
    return new MessageReaction({
      emoji: textOr(json, 'emoji', ''),
      count: intOr(json, 'count', 1),
      reactedByMe: flagOr(json, 'reactedByMe', false),
    });
  }

  /** The JSON form with the three keys. */
  toJson(): { emoji: string; count: number; reactedByMe: boolean } {
    return { emoji: this.emoji, count: this.count, reactedByMe: this.reactedByMe };
  }

  /** A copy with a new own-reaction flag and, when given, a new count. */
  copyWith(changes: { reactedByMe: boolean; count?: number }): MessageReaction {
    return new MessageReaction({
      emoji: this.emoji,
      count: changes.count ?? this.count,
      reactedByMe: changes.reactedByMe,
    });
  }
}

/** Reactions of a message: the objects of a list, every other element skipped; else none. */
function readReactions(json: JsonObject): readonly MessageReaction[] {
  const v = json.reactions;
  if (!Array.isArray(v)) return [];
  const out: MessageReaction[] = [];
  v.forEach((item, i) => {
    if (isJsonObject(item)) out.push(objectAt(`reactions[${i}]`, item, MessageReaction.fromJson));
  });
  return out;
}

/** The edited flag: as sent, else whether an edit time is there. */
function readIsEdited(json: JsonObject): boolean {
  return optFlag(json, 'isEdited') ?? (json.editedAt !== undefined && json.editedAt !== null);
}

/** The data fields of a `DirectMessage`. */
export type DirectMessageFields = Pick<
  DirectMessage,
  | 'id'
  | 'localId'
  | 'conversationId'
  | 'senderId'
  | 'text'
  | 'attachment'
  | 'replyTo'
  | 'readAt'
  | 'reactions'
  | 'createdAt'
  | 'isEdited'
  | 'editedAt'
>;

/** A message of a direct conversation. */
export class DirectMessage {
  declare readonly id: string;
  /** The temporary id of a message shown before the service confirmed it; never in JSON. */
  declare readonly localId: string | null;
  declare readonly conversationId: string;
  declare readonly senderId: string;
  declare readonly text: string;
  declare readonly attachment: MessageAttachment | null;
  declare readonly replyTo: MessageReply | null;
  declare readonly readAt: string | null;
  declare readonly reactions: readonly MessageReaction[];
  declare readonly createdAt: string;
  declare readonly isEdited: boolean;
  declare readonly editedAt: string | null;

  constructor(fields: DirectMessageFields) {
    Object.assign(this, fields);
  }

  /** Reads a message; only "id" is mandatory, and a malformed attachment or quote is dropped. */
  static fromJson(value: unknown): DirectMessage {
    const json = asObject(value);
    return new DirectMessage({
      id: reqText(json, 'id'),
      localId: null,
      conversationId: textOr(json, 'conversationId', ''),
      senderId: textOr(json, 'senderId', ''),
      text: textOr(json, 'text', ''),
      attachment: objectIfAny(json, 'attachment', MessageAttachment.fromJson),
      replyTo: objectIfAny(json, 'replyTo', MessageReply.fromJson),
      readAt: optText(json, 'readAt'),
      reactions: readReactions(json),
      createdAt: textOr(json, 'createdAt', ''),
      isEdited: readIsEdited(json),
      editedAt: optText(json, 'editedAt'),
    });
  }

  /** A copy with any of the local id, the reactions and the read time replaced. */
  copyWith(changes: Partial<Pick<DirectMessageFields, 'localId' | 'reactions' | 'readAt'>>): DirectMessage {
    return new DirectMessage(withChanges<DirectMessageFields>({ ...this }, changes));
  }
}

/** The data fields of a `RoomMessage`. */
export type RoomMessageFields = Pick<
  RoomMessage,
  | 'id'
  | 'roomId'
  | 'user'
  | 'text'
  | 'attachment'
  | 'replyTo'
  | 'reactions'
  | 'createdAt'
  | 'isSystem'
  | 'isEdited'
  | 'editedAt'
>;

/** A message of a public room. */
export class RoomMessage {
  declare readonly id: string;
  declare readonly roomId: string;
  /** The author. */
  declare readonly user: UserLite;
  declare readonly text: string;
  declare readonly attachment: MessageAttachment | null;
  declare readonly replyTo: MessageReply | null;
  declare readonly reactions: readonly MessageReaction[];
  declare readonly createdAt: string;
  /** A notice of the room itself rather than a person's message. */
  declare readonly isSystem: boolean;
  declare readonly isEdited: boolean;
  declare readonly editedAt: string | null;

  constructor(fields: RoomMessageFields) {
    Object.assign(this, fields);
  }

  /** Reads a room message; "id" and "user" are mandatory. */
  static fromJson(value: unknown): RoomMessage {
    const json = asObject(value);
    return new RoomMessage({
      id: reqText(json, 'id'),
      roomId: textOr(json, 'roomId', ''),
      user: reqObject(json, 'user', UserLite.fromJson),
      text: textOr(json, 'text', ''),
      attachment: objectIfAny(json, 'attachment', MessageAttachment.fromJson),
      replyTo: objectIfAny(json, 'replyTo', MessageReply.fromJson),
      reactions: readReactions(json),
      createdAt: textOr(json, 'createdAt', ''),
      isSystem: flagOr(json, 'isSystem', false),
      isEdited: readIsEdited(json),
      editedAt: optText(json, 'editedAt'),
    });
  }

  /** A copy with a new reactions list. */
  copyWith(changes: { reactions: readonly MessageReaction[] }): RoomMessage {
    return new RoomMessage({ ...this, reactions: changes.reactions });
  }
}

/** One direct conversation of the inbox. */
export class Conversation {
  readonly id: string;
  /** The other person. */
  readonly peer: UserLite;
  readonly lastMessage: DirectMessage | null;
  readonly unreadCount: number;
  readonly updatedAt: string;

  constructor(fields: Pick<Conversation, 'id' | 'peer' | 'lastMessage' | 'unreadCount' | 'updatedAt'>) {
    this.id = fields.id;
    this.peer = fields.peer;
    this.lastMessage = fields.lastMessage;
    this.unreadCount = fields.unreadCount;
    this.updatedAt = fields.updatedAt;
  }

  /** Reads a conversation; "id" and "peer" are mandatory. */
  static fromJson(value: unknown): Conversation {
    const json = asObject(value);
    return new Conversation({
      id: reqText(json, 'id'),
      peer: reqObject(json, 'peer', UserLite.fromJson),
      lastMessage: optObject(json, 'lastMessage', DirectMessage.fromJson),
      unreadCount: intOr(json, 'unreadCount', 0),
      updatedAt: textOr(json, 'updatedAt', ''),
    });
  }

  /** A copy with a new unread count and, when given, a new last message and update time. */
  copyWith(changes: { unreadCount: number; lastMessage?: DirectMessage; updatedAt?: string }): Conversation {
    return new Conversation({
      id: this.id,
      peer: this.peer,
      lastMessage: changes.lastMessage ?? this.lastMessage,
      unreadCount: changes.unreadCount,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }
}
