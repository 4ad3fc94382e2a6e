/*
 * Feeds literal server JSON to the `fromJson` methods of the message records and checks what is
 * kept, defaulted, dropped or refused. Successful parses are matched on selected fields, failing
 * ones on the path of the key that broke them. Later groups cover the music or voice decision, the
 * JSON sent back out, and copies that must leave their source unchanged. Two plain fixtures, a
 * sender and a full message, are shared and only ever read.
 */
import { describe, expect, it } from 'vitest';

import {
  Conversation,
  DirectMessage,
  MessageAttachment,
  MessageReaction,
  MessageReply,
  RoomMessage,
} from './message_models';
import { parseFailurePath as parseFailure } from './test_helpers';

/**
 * Carries no role, yet the first parse row expects 'user', so that value has to come from
 * `UserLite.fromJson`.
 */
const sender = { id: 'u2', username: 'ali_r' };

/**
 * Holds values that must change on the way in: 4.8 seconds becomes 4, the reaction without a count
 * gets 1 and false, and the elements 3 and 'x' are skipped. There is no `isEdited` key, so the
 * flag is derived from `editedAt`.
 */
const message = {
  id: 'm1',
  conversationId: 'c1',
  senderId: 'u2',
  text: 'سلام',
  attachment: {
    url: 'http://localhost:3000/v.m4a',
    type: 'audio',
    mimeType: 'audio/mp4',
    durationSeconds: 4.8,
    waveform: [0.1, 0.5, 1],
  },
  replyTo: { id: 'm0', text: 'hi', attachmentType: 'image', sender },
  readAt: '2024-01-05T10:01:00.000Z',
  reactions: [{ emoji: '❤️', count: 2, reactedByMe: true }, { emoji: '😂' }, 3, 'x'],
  createdAt: '2024-01-05T10:00:00.000Z',
  editedAt: '2024-01-05T10:02:00.000Z',
};

