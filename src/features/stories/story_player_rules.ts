import type { Story, StoryGroup } from '@/core/models/story_models';
import { canModerateContent } from '@/core/models/user_models';

import type { StoryViewerArgs } from './story_viewer_args';

/** How long one story shows. */
export const STORY_DURATION_MS = 5000;
/** A press that lasts longer, or moves further, is a hold or a drag, not a tap. */
const TAP_MAX_MS = 220;
export const TAP_MAX_DISTANCE = 24;
/** A downward fling faster than this (px/s) closes the player. */
export const CLOSE_FLING_SPEED = 200;
/** A caption longer than this keeps its scrollbar shown. */
export const CAPTION_SCROLLBAR_AFTER = 160;
/** The largest like count kept. */
const MAX_COUNT = 2 ** 30;

/** Where the player opens: the group clamped to the list, the story clamped or the first unseen. */
export function openingPosition(args: StoryViewerArgs): { group: number; story: number } {
  const group = Math.min(Math.max(args.initialGroupIndex, 0), Math.max(args.groups.length - 1, 0));
  const stories = args.groups[group]?.stories ?? [];
  if (args.initialStoryIndex === undefined || args.initialStoryIndex === null) {
    const unseen = stories.findIndex((s) => !s.isViewedByMe);
    return { group, story: unseen === -1 ? 0 : unseen };
  }
  if (stories.length === 0) return { group, story: 0 };
  return { group, story: Math.min(Math.max(args.initialStoryIndex, 0), stories.length - 1) };
}

/** What one press comes to when the pointer goes up. */
export type PressOutcome = 'previous' | 'next' | 'resume';

/**
 * A short press that stayed near its start is a tap: the left half steps back, the right half (the
 * middle included) forward, in both languages. Anything else only lets the timer go on.
 */
export function pressOutcome(
  down: { at: number; x: number; y: number } | null,
  up: { at: number; x: number; y: number },
  width: number,
): PressOutcome {
  if (!down) return 'resume';
  if (up.at - down.at > TAP_MAX_MS) return 'resume';
  if (Math.hypot(up.x - down.x, up.y - down.y) > TAP_MAX_DISTANCE) return 'resume';
  return up.x < width / 2 ? 'previous' : 'next';
}

/** The player's position: the group on screen and the story in it. */
export interface PlayerPosition {
  readonly group: number;
  readonly story: number;
}

/** A step forward: the next story, the next group's first story, or the end. */
export function stepForward(groups: readonly StoryGroup[], at: PlayerPosition): PlayerPosition | 'close' {
  const count = groups[at.group]?.stories.length ?? 0;
  if (at.story < count - 1) return { group: at.group, story: at.story + 1 };
  if (at.group < groups.length - 1) return { group: at.group + 1, story: 0 };
  return 'close';
}

/** A step back: the previous story, the previous group's first story, or nowhere. */
export function stepBack(at: PlayerPosition): PlayerPosition | 'stay' {
  if (at.story >= 1) return { group: at.group, story: at.story - 1 };
  if (at.group > 0) return { group: at.group - 1, story: 0 };
  return 'stay';
}

/** The story's author for moderation and reporting: its own user, else the group's. */
export function storyAuthor(group: StoryGroup, story: Story): { id: string; role: string } {
  return {
    id: story.user.id !== '' ? story.user.id : group.user.id,
    role: story.user.role !== '' ? story.user.role : group.user.role,
  };
}

/** Whether a story is one's own: the group's or the story's author is the user. */
export function isOwnStory(group: StoryGroup, story: Story | null, myId: string): boolean {
  if (myId === '') return false;
  return group.user.id === myId || story?.user.id === myId;
}

/** Which header buttons a story gets. */
export function headerButtons(
  group: StoryGroup,
  story: Story,
  me: { id: string; role: string },
): { delete: boolean; report: boolean } {
  const author = storyAuthor(group, story);
  return {
    delete: canModerateContent(me.id, me.role, author.id, author.role),
    report: !isOwnStory(group, story, me.id),
  };
}

/** The optimistic copy of a like toggle: the flag flipped and the count moved, kept within bounds. */
export function toggledLike(story: Story): Story {
  const liked = !story.isLikedByMe;
  const count = Math.min(Math.max(story.likesCount + (liked ? 1 : -1), 0), MAX_COUNT);
  return story.copyWith({ isLikedByMe: liked, likesCount: count });
}

/** The story as it was with the service's answer; an answer without a count keeps the count shown. */
export function likeAnswered(
  before: Story,
  answer: { liked: boolean; likesCount: number | null },
  shown: Story,
): Story {
  return before.copyWith({
    isLikedByMe: answer.liked,
    likesCount: answer.likesCount ?? shown.likesCount,
  });
}

/** The groups with `story` put in place of every story with its id. */
export function withStory(groups: readonly StoryGroup[], story: Story): readonly StoryGroup[] {
  let changed = false;
  const next = groups.map((g) => {
    if (!g.stories.some((s) => s.id === story.id)) return g;
    changed = true;
    return new (g.constructor as typeof StoryGroup)({
      user: g.user,
      stories: g.stories.map((s) => (s.id === story.id ? story : s)),
    });
  });
  return changed ? next : groups;
}

/** The stories to keep decoded around a position: the current one, the next ones and the previous. */
export function preloadWindow(groups: readonly StoryGroup[], at: PlayerPosition): Story[] {
  const out: Story[] = [];
  const g = groups[at.group];
  const push = (s: Story | undefined) => {
    if (s && !out.includes(s)) out.push(s);
  };
  push(g?.stories[at.story]);
  push(g?.stories[at.story + 1]);
  push(groups[at.group + 1]?.stories[0]);
  push(g?.stories[at.story - 1]);
  push(groups[at.group - 1]?.stories[0]);
  return out;
}
