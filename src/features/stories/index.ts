/** What other features may use of stories. */
export {
  storiesRepositoryProvider,
  storyFeedControllerProvider,
  userStoriesProvider,
} from './stories_providers';
export { StoriesRepository } from './stories_repository';
export type { StoryViewerArgs } from './story_viewer_args';
