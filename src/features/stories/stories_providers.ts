import type { StoryGroup } from '@/core/models/story_models';
import { accountScoped } from '@/core/providers/account_scope';
import { AsyncNotifier, asyncNotifierProvider } from '@/core/providers/container';

/** The story feed; an empty feed until the stories feature lands. Invalidating it drops the feed. */
export class StoryFeedController extends AsyncNotifier<readonly StoryGroup[]> {
  async buildAsync(): Promise<readonly StoryGroup[]> {
    return [];
  }
}

/** The kept-alive story feed. */
export const storyFeedControllerProvider = accountScoped(
  asyncNotifierProvider(() => new StoryFeedController(), {
    name: 'storyFeedControllerProvider',
  }),
);
