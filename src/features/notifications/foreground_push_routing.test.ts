/*
 * Checks the functions that turn a push message or a game:matched event into a location, a toast,
 * a signature, an invitation, a room banner or a sign-out action. Most suites are tables: a row
 * holds an input with its expected result, and one short body runs them all. Push cases are built
 * with `msg`, while matched-game cases first go through `gameMatchedEvent.parse`, so
 * `matchedTarget` gets an event as the parser shapes it. Cases change no shared state, so rows can
 * be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';

import { gameMatchedEvent } from '@/features/games';
import type { PushMessage } from '@/platform/push';

import {
  bannerUpdateOf,
  forceLogoutActionOf,
  GAMES_ENTRY_LOCATION,
  matchedTarget,
  messageSignature,
  openedTarget,
  pushInvitationOf,
  toastContentOf,
} from './foreground_push_routing';

/**
 * The `notification` key is left out altogether when no notification is given, so a data-only push
 * takes the optional-chaining paths of the routing code. `extra` is spread last and supplies
 * top-level fields such as `messageId` and `sentTime`.
 */
const msg = (
  data: Record<string, string>,
  notification?: PushMessage['notification'],
  extra: Partial<PushMessage> = {},
): PushMessage => ({ data, ...(notification && { notification }), ...extra });

describe('opened push routing', () => {
  // Columns are the case name, the push data, the expected location (null for no target) and the
  // expected options map. Ids are trimmed before use: ' c1 ' gives '/chats/c1', while '  ' trims
  // to '' and so gives no target. The highlight is URL-encoded, 'c 9' becoming 'c%209', and an
  // empty comment id adds no query. Only the Hokm target carries `isHost`, and a turn reminder
  // without a room falls back to the games entry instead of a game page.
  it.each<[string, Record<string, string>, string | null, Record<string, unknown> | undefined]>([
    ['a message', { type: 'dm', conversationId: ' c1 ' }, '/chats/c1', undefined],
    ['a message without a conversation', { type: 'dm', conversationId: '  ' }, null, undefined],
    ['a new post', { type: 'new_post', postId: 'p1' }, '/posts/p1', undefined],
    [
      'a mention with a comment',
      { type: 'post_mention', postId: 'p1', commentId: 'c 9' },
      '/posts/p1?highlight=c%209',
      undefined,
    ],
    [
      'a mention without a comment',
      { type: 'post_mention', postId: 'p1', commentId: '' },
      '/posts/p1',
      undefined,
    ],
    ['a new story', { type: 'new_story', authorId: 'u7' }, '/user/u7', undefined],
    ['a feedback answer', { type: 'feedback_update' }, '/profile/settings/reports', undefined],
    ['a system notice', { type: 'system' }, '/profile/settings/reports', undefined],
    ['a system notification', { type: 'system_notification' }, '/profile/settings/reports', undefined],
    [
      'a Hokm turn reminder of a room',
      { type: 'game_turn_reminder', gameId: 'hokm', roomId: 'r1' },
      '/games/hokm',
      { mode: 'multiplayer', roomId: 'r1', isHost: false },
    ],
    [
      'a Backgammon turn reminder of a room',
      { type: 'game_turn_reminder', gameId: 'backgammon', roomId: ' r2 ' },
      '/games/backgammon',
      { mode: 'multiplayer', roomId: 'r2' },
    ],
    [
      'a turn reminder without a game names Backgammon',
      { type: 'game_turn_reminder', roomId: 'r3' },
      '/games/backgammon',
      { mode: 'multiplayer', roomId: 'r3' },
    ],
    [
      'a turn reminder without a room (never a bot game)',
      { type: 'game_turn_reminder', gameId: 'hokm' },
      GAMES_ENTRY_LOCATION,
      undefined,
    ],
    ['a story interaction', { type: 'story_interaction', interaction: 'like' }, null, undefined],
    ['a follow', { type: 'follow_interaction' }, null, undefined],
    ['a room banner', { type: 'ROOM_BANNER_UPDATED', roomId: 'r1' }, null, undefined],
    ['a forced sign-out', { type: 'FORCE_LOGOUT' }, null, undefined],
    ['an unknown type', { type: 'whatever' }, null, undefined],
    ['no type', {}, null, undefined],
  ])('%s', (_, data, location, extra) => {
    // A null target and a target without options both yield an undefined `extra`, so the location
    // check is the one that tells them apart.
    const t = openedTarget(msg(data));
    expect(t?.location ?? null).toBe(location);
    expect(t?.extra).toEqual(extra);
  });
});

