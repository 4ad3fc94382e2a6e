/*
 * Turns a notification into what its row says and where a tap on it goes. Routing has two steps: a
 * synchronous choice by type and ids gives a target, and a target of kind `story` is then passed
 * to an asynchronous step that fetches the owner's stories and builds the player's arguments. The
 * row's text and colour are worked out separately, from the type and the language. Nothing is
 * stored between calls, and a failed story fetch becomes a navigation to the not-found page, not
 * an error.
 */
import type { AppNotification } from '@/core/models/notification_models';
import { type Story, StoryGroup } from '@/core/models/story_models';
import { UserLite, type UserMe, UserRoles } from '@/core/models/user_models';
import { isSafeId, Routes } from '@/core/router/routes';
import { type GameInvitation, invitationGame } from '@/features/games';
import type { StoryViewerArgs } from '@/features/stories';
import { resolveTexts } from '@/l10n/feature_texts';

import { notificationsTexts } from './notifications_texts';

/** Where a tap on a notification row leads (stories are resolved by the screen). */
export type NotificationTarget =
  | { kind: 'push'; location: string }
  | { kind: 'invite'; invitation: GameInvitation }
  | { kind: 'story'; ownerId: string; ownStory: boolean }
  | { kind: 'none' };

/** The route of a tap by the notification's type, in the order the rows decide it. */
export function notificationTarget(n: AppNotification, myId: string): NotificationTarget {
  // Must stay ahead of the post check: a system notice that carries a post id still opens this
  // page.
  if (n.type === 'system') return { kind: 'push', location: '/profile/settings/reports' };
  if (n.type === 'gameInvite') {
    // A missing challenge id becomes an empty string, which is refused like a malformed one. The
    // tap then does nothing instead of falling back to the actor.
    const id = (n.challengeId ?? '').trim();
    if (!isSafeId(id)) return { kind: 'none' };
    const created = Date.parse(n.createdAt);
    // `Date.parse` gives NaN for a time it cannot read; that is passed on as null so the text
    // "NaN" never reaches the invitation.
    return {
      kind: 'invite',
      invitation: {
        game: invitationGame(n.gameId, n.title, n.body),
        inviteId: id,
        title: n.title,
        body: n.body,
        createdAt: Number.isNaN(created) ? null : String(created),
        inviter: {
          id: n.actor.id,
          username: n.actor.username,
          nickname: n.actor.nickname,
          avatarUrl: n.actor.avatarUrl,
        },
      },
    };
  }
  // Ids come from the service: one that could not be a plain id leads nowhere rather than elsewhere.
  if (n.postId && isSafeId(n.postId)) {
    // This applies to every type not handled above, so a story notice with a usable post id also
    // opens the post. `||` rather than `??` lets an empty comment id fall through to the text: id
    // `c1` with text `x` highlights `c1`, no id with text `nice one` highlights the text.
    return {
      kind: 'push',
      location: Routes.postDetail(n.postId, { highlightCommentId: n.commentId || n.commentText || '' }),
    };
  }
  // A like or comment is about the signed-in user's story, so the owner is `myId`; a new story
  // belongs to the actor. When the owner id is refused, as when nobody is signed in, control goes
  // on to the actor's profile below.
  if (n.type === 'storyLike' || n.type === 'storyComment' || n.type === 'newStory') {
    const own = n.type !== 'newStory';
    const ownerId = own ? myId : n.actor.id;
    if (isSafeId(ownerId)) return { kind: 'story', ownerId, ownStory: own };
  }
  // The common fallback: follows, likes without a post, and types this code does not know end
  // here.
  return isSafeId(n.actor.id) ? { kind: 'push', location: Routes.user(n.actor.id) } : { kind: 'none' };
}

