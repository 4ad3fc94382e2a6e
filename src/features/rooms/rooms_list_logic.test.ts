/*
 * Pins the decisions behind the rooms tab and a room's own page by calling plain functions with
 * small fixtures, so nothing is rendered and no request is made. Most groups are tables in which a
 * row gives the input and the exact expected result. The room and message fixtures come from the
 * rooms harness, and a test spells out just the fields its rule looks at. Expected lists are
 * compared in order, so a changed sequence fails as surely as a missing entry.
 */
import { describe, expect, it } from 'vitest';

import { Paginated } from '@/core/models/paginated';
import { UserPublic } from '@/core/models/user_models';
import { resolveTexts } from '@/l10n/feature_texts';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';

import { bannerTarget } from './room_banner';
import { NO_MEMBERS, withMembersPage } from './room_members_sheet';
import { avatarOpensStaffSheet, reportLabel, roomMessageActions } from './room_message_actions';
import {
  cutLine,
  descriptionLine,
  filterRooms,
  firstSwitchDelayMs,
  formatTypingUsers,
  highestCount,
  isHot,
  lastMessageLine,
  type RoomCategory,
  roomIconStyleIndex,
} from './rooms_list_logic';
import { roomsTexts } from './rooms_texts';
import { room, roomMsg } from './testing/rooms_harness';

/**
 * The flag picks the language: false resolves the English texts, true the Persian ones. Both sets
 * go through the same functions below.
 */
const en = resolveTexts(roomsTexts, false);
const fa = resolveTexts(roomsTexts, true);

describe('categories', () => {
  // The rooms reach their categories by different routes: "a" by its name whatever the case, "b"
  // by its icon alone, "d" by its Persian name and "e" by its heart icon. "c" has both words in
  // its name, so it belongs to chat and night at once. The counts 2, 9, 4, 0, 1 are all different,
  // which gives popular a single right order: b, c, a, e, d.
  const rooms = [
    room('a', { name: 'General Chat', icon: '🗣', membersOnline: 2 }),
    room('b', { name: 'Late', icon: '🌙', membersOnline: 9 }),
    room('c', { name: 'Chat at night', membersOnline: 4 }),
    room('d', { name: 'x', nameFa: 'دوستان', membersOnline: 0 }),
    room('e', { name: 'Hearts', icon: '❤️', membersOnline: 1 }),
  ];
  it.each<[RoomCategory, string[]]>([
    ['all', ['a', 'b', 'c', 'd', 'e']],
    ['popular', ['b', 'c', 'a', 'e', 'd']],
    ['chat', ['a', 'c']],
    ['dating', ['d', 'e']],
    ['night', ['b', 'c']],
  ])('%s keeps %j', (category, ids) => {
    expect(filterRooms(rooms, category).map((r) => r.id)).toEqual(ids);
  });

  // With 3, 3, 1 the highest is 3 and both rooms that reach it are hot, so a tie marks more than
  // one. With 0, 0 the highest is 0 and nobody is hot, because the highest must be at least 1. In
  // 6, 2 the 6 also passes the fixed limit of 5.
  it.each<[number[], boolean[]]>([
    [
      [3, 3, 1],
      [true, true, false],
    ],
    [
      [0, 0],
      [false, false],
    ],
    [
      [6, 2],
      [true, false],
    ],
  ])('counts %j are hot %j', (counts, hot) => {
    const list = counts.map((n, i) => room(`r${i}`, { membersOnline: n }));
    expect(list.map((r) => isHot(r, highestCount(list)))).toEqual(hot);
  });

  // The highest count is taken over the unfiltered list. A chat room with 3 ties with a night room
  // at 3 and stays hot, but loses the mark once the night room has 4, even while the chat filter
  // hides that room.
  it('a shown chat room with 3 is hot only when no room of another category has more', () => {
    const chat = room('c', { icon: '💬', membersOnline: 3 });
    expect(isHot(filterRooms([chat, room('n', { icon: '🌙', membersOnline: 3 })], 'chat')[0]!, 3)).toBe(true);
    expect(isHot(chat, highestCount([chat, room('n', { icon: '🌙', membersOnline: 4 })]))).toBe(false);
  });

  it('the tile palette is a fixed function of the id', () => {
    // The set drops repeated indexes, so its size is the number of different palettes used. By
    // hand, "a" is code 97 and 97 % 6 = 1, while "b" is 98 and gives 2; the other ids must add at
    // least one further palette.
    const spread = new Set(
      ['r_general', 'r_friends', 'r_night', 'r_music', 'r_travel', 'a', 'b'].map(roomIconStyleIndex),
    );
    expect(roomIconStyleIndex('r_general')).toBe(roomIconStyleIndex('r_general'));
    expect([...spread].every((i) => i >= 0 && i < 6)).toBe(true);
    expect(spread.size).toBeGreaterThan(2);
  });
});