// An id that `isSafeId` refuses is read as '' and treated like a missing one, so the push loses
// its target instead of opening an altered path.
describe('opened push routing with hostile ids', () => {
  // These ids hold characters with a meaning in a URL: dots, slashes, a question mark, a colon.
  // The turn reminder is the one row with a location, because a missing room already has its own
  // fallback, the games entry.
  it.each<[string, Record<string, string>, string | null]>([
    ['a conversation id that walks up', { type: 'dm', conversationId: '../profile/settings/app-lock' }, null],
    ['a post id of two dots', { type: 'new_post', postId: '..' }, null],
    ['a mention whose post id carries a query', { type: 'post_mention', postId: 'p1?a=1' }, null],
    ['an author id with a scheme', { type: 'new_story', authorId: 'javascript:alert(1)' }, null],
    ['a room id with a slash', { type: 'game_turn_reminder', roomId: 'r1/../x' }, GAMES_ENTRY_LOCATION],
  ])('%s leads nowhere of its own', (_, data, location) => {
    expect(openedTarget(msg(data))?.location ?? null).toBe(location);
  });
});

describe('push toast content', () => {
  // The boolean is the Persian flag. Title and body fall back separately: a blank title becomes
  // the app name, a blank body the text for the push type. Null needs all three of title, body and
  // type text to be missing, as with a system push whose ' ' and '' both trim to nothing; a bare
  // new_post still shows, since its type has a text.
  it.each<[string, PushMessage, boolean, { title: string; body: string | null } | null]>([
    [
      'a message without a body',
      msg({ type: 'dm' }, { title: 'Ali' }),
      false,
      { title: 'Ali', body: 'New message' },
    ],
    ['the same in Persian', msg({ type: 'dm' }, { title: 'Ali' }), true, { title: 'Ali', body: 'پیام جدید' }],
    [
      'a body and no title',
      msg({ type: 'system' }, { body: ' Hello ' }),
      false,
      { title: 'Velmarin', body: 'Hello' },
    ],
    ['a system push with neither', msg({ type: 'system' }, { title: ' ', body: '' }), false, null],
    ['a new post', msg({ type: 'new_post' }), false, { title: 'Velmarin', body: 'shared a new post' }],
    [
      'a story like',
      msg({ type: 'story_interaction', interaction: 'like' }),
      false,
      { title: 'Velmarin', body: 'Someone liked your story' },
    ],
    [
      'a story comment',
      msg({ type: 'story_interaction', interaction: 'comment' }),
      true,
      { title: 'Velmarin', body: 'کسی روی استوری شما کامنت گذاشت' },
    ],
    [
      'other story activity',
      msg({ type: 'story_interaction' }),
      false,
      { title: 'Velmarin', body: 'New story activity' },
    ],
    [
      'an unfollow',
      msg({ type: 'follow_interaction', interaction: 'unfollow' }),
      false,
      { title: 'Velmarin', body: 'Someone unfollowed you' },
    ],
    [
      'other follow activity in Persian',
      msg({ type: 'follow_interaction' }),
      true,
      { title: 'Velmarin', body: 'فعالیت جدید در دنبال‌کردن' },
    ],
    ['a turn reminder with neither', msg({ type: 'game_turn_reminder' }), false, null],
  ])('%s', (_, m, persian, expected) => {
    // Keeps a null result as null and leaves out the direction fields, which have their own table
    // below.
    const c = toastContentOf(m, persian);
    expect(c && { title: c.title, body: c.body }).toEqual(expected);
  });

  // The message has both a title and a body, so either one leaking into the locked toast would
  // fail the match. The replacement text still follows the language flag. Whether there is
  // anything to show is decided before the locked texts are put in, so locking can't create a
  // toast out of an empty push.
  it('while locked names neither the sender nor the message', () => {
    const m = msg({ type: 'dm' }, { title: 'Ali Rezaei', body: 'the secret plan' });
    expect(toastContentOf(m, false, true)).toMatchObject({ title: 'Velmarin', body: 'New notification' });
    expect(toastContentOf(m, true, true)).toMatchObject({ title: 'Velmarin', body: 'اعلان جدید' });
    // nothing to announce stays nothing
    expect(toastContentOf(msg({ type: 'system' }), false, true)).toBeNull();
  });

  // The last three columns are the title, body and whole-toast directions. Right-to-left text in
  // one part turns that part and the toast, but not the other part: 'Hi' with a Persian body gives
  // ltr, rtl, rtl. The Persian flag turns all three, even for English texts.
  it.each<[string, PushMessage, boolean, string, string, string]>([
    ['English texts', msg({}, { title: 'Hi', body: 'there' }), false, 'ltr', 'ltr', 'ltr'],
    ['a Persian body', msg({}, { title: 'Hi', body: 'سلام' }), false, 'ltr', 'rtl', 'rtl'],
    ['a Persian title', msg({}, { title: 'سلام', body: 'there' }), false, 'rtl', 'ltr', 'rtl'],
    ['the Persian language', msg({}, { title: 'Hi', body: 'there' }), true, 'rtl', 'rtl', 'rtl'],
  ])('directions: %s', (_, m, persian, titleDir, bodyDir, dir) => {
    expect(toastContentOf(m, persian)).toMatchObject({ titleDir, bodyDir, dir });
  });
});

