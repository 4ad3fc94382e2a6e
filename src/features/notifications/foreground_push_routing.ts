import { RoomBanner } from '@/core/models/room_models';
import { SuspensionInfo } from '@/core/models/suspension_models';
import { isSafeId, Routes } from '@/core/router/routes';
import { RtlHelper } from '@/core/utils/rtl_helper';
import { type GameInvitation, type GameMatchedEvent, invitationGame } from '@/features/games';
import { resolveTexts } from '@/l10n/feature_texts';
import type { PushMessage } from '@/platform/push';

import { pushTexts } from './push_texts';

/** Where an opened push leads: a location and, for game pages, the options map. */
export interface PushTarget {
  readonly location: string;
  readonly extra?: Readonly<Record<string, unknown>>;
}

/**
 * Where the games are entered: the games banner of the rooms tab. A turn reminder without a room
 * goes there, so that it never starts a game against the bot.
 */
export const GAMES_ENTRY_LOCATION = '/app/rooms';

/** The app's name, the title of a push without one. */
const APP_NAME = 'Velmarin';

/** A data value as trimmed text ("" when absent). */
export function dataText(data: Readonly<Record<string, string>>, key: string): string {
  const v = data[key];
  return typeof v === 'string' ? v.trim() : '';
}

/** A data value that may stand as an id in a location, trimmed; "" when absent or not a plain id. */
function dataId(data: Readonly<Record<string, string>>, key: string): string {
  const v = dataText(data, key);
  return isSafeId(v) ? v : '';
}

/** The push's "type" ("" when absent). */
export function pushType(m: PushMessage): string {
  return m.data.type ?? '';
}

/** The invitation id of a "game_invite" push: "challengeId", else "inviteId", trimmed. */
export function invitationIdOf(data: Readonly<Record<string, string>>): string {
  return dataText(data, 'challengeId') || dataText(data, 'inviteId');
}

/** The invitation a "game_invite" push carries. */
export function pushInvitationOf(m: PushMessage): GameInvitation {
  const d = m.data;
  return {
    game: invitationGame(d.gameId, m.notification?.title, m.notification?.body),
    inviteId: invitationIdOf(d),
    title: m.notification?.title,
    body: m.notification?.body,
    createdAt: d.createdAt,
    expiresAt: d.expiresAt,
    inviter: {
      username: d.inviterUsername ?? d.senderUsername,
      nickname: d.inviterName ?? d.senderName,
      avatarUrl: d.inviterAvatar ?? d.avatarUrl,
    },
  };
}

/** The location an opened push leads to by its type; null when it leads nowhere. */
export function openedTarget(m: PushMessage): PushTarget | null {
  const d = m.data;
  switch (pushType(m)) {
    case 'dm': {
      const id = dataId(d, 'conversationId');
      return id ? { location: Routes.chat(id) } : null;
    }
    case 'new_post': {
      const id = dataId(d, 'postId');
      return id ? { location: Routes.postDetail(id) } : null;
    }
    case 'post_mention': {
      const id = dataId(d, 'postId');
      if (!id) return null;
      return { location: Routes.postDetail(id, { highlightCommentId: dataText(d, 'commentId') }) };
    }
    case 'new_story': {
      const id = dataId(d, 'authorId');
      return id ? { location: Routes.user(id) } : null;
    }
    case 'feedback_update':
    case 'system':
    case 'system_notification':
      return { location: '/profile/settings/reports' };
    case 'game_turn_reminder': {
      const roomId = dataId(d, 'roomId');
      if (!roomId) return { location: GAMES_ENTRY_LOCATION };
      // The online match of that room, never a game against the bot.
      return dataText(d, 'gameId') === 'hokm'
        ? { location: '/games/hokm', extra: { mode: 'multiplayer', roomId, isHost: false } }
        : { location: '/games/backgammon', extra: { mode: 'multiplayer', roomId } };
    }
    default:
      return null;
  }
}

/** The body shown for a push of this type when it carries none; null when there is none. */
function fallbackBody(m: PushMessage, persian: boolean): string | null {
  const t = resolveTexts(pushTexts, persian);
  const interaction = m.data.interaction;
  switch (pushType(m)) {
    case 'dm':
      return t.newMessage;
    case 'new_post':
      return t.sharedANewPost;
    case 'post_mention':
      return t.mentionedYouInA;
    case 'new_story':
      return t.sharedANewStory;
    case 'story_interaction':
      if (interaction === 'like') return t.someoneLikedYourStory;
      if (interaction === 'comment') return t.someoneCommentedOnYour;
      return t.newStoryActivity;
    case 'follow_interaction':
      if (interaction === 'follow') return t.someoneStartedFollowingYou;
      if (interaction === 'unfollow') return t.someoneUnfollowedYou;
      return t.newFollowActivity;
    default:
      return null;
  }
}