describe('message records parse', () => {
  it.each([
    {
      name: 'a full direct message',
      parse: () => DirectMessage.fromJson(message),
      want: {
        id: 'm1',
        localId: null,
        text: 'سلام',
        attachment: {
          type: 'audio',
          durationSeconds: 4,
          waveform: [0.1, 0.5, 1],
          fileName: null,
          isVoice: true,
        },
        replyTo: { id: 'm0', attachmentType: 'image', sender: { id: 'u2', role: 'user' } },
        reactions: [
          { emoji: '❤️', count: 2, reactedByMe: true },
          { emoji: '😂', count: 1, reactedByMe: false },
        ],
        isEdited: true,
      },
    },
    {
      name: 'a message with only an id',
      // Absent texts become '' while nullable fields become null; a caller therefore sees an empty
      // `createdAt`, not null.
      parse: () => DirectMessage.fromJson({ id: 'm' }),
      want: {
        conversationId: '',
        senderId: '',
        text: '',
        attachment: null,
        replyTo: null,
        readAt: null,
        reactions: [],
        createdAt: '',
        isEdited: false,
        editedAt: null,
      },
    },
    {
      name: 'an attachment that is a text and a quote that is a number are dropped',
      // A wrong outer type is forgiven here: a non-object attachment or quote gives null and a
      // non-list gives no reactions. Once the value is an object, its own fields are read
      // strictly, as the failure rows below show.
      parse: () =>
        DirectMessage.fromJson({ id: 'm', attachment: 'photo.jpg', replyTo: 5, reactions: 'many' }),
      want: { attachment: null, replyTo: null, reactions: [] },
    },
    {
      name: 'an explicit isEdited false wins over an edit time',
      // The sent flag is combined with `??`, which keeps false; with `||` the edit time would turn
      // it into true. The time itself stays the text that was sent.
      parse: () => DirectMessage.fromJson({ id: 'm', isEdited: false, editedAt: '2024-01-05T10:02:00Z' }),
      want: { isEdited: false, editedAt: '2024-01-05T10:02:00Z' },
    },
    {
      name: 'a video attachment without url is an image with an empty url',
      parse: () => MessageAttachment.fromJson({ type: 'video' }),
      want: { type: 'image', url: '', waveform: null },
    },
    {
      name: 'an attachment type that is not a text is an image',
      // The type is compared with the three known texts directly and never goes through a text
      // reader, so a number falls back to image and does not fail.
      parse: () => MessageAttachment.fromJson({ url: 'u', type: 3 }),
      want: { type: 'image' },
    },
    {
      name: 'a quote with an unknown attachment type has none',
      // Unlike an attachment, a quote has no image fallback: an unknown kind stays null.
      parse: () => MessageReply.fromJson({ id: 'r', attachmentType: 'video', sender }),
      want: { attachmentType: null, text: '' },
    },
    {
      name: 'a room message from the room itself',
      // A system notice still needs its `user`; `isSystem` does not relax that rule.
      parse: () =>
        RoomMessage.fromJson({
          id: 'rm',
          roomId: 'r1',
          user: sender,
          isSystem: true,
          reactions: [{ emoji: '👍' }],
        }),
      want: { roomId: 'r1', isSystem: true, isEdited: false, reactions: [{ emoji: '👍', count: 1 }] },
    },
    {
      name: 'a conversation with its last message',
      parse: () => Conversation.fromJson({ id: 'c1', peer: sender, lastMessage: message, unreadCount: 3.9 }),
      want: { peer: { id: 'u2' }, lastMessage: { id: 'm1' }, unreadCount: 3, updatedAt: '' },
    },
    {
      name: 'a conversation with a null last message',
      // Null counts as absent for the last message, whereas any other non-object fails, as the
      // 'hi' row below shows.
      parse: () => Conversation.fromJson({ id: 'c1', peer: sender, lastMessage: null }),
      want: { lastMessage: null, unreadCount: 0 },
    },
  ])('$name', ({ parse, want }) => {
    // `toMatchObject` checks only the listed fields, so a row names just what it is about. It also
    // reads getters, which is how `isVoice` can be expected next to stored fields.
    expect(parse()).toMatchObject(want);
  });

  it.each([
    { name: 'a message without id', parse: () => DirectMessage.fromJson({ text: 'x' }), path: 'id' },
    {
      name: 'a waveform holding a text',
      // The path grows outward: the number list throws at "waveform[1]", then the nested read puts
      // "attachment" and a dot in front.
      parse: () =>
        DirectMessage.fromJson({ id: 'm', attachment: { type: 'audio', waveform: [0.2, 'loud'] } }),
      path: 'attachment.waveform[1]',
    },
    {
      name: 'a quote without a sender',
      // The missing sender reaches the object check as undefined and fails with an empty path,
      // which becomes "sender" and then "replyTo.sender".
      parse: () => DirectMessage.fromJson({ id: 'm', replyTo: { id: 'r' } }),
      path: 'replyTo.sender',
    },
    {
      name: 'a quote whose sender has no id',
      parse: () => RoomMessage.fromJson({ id: 'm', user: sender, replyTo: { id: 'r', sender: {} } }),
      path: 'replyTo.sender.id',
    },
    {
      name: 'a reaction with a text count',
      // The empty object passes on defaults alone, so the failure belongs to the second element.
      // The index is the position in the sent list, which skipped elements do not shift.
      parse: () => DirectMessage.fromJson({ id: 'm', reactions: [{}, { count: 'two' }] }),
      path: 'reactions[1].count',
    },
    { name: 'a room message without user', parse: () => RoomMessage.fromJson({ id: 'm' }), path: 'user' },
    {
      name: 'an isEdited that is a text',
      parse: () => RoomMessage.fromJson({ id: 'm', user: sender, isEdited: 'yes' }),
      path: 'isEdited',
    },
    {
      name: 'a last message that is a text',
      parse: () => Conversation.fromJson({ id: 'c', peer: sender, lastMessage: 'hi' }),
      path: 'lastMessage',
    },
    { name: 'a conversation without peer', parse: () => Conversation.fromJson({ id: 'c' }), path: 'peer' },
    {
      name: 'an attachment duration that is a text',
      // Parsed directly and not inside a message, so the path has no "attachment" prefix.
      parse: () => MessageAttachment.fromJson({ durationSeconds: '4' }),
      path: 'durationSeconds',
    },
  ])('fails on $name', ({ parse, path }) => {
    expect(parseFailure(parse)).toBe(path);
  });
});