describe('signatures', () => {
  // The trimmed message id wins over the sent time, so ' m1 ' with time 5 gives 'm1'. A blank id
  // counts as absent and lets 1700 through. With neither, the signature ends in 'unknown', so two
  // such pushes to one location share a signature.
  it.each<[string, Partial<PushMessage>, string]>([
    ['by message id', { messageId: ' m1 ', sentTime: 5 }, '/chats/c1:m1'],
    ['by sent time when the id is empty', { messageId: ' ', sentTime: 1700 }, '/chats/c1:1700'],
    ['unknown without either', {}, '/chats/c1:unknown'],
  ])('%s', (_, extra, signature) => {
    expect(messageSignature('/chats/c1', msg({ type: 'dm' }, undefined, extra))).toBe(signature);
  });
});

describe('the invitation of a push', () => {
  // A game named in the data is matched regardless of case and outer spaces, and decides alone.
  // The title and body are searched for Hokm only when no game is named, and Backgammon is what
  // remains.
  it.each<[string, PushMessage, string]>([
    ['named Hokm', msg({ gameId: ' HOKM ', challengeId: 'c' }), 'hokm'],
    ['Hokm in the Persian title', msg({ inviteId: 'c' }, { title: 'دعوت به حکم' }), 'hokm'],
    ['Hokm in the body', msg({ inviteId: 'c' }, { body: 'Play hokm?' }), 'hokm'],
    ['otherwise Backgammon', msg({ inviteId: 'c' }, { title: 'Play?' }), 'backgammon'],
    // the same rule as the socket's invitations: a named game is not overruled by the texts
    [
      'named Backgammon, whatever the texts say',
      msg({ gameId: 'backgammon', inviteId: 'c' }, { title: 'حکم' }),
      'backgammon',
    ],
  ])('the game: %s', (_, m, game) => {
    expect(pushInvitationOf(m).game).toBe(game);
  });

  // `inviteId` is used because there is no `challengeId`, and the sender keys and `avatarUrl`
  // stand in for the absent inviter keys. The id is trimmed, while `createdAt` stays the text it
  // arrived as.
  it('takes the id, times and inviter keys with their fallbacks', () => {
    const p = pushInvitationOf(
      msg(
        { inviteId: ' i1 ', createdAt: '1700', senderUsername: 'ali', senderName: 'Ali', avatarUrl: 'a.png' },
        { title: 'T' },
      ),
    );
    expect(p).toMatchObject({
      inviteId: 'i1',
      title: 'T',
      createdAt: '1700',
      inviter: { username: 'ali', nickname: 'Ali', avatarUrl: 'a.png' },
    });
  });
});

