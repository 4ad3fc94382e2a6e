import type { Highlight } from '@/core/models/highlight_models';
import { Story, StoryGroup } from '@/core/models/story_models';
import type { UserLite } from '@/core/models/user_models';
import type { StoryViewerArgs } from '@/features/stories';

/** A highlight holds a story when an item names its id, or saved its address exactly. */
export function highlightHoldsStory(h: Highlight, story: Pick<Story, 'id' | 'mediaUrl'>): boolean {
  return h.stories.some(
    (item) => (item.storyId !== null && item.storyId === story.id) || item.url === story.mediaUrl,
  );
}

/** The cover's address as sent: the cover, else the first saved story's, else empty. */
export function highlightCoverOf(h: Highlight): string {
  if (h.coverUrl !== '') return h.coverUrl;
  return h.stories[0]?.url ?? '';
}

/** The count line: "1 story", "3 stories"; in Persian the number (Western digits) and "استوری". */
export function highlightCountLine(count: number, persian: boolean): string {
  if (persian) return `${count} استوری`;
  return `${count} ${count === 1 ? 'story' : 'stories'}`;
}

/**
 * The player's arguments for a highlight: one group of the profile's user, every saved item a story
 * with zero counts, unseen. An item that knows the story it came from plays under that story's id;
 * one that does not plays read-only, so nothing is ever sent about the item's own id.
 */
export function highlightPlayArgs(h: Highlight, user: UserLite): StoryViewerArgs | null {
  if (h.stories.length === 0) return null;
  const readOnly = new Set<string>();
  const stories = h.stories.map((item) => {
    const known = item.storyId !== null && item.storyId !== '';
    const id = known ? item.storyId : `highlight-item:${item.id}`;
    if (!known) readOnly.add(id);
    return new Story({
      id,
      user,
      mediaUrl: item.url,
      mediaType: item.type,
      caption: null,
      likesCount: 0,
      commentsCount: 0,
      viewsCount: 0,
      isLikedByMe: false,
      isViewedByMe: false,
      createdAt: item.createdAt,
      expiresAt: '',
    });
  });
  return {
    groups: [new StoryGroup({ user, stories })],
    initialGroupIndex: 0,
    ...(readOnly.size > 0 && { readOnlyStoryIds: readOnly }),
  };
}