describe('card subtitles', () => {
  const l10n = lookupAppLocalizations('en');
  // Both sides of the limit: 40 characters pass untouched, while 41 become 38 plus the ellipsis,
  // 39 in total.
  it.each([
    ['x'.repeat(40), 'x'.repeat(40)],
    ['x'.repeat(41), `${'x'.repeat(38)}…`],
  ])('cuts long lines', (text, shown) => expect(cutLine(text)).toBe(shown));

  it('without description shows the count online; with an empty preview no last line', () => {
    expect(descriptionLine(room('a', { membersOnline: 4 }), 'en', en.online)).toBe('4 online');
    expect(descriptionLine(room('a', { membersOnline: 4 }), 'fa', fa.online)).toBe('4 آنلاین');
    // The room does have a last message, so the null must come from its preview: a text of one
    // space counts as empty.
    const silent = room('a', {
      lastMessage: { id: 'm', roomId: 'a', user: { id: 'u', nickname: 'N' }, text: ' ' },
    });
    expect(lastMessageLine(silent, l10n)).toBeNull();
  });

  it('names the sender, or shows the preview alone for a sender without names', () => {
    const named = room('a', {
      lastMessage: { id: 'm', roomId: 'a', user: { id: 'u', nickname: 'Ann' }, text: 'hi' },
    });
    // With neither nickname nor username there is nothing to put before the colon, so the
    // separator goes too.
    const nameless = room('a', { lastMessage: { id: 'm', roomId: 'a', user: { id: 'u' }, text: 'hi' } });
    expect([lastMessageLine(named, l10n), lastMessageLine(nameless, l10n)]).toEqual(['Ann: hi', 'hi']);
  });

  // Position 3 waits 3 * 120 + 350 = 710 ms. Position 20 would add 2400 ms, which is capped at
  // 1000 before the fixed 350.
  it.each([
    [3, 710],
    [20, 1350],
    [0, 350],
  ])('the card at position %i switches first after %i ms', (position, ms) => {
    expect(firstSwitchDelayMs(position)).toBe(ms);
  });
});

describe('the typing line', () => {
  // Each row takes the first n names. With five, three are named and 5 - 3 = 2 are counted as the
  // rest.
  const names = ['Ann', 'Bob', 'Cy', 'Dee', 'Eve'];
  it.each([
    [1, 'Ann is typing...', 'Ann در حال نوشتن...'],
    [2, 'Ann and Bob are typing...', 'Ann و Bob در حال نوشتن...'],
    [3, 'Ann, Bob and Cy are typing...', 'Ann، Bob و Cy در حال نوشتن...'],
    [5, 'Ann, Bob, Cy and 2 more are typing...', 'Ann، Bob، Cy و 2 نفر دیگر در حال نوشتن...'],
  ])('%i people', (n, english, persian) => {
    expect(formatTypingUsers(names.slice(0, n), en)).toBe(english);
    expect(formatTypingUsers(names.slice(0, n), fa)).toBe(persian);
  });
});