describe('room banner and forced sign-out', () => {
  // The current time is passed in, so the default expiry can be checked to the millisecond without
  // fake timers.
  const now = Date.parse('2026-01-01T00:00:00Z');

  // The two empty results differ: `undefined` means there is no room to act on, while a null
  // banner tells the caller to clear the banner of r1.
  it.each<[string, Record<string, string>, unknown]>([
    ['no room', { imageUrl: 'https://x/y.png' }, undefined],
    ['an image that is not http', { roomId: 'r1', imageUrl: 'ftp://x' }, { roomId: 'r1', banner: null }],
  ])('%s', (_, data, expected) => {
    expect(bannerUpdateOf(data, now)).toEqual(expected);
  });

  // 'soon' parses to NaN, so the expiry is `now` plus 3,600,000 ms, here 01:00 UTC. The image
  // address is trimmed before its 'http' prefix is tested, so the leading space doesn't clear the
  // banner.
  it('an unparsable expiry becomes one hour from now', () => {
    const u = bannerUpdateOf({ roomId: 'r1', imageUrl: ' https://x/y.png ', expiresAt: 'soon' }, now);
    expect(u?.banner?.imageUrl).toBe('https://x/y.png');
    expect(u?.banner?.expiresAt.getTime()).toBe(now + 3_600_000);
  });

  // Either sign is enough for a suspension: the flag being exactly 'true', or a non-blank end
  // time. 'no' with an end time therefore still suspends.
  it.each<[string, Record<string, string>, string]>([
    ['neither flag', { isSuspended: 'false' }, 'logout'],
    ['the flag', { isSuspended: 'true' }, 'suspend'],
    ['only an end time', { isSuspended: 'no', suspendedUntil: '2030-01-01T00:00:00Z' }, 'suspend'],
  ])('FORCE_LOGOUT with %s', (_, data, kind) => {
    expect(forceLogoutActionOf(data, 'me@x.com').kind).toBe(kind);
  });

  // 'later' can't be parsed, so the end becomes null rather than an invalid Date, and the
  // suspension itself stands.
  it('a suspension takes the user e-mail when the push has none and drops an unparsable end', () => {
    const a = forceLogoutActionOf(
      { isSuspended: 'true', suspendedUntil: 'later', isPermanent: 'true' },
      'me@x.com',
    );
    // The kind check narrows the union so `info` can be read; a plain logout would pass `false` on
    // and fail the match.
    expect(a.kind === 'suspend' && a.info).toMatchObject({
      email: 'me@x.com',
      suspendedUntil: null,
      isPermanent: true,
    });
  });
});

describe('game:matched', () => {
  // Most frames here omit `players` or `opponent`, which `matchedTarget` reads without a check, so
  // the parser has to supply them. Throwing on a refused frame keeps it from passing as a row that
  // expects null.
  const matched = (frame: Record<string, unknown>) => {
    const e = gameMatchedEvent.parse({ type: 'game:matched', ...frame });
    if (!e) throw new Error('refused');
    return e;
  };

  // The last three columns are the current location, whether a Hokm table is open, and the
  // expected location. Pages are compared by prefix, so '/games/hokm/challenge' already counts as
  // Hokm's page. An empty players list still leads to the game; one entry stops it.
  it.each<[string, Record<string, unknown>, string, boolean, string | null]>([
    ['Backgammon by default', { roomId: 'r' }, '/app/rooms', false, '/games/backgammon'],
    ['Backgammon while its page shows', { gameId: 'backgammon' }, '/games/backgammon', false, null],
    ['Hokm', { gameId: 'hokm', players: [] }, '/app/rooms', false, '/games/hokm'],
    ['Hokm with a players list', { gameId: 'hokm', players: ['a'] }, '/app/rooms', false, null],
    ['Hokm while a table is open', { gameId: 'hokm' }, '/app/rooms', true, null],
    ['Hokm on the challenge page', { gameId: 'hokm' }, '/games/hokm/challenge', false, null],
    ['another game', { gameId: 'chess' }, '/app/rooms', false, null],
  ])('%s', (_, event, current, hokmOpen, location) => {
    expect(matchedTarget(matched(event), current, hokmOpen)?.location ?? null).toBe(location);
  });

  // Blankness is tested on trimmed text but the original is returned, hence ' Ali ' keeps its
  // spaces. `avatarUrl` is tried before `avatar`.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['the nickname, untrimmed', { nickname: ' Ali ', username: 'ali', avatarUrl: 'a' }, ' Ali ', 'a'],
    ['the username for a blank nickname', { nickname: '  ', username: 'ali', avatar: 'b' }, 'ali', 'b'],
    ['"Player" without names', {}, 'Player', null],
  ])('opponent: %s', (_, opponent, name, avatar) => {
    // '/' and a closed table keep the guards out of the way, so only the options map is under
    // test.
    const t = matchedTarget(matched({ roomId: 'r', color: 'black', opponent }), '/', false);
    expect(t?.extra).toEqual({
      mode: 'multiplayer',
      roomId: 'r',
      opponentName: name,
      opponentAvatar: avatar,
      color: 'black',
    });
  });

  it('Hokm passes the host flag, false when absent', () => {
    expect(matchedTarget(matched({ gameId: 'hokm', roomId: 'r' }), '/', false)?.extra).toEqual({
      mode: 'multiplayer',
      roomId: 'r',
      isHost: false,
    });
    expect(
      matchedTarget(matched({ gameId: 'hokm', roomId: 'r', isHost: true }), '/', false)?.extra,
    ).toMatchObject({
      isHost: true,
    });
  });
});