/** The action text and colour (a theme token) of a row by its type. */
export function notificationAction(n: AppNotification, persian: boolean): { text: string; color: string } {
  const p = resolveTexts(notificationsTexts, persian);
  switch (n.type) {
    case 'system':
      // `||` also replaces an empty title, so the row is not left without a text.
      return { text: n.title || p.supportMessage, color: 'var(--notif-type-accent)' };
    case 'postLike':
      return { text: p.likedYourPost, color: 'var(--notif-type-like)' };
    case 'postComment':
      return { text: p.commentedOnYourPost, color: 'var(--notif-type-comment)' };
    case 'postMention':
      return { text: p.mentionedYouInA, color: 'var(--notif-type-mention)' };
    case 'commentLike':
      return { text: p.likedYourComment, color: 'var(--notif-type-like)' };
    case 'storyLike':
      return { text: p.likedYourStory, color: 'var(--notif-type-love)' };
    case 'storyComment':
      return { text: p.commentedOnYourStory, color: 'var(--notif-type-story-comment)' };
    case 'swipeLike':
      return { text: p.likedYourProfile, color: 'var(--notif-type-love)' };
    case 'follow':
      return { text: p.startedFollowingYou, color: 'var(--notif-type-accent)' };
    case 'unfollow':
      return { text: p.unfollowedYou, color: 'var(--notif-type-unfollow)' };
    case 'newPost':
      return { text: p.sharedANewPost, color: 'var(--notif-type-new-post)' };
    case 'newStory':
      return { text: p.sharedANewStory, color: 'var(--notif-type-new-story)' };
    case 'gameInvite':
      // Uses the same three inputs as the invitation built in `notificationTarget`; keep them
      // alike so that the row and the dialog name the same game.
      return invitationGame(n.gameId, n.title, n.body) === 'hokm'
        ? { text: p.invitedYouToA, color: 'var(--notif-type-game)' }
        : {
            text: p.invitedYouToAGame,
            color: 'var(--notif-type-game)',
          };
    default:
      // A type without a case still gets a readable row, matching the routing, which sends such
      // types to the actor.
      return { text: p.newActivity, color: 'var(--notif-type-accent)' };
  }
}

/** Where a user's current stories come from. */
export interface UserStoriesSource {
  /**
   * An empty list and a rejection lead to the same page in `resolveStoryTap`, so an implementation
   * may simply let its errors through.
   */
  userStories(userId: string): Promise<readonly Story[]>;
}

/** A navigation with its extra. */
export interface TapNavigation {
  readonly location: string;
  /**
   * Its shape depends on `location`: StoryViewerArgs for the player, an object with `title` and
   * `description` for the not-found page. A reader has to narrow it accordingly.
   */
  readonly extra: unknown;
}

/**
 * Where a tapped story notification leads: the player on the owner's current stories, starting at
 * the notification's story, or the not-found page when that story is gone or the fetch fails.
 */
export async function resolveStoryTap(
  source: UserStoriesSource,
  n: AppNotification,
  target: { ownerId: string; ownStory: boolean },
  me: UserMe | null,
  persian: boolean,
): Promise<TapNavigation> {
  const notFound: TapNavigation = {
    location: '/not-found',
    extra: {
      title: resolveTexts(notificationsTexts, persian).storyUnavailable,
      description: resolveTexts(notificationsTexts, persian).storyUnavailableDetail,
    },
  };
  let stories: readonly Story[];
  try {
    stories = await source.userStories(target.ownerId);
  } catch {
    return notFound;
  }
  // An unknown story gives -1. Without a story id the index is 0 even for an empty list, which is
  // why the next line tests the length as well.
  const index = n.storyId ? stories.findIndex((s) => s.id === n.storyId) : 0;
  if (stories.length === 0 || index < 0) return notFound;
  // For the user's own stories `n.actor` is the person who liked or commented, so the group's
  // owner is built from `me` instead. The online fields are fixed placeholders, not read from the
  // account.
  const owner =
    target.ownStory && me
      ? new UserLite({
          id: me.id,
          role: UserRoles.user,
          username: me.username,
          nickname: me.nickname,
          avatarUrl: me.avatarUrl,
          isOnline: false,
          lastActiveAt: null,
        })
      : n.actor;
  // There is a single group, so its index is 0; the story index points into the same `stories`
  // array that `findIndex` searched.
  const args: StoryViewerArgs = {
    groups: [new StoryGroup({ user: owner, stories })],
    initialGroupIndex: 0,
    initialStoryIndex: index,
  };
  return { location: Routes.storyViewer(), extra: args };
}