describe('the message menu by role', () => {
  const author = (id: string, role: string) => ({ id, role, username: id, nickname: id });
  // The overrides are spread last, so a row can replace the default text or add an attachment.
  const text = (id: string, role: string, over: Record<string, unknown> = {}) =>
    roomMsg({ user: author(id, role), text: 'hello', ...over });
  // Both attachments have the type audio and differ only in their url, so the type alone cannot
  // tell a voice note from music.
  const voice = { type: 'audio', url: 'https://x/v.m4a' };
  const music = { type: 'audio', url: 'https://x/song.mp3' };
  // A row holds the title, the message, whether it is the viewer's own, the viewer, and the menu
  // entries from top to bottom. Rank decides the staff entries: an admin can delete and suspend
  // for a user but not for a fellow admin, while a super admin can for an admin. Reporting is
  // offered on other people's messages, editing on one's own.
  it.each<[string, ReturnType<typeof roomMsg>, boolean, { myId: string; myRole: string }, string[]]>([
    [
      "a user on another's text",
      text('u2', 'user'),
      false,
      { myId: 'u1', myRole: 'user' },
      ['reply', 'copy', 'report'],
    ],
    [
      'a user on their own text',
      text('u1', 'user'),
      true,
      { myId: 'u1', myRole: 'user' },
      ['reply', 'edit', 'copy', 'delete'],
    ],
    [
      "an admin on a user's voice note",
      text('u2', 'user', { text: '', attachment: voice }),
      false,
      { myId: 'a', myRole: 'admin' },
      ['reply', 'report', 'delete', 'suspend'],
    ],
    [
      "an admin on another admin's music",
      text('a2', 'admin', { text: '', attachment: music }),
      false,
      { myId: 'a', myRole: 'admin' },
      ['reply', 'saveMusic', 'report'],
    ],
    [
      "a super admin on an admin's music",
      text('a2', 'admin', { text: '', attachment: music }),
      false,
      { myId: 's', myRole: 'super_admin' },
      ['reply', 'saveMusic', 'report', 'delete', 'suspend'],
    ],
    [
      'blank text offers neither edit nor copy',
      text('u1', 'user', { text: '   ' }),
      true,
      { myId: 'u1', myRole: 'user' },
      ['reply', 'delete'],
    ],
  ])('%s', (_, message, mine, viewer, entries) => {
    expect(roomMessageActions(message, mine, viewer)).toEqual(entries);
  });

  it.each<[Record<string, unknown> | undefined, string]>([
    [music, 'reportMusic'],
    [voice, 'reportVoice'],
    [{ type: 'image', url: 'https://x/p.jpg' }, 'reportPhoto'],
    [{ type: 'sticker', url: 'https://x/s.webp' }, 'reportMessage'],
    [undefined, 'reportMessage'],
  ])('the report entry of %j is %s', (attachment, label) => {
    // Without an attachment the key is left out altogether, and the label is the same general one
    // a sticker gets.
    expect(reportLabel(roomMsg(attachment ? { attachment } : {}))).toBe(label);
  });

  it.each([
    [{ myId: 'u1', myRole: 'user' }, author('u1', 'user'), false],
    [{ myId: 'a', myRole: 'admin' }, author('a2', 'admin'), false],
    [{ myId: 'a', myRole: 'admin' }, author('u2', 'user'), true],
  ])('an avatar tap opens the staff sheet: %j on %j → %s', (viewer, who, staff) => {
    expect(avatarOpensStaffSheet(viewer, who)).toBe(staff);
  });
});

describe('banner targets', () => {
  // A web address is trimmed and normalised: the scheme becomes lower case and a bare host gains
  // its slash. Other schemes, plain words and an empty target give null.
  it.each([
    ['  https://example.com/a ', 'https://example.com/a'],
    ['HTTP://example.com', 'http://example.com/'],
    ['mailto:a@b.c', null],
    ['ftp://example.com', null],
    ['javascript:alert(1)', null],
    ['promo', null],
    ['', null],
  ])('%j opens %j', (target, opened) => {
    expect(bannerTarget(target)).toBe(opened);
  });
});

describe('members paging', () => {
  const person = (id: string) => UserPublic.fromJson({ id, username: id });
  // The total stays at 30 whatever the items, so hasMore is set by the caller and not worked out
  // from the counts.
  const page = (n: number, ids: string[], hasMore: boolean) =>
    new Paginated({ items: ids.map(person), page: n, total: 30, hasMore });
  it('never lists one person twice, and page 1 starts again', () => {
    // Page 2 repeats "b" from page 1; it keeps its first place and only "c" is added. Asking for
    // page 1 again discards what was gathered, leaving "c" alone.
    const one = withMembersPage(NO_MEMBERS, 1, page(1, ['a', 'b'], true));
    const two = withMembersPage(one, 2, page(2, ['b', 'c'], false));
    expect(two.members.map((m) => m.id)).toEqual(['a', 'b', 'c']);
    expect(two.hasMore).toBe(false);
    expect(withMembersPage(two, 1, page(1, ['c'], false)).members.map((m) => m.id)).toEqual(['c']);
  });
});