/** A foreground push's toast: title, body and their directions. */
export interface PushToastContent {
  readonly title: string;
  readonly body: string | null;
  readonly titleDir: 'ltr' | 'rtl';
  readonly bodyDir: 'ltr' | 'rtl';
  readonly dir: 'ltr' | 'rtl';
}

/**
 * The toast of a foreground push; null when there is nothing to show. While the app is locked the
 * toast names neither the sender nor the message: only that something arrived.
 */
export function toastContentOf(m: PushMessage, persian: boolean, locked = false): PushToastContent | null {
  const rawTitle = m.notification?.title?.trim() ?? '';
  const rawBody = m.notification?.body?.trim() ?? '';
  const fallback = rawBody ? null : fallbackBody(m, persian);
  if (!rawTitle && !rawBody && !fallback) return null;
  const title = locked ? APP_NAME : rawTitle || APP_NAME;
  const body = locked ? resolveTexts(pushTexts, persian).newNotification : rawBody || fallback;
  const titleRtl = RtlHelper.isRtl(title) || persian;
  const bodyRtl = body !== null && (RtlHelper.isRtl(body) || persian);
  return {
    title,
    body,
    titleDir: titleRtl ? 'rtl' : 'ltr',
    bodyDir: bodyRtl ? 'rtl' : 'ltr',
    dir: titleRtl || bodyRtl || persian ? 'rtl' : 'ltr',
  };
}

/** What identifies an acted-upon push: its location and its id, else its sent time, else "unknown". */
export function messageSignature(location: string, m: PushMessage): string {
  const id = m.messageId?.trim() ?? '';
  if (id) return `${location}:${id}`;
  if (m.sentTime !== undefined && Number.isFinite(m.sentTime)) return `${location}:${m.sentTime}`;
  return `${location}:unknown`;
}

/**
 * The room banner of a "ROOM_BANNER_UPDATED" push; `undefined` when the push names no room,
 * `banner: null` when the room's banner is to be cleared.
 */
export function bannerUpdateOf(
  data: Readonly<Record<string, string>>,
  now: number,
): { roomId: string; banner: RoomBanner | null } | undefined {
  const roomId = dataText(data, 'roomId');
  if (!roomId) return undefined;
  const imageUrl = dataText(data, 'imageUrl');
  if (!imageUrl.startsWith('http')) return { roomId, banner: null };
  const expiresText = dataText(data, 'expiresAt');
  const parsed = expiresText ? Date.parse(expiresText) : Number.NaN;
  return {
    roomId,
    banner: new RoomBanner({
      imageUrl,
      targetUrl: dataText(data, 'targetUrl'),
      expiresAt: new Date(Number.isNaN(parsed) ? now + 3_600_000 : parsed),
    }),
  };
}

/** What a "FORCE_LOGOUT" push asks: a suspension (with its record) or a plain sign-out. */
export function forceLogoutActionOf(
  data: Readonly<Record<string, string>>,
  userEmail: string | null,
): { kind: 'suspend'; info: SuspensionInfo } | { kind: 'logout' } {
  const until = dataText(data, 'suspendedUntil');
  if (data.isSuspended !== 'true' && !until) return { kind: 'logout' };
  const ms = until ? Date.parse(until) : Number.NaN;
  const email = dataText(data, 'email');
  return {
    kind: 'suspend',
    info: new SuspensionInfo({
      email: email || userEmail,
      suspendedUntil: Number.isNaN(ms) ? null : new Date(ms),
      isPermanent: data.isPermanent === 'true',
      suspendedByName: data.suspendedByName ?? null,
      reason: data.reason ?? null,
    }),
  };
}

function nonBlankText(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

/**
 * Where a "game:matched" event leads from the current location; null when it leads nowhere (the game
 * page is already showing, a Hokm table is open, the event lists its players, or the game is unknown).
 */
export function matchedTarget(
  event: GameMatchedEvent,
  currentLocation: string,
  hokmTableOpen: boolean,
): PushTarget | null {
  const game = event.gameId ?? 'backgammon';
  if (game === 'backgammon') {
    if (currentLocation.startsWith('/games/backgammon')) return null;
    const opponent = event.opponent;
    return {
      location: '/games/backgammon',
      extra: {
        mode: 'multiplayer',
        roomId: event.roomId,
        opponentName: nonBlankText(opponent.nickname) ?? nonBlankText(opponent.username) ?? 'Player',
        opponentAvatar: nonBlankText(opponent.avatarUrl) ?? nonBlankText(opponent.avatar) ?? null,
        color: event.color,
      },
    };
  }
  if (game === 'hokm') {
    if (hokmTableOpen) return null;
    if (event.players.length > 0) return null;
    if (currentLocation.startsWith('/games/hokm')) return null;
    return {
      location: '/games/hokm',
      extra: { mode: 'multiplayer', roomId: event.roomId, isHost: event.isHost ?? false },
    };
  }
  return null;
}
