/** What other features may use of stories. */
export {
  storiesRepositoryProvider,
  storyFeedControllerProvider,
  userStoriesProvider,
} from './stories_providers';
export { StoriesRepository } from './stories_repository';
export { othersHaveUnseen, ownGroupIndex } from './story_bar_rules';
export { STORY_FEED_PATH } from './story_feed_call';
export type { StoryViewerArgs } from './story_viewer_args';
export { StoryBar } from './widgets/story_bar';
export { openStoryCreation, showStoryChoiceSheet } from './widgets/story_choice_sheet';
