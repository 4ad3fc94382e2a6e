import { type Story, StoryGroup } from '@/core/models/story_models';
import type { UserPublic } from '@/core/models/user_models';
import { Routes } from '@/core/router/routes';
import type { StoryViewerArgs } from '@/features/stories';

/** Where a page is pushed, with what it is handed. */
export interface Destination {
  readonly location: string;
  readonly extra?: StoryViewerArgs;
}

/**
 * Where a tap on a liker's avatar leads: the story player on the liker's stories; the profile when
 * they could not be fetched; nowhere when there are none left to play.
 */
export async function likerAvatarDestination(
  user: UserPublic,
  storiesOf: (userId: string) => Promise<readonly Story[]>,
): Promise<Destination | null> {
  let stories: readonly Story[];
  try {
    stories = await storiesOf(user.id);
  } catch {
    return { location: Routes.user(user.id) };
  }
  if (stories.length === 0) return null;
  return {
    location: Routes.storyViewer(),
    extra: {
      groups: [new StoryGroup({ user: user.lite, stories })],
      initialGroupIndex: 0,
      initialStoryIndex: 0,
    },
  };
}