describe('attachments', () => {
  // MIME types are compared case-sensitively, so 'audio/MPEG' does not count. The url is
  // lower-cased and cut at '?': 'SONG.MP3?sig=1' is music, while '.mp3' inside a query is not. The
  // file name is the last resort, and a type other than audio is rejected before any of these
  // checks.
  it.each([
    { json: { type: 'audio', mimeType: 'audio/mpeg', url: 'a.m4a' }, music: true },
    { json: { type: 'audio', mimeType: 'audio/mp3', url: 'a' }, music: true },
    { json: { type: 'audio', mimeType: 'audio/MPEG', url: 'a.m4a' }, music: false },
    { json: { type: 'audio', mimeType: 'audio/aac', url: 'https://h/x/SONG.MP3?sig=1' }, music: true },
    { json: { type: 'audio', url: 'https://h/song.m4a?name=a.mp3' }, music: false },
    { json: { type: 'audio', url: 'https://h/x.ogg', fileName: 'Track.Mp3' }, music: true },
    { json: { type: 'audio', url: 'https://h/voice.m4a' }, music: false },
    { json: { type: 'image', url: 'a.mp3' }, music: false },
  ])('isMusic of $json is $music', ({ json, music }) => {
    const a = MessageAttachment.fromJson(json);
    expect(a.isMusic).toBe(music);
    // Voice is the complement of music within audio only; the image row must be neither.
    expect(a.isVoice).toBe(json.type === 'audio' && !music);
  });

  // Null fields and an empty waveform must leave no key behind. The second row sends `type` before
  // `url` but expects `url` first.
  it.each([
    [
      { url: 'u', type: 'sticker' },
      { url: 'u', type: 'sticker' },
    ],
    [
      {
        type: 'audio',
        url: 'u',
        mimeType: 'audio/mp4',
        fileName: 'v.m4a',
        durationSeconds: 3,
        waveform: [0.5],
      },
      {
        url: 'u',
        type: 'audio',
        mimeType: 'audio/mp4',
        fileName: 'v.m4a',
        durationSeconds: 3,
        waveform: [0.5],
      },
    ],
    [
      { url: 'u', type: 'audio', waveform: [] },
      { url: 'u', type: 'audio' },
    ],
  ])('toJson of %j', (json, want) => {
    const out = MessageAttachment.fromJson(json).toJson();
    expect(out).toEqual(want);
    // `toEqual` ignores key order and keys holding undefined; comparing the key lists pins both.
    expect(Object.keys(out)).toEqual(Object.keys(want));
  });

  it('fromJsonOrNull takes only objects', () => {
    // The method is handed to `map` detached from its class, so it must not rely on `this`. `[{}]`
    // is refused because a list is not a JSON object, even when it contains one.
    expect([null, 'x', [{}], 1].map(MessageAttachment.fromJsonOrNull)).toEqual([null, null, null, null]);
    expect(MessageAttachment.fromJsonOrNull({ url: 'u' })?.url).toBe('u');
  });
});

describe('message copies', () => {
  it('DirectMessage.copyWith keeps every other field and can set or clear the local id', () => {
    const m = DirectMessage.fromJson(message);
    const withLocal = m.copyWith({ localId: 'temp_1' });
    // Spreading both sides compares their own fields as plain objects, so a field lost in the copy
    // would show up here.
    expect({ ...withLocal }).toEqual({ ...m, localId: 'temp_1' });
    // Null and undefined differ in a change set: null clears the read time, while undefined leaves
    // the local id as it was.
    expect(withLocal.copyWith({ readAt: null, localId: undefined })).toMatchObject({
      readAt: null,
      localId: 'temp_1',
    });
    expect(m.localId).toBeNull();
  });

  it('RoomMessage, reaction and conversation copies', () => {
    const rm = RoomMessage.fromJson({ id: 'rm', user: sender, text: 't' });
    const reaction = MessageReaction.fromJson({ emoji: '👍', count: 4 });
    expect(rm.copyWith({ reactions: [reaction] })).toMatchObject({ text: 't', reactions: [{ count: 4 }] });
    // The copy received the new list; the source record must still hold its own empty one.
    expect(rm.reactions).toEqual([]);
    // No count is given, so the 4 is carried over; the next check passes 3 and expects it to
    // replace the 4.
    expect(reaction.copyWith({ reactedByMe: true }).toJson()).toEqual({
      emoji: '👍',
      count: 4,
      reactedByMe: true,
    });
    expect(reaction.copyWith({ reactedByMe: false, count: 3 }).count).toBe(3);

    const c = Conversation.fromJson({ id: 'c1', peer: sender, unreadCount: 2, updatedAt: 'old' });
    // Serves as the newer message for the second copy, with a `createdAt` that differs from the
    // conversation's 'old'.
    const latest = DirectMessage.fromJson({ id: 'm9', createdAt: 'new' });
    expect(c.copyWith({ unreadCount: 0 })).toMatchObject({
      unreadCount: 0,
      lastMessage: null,
      updatedAt: 'old',
    });
    // `copyWith` does not derive the update time from the new message, so the caller has to pass
    // `latest.createdAt` along with it; otherwise 'old' would remain.
    expect(c.copyWith({ unreadCount: 3, lastMessage: latest, updatedAt: latest.createdAt })).toMatchObject({
      id: 'c1',
      peer: c.peer,
      unreadCount: 3,
      lastMessage: { id: 'm9' },
      updatedAt: 'new',
    });
  });
});
