import type { StoryGroup } from '@/core/models/story_models';

/** What opens the story player: its groups, the group to open and, when given, the story in it. */
export interface StoryViewerArgs {
  /** Not empty. */
  readonly groups: readonly StoryGroup[];
  readonly initialGroupIndex: number;
  /** Absent: the group's first story not yet viewed. */
  readonly initialStoryIndex?: number;
  /**
   * Stories played as they are, with no call to the service about them (a saved highlight item that
   * no longer knows the story it came from).
   */
  readonly readOnlyStoryIds?: ReadonlySet<string>;
}
