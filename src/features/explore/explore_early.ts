import type { ApiClient } from '@/core/network/api_client';
import { explorePageCall } from '@/features/posts';
import { STORY_FEED_PATH } from '@/features/stories';

/**
 * Asks for the explore tab's first data, the story feed and the first page of posts, while a stored
 * session is being checked rather than once it stands. The tab's controllers, made anew for the
 * account when it does, are handed these answers by the client (`ApiClient.askEarly`).
 */
export function askExploreEarly(api: ApiClient): void {
  api.askEarly(STORY_FEED_PATH);
  const firstPage = explorePageCall(1);
  api.askEarly(firstPage.path, firstPage.query);
}
