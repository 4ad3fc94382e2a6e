import type { ProviderContainer } from '@/core/providers/container';
import { preloadNetworkImage } from '@/core/widgets/media';
import { explorePostsControllerProvider, tilePictureUrl } from '@/features/posts';
import { storyFeedControllerProvider } from '@/features/stories';

/** The posts of the grid's first screen and a little more: one block of its quilted pattern. */
const FIRST_SCREEN_POSTS = 12;

/**
 * Asks for what the explore tab shows first, while the splash still shows: the story feed, the
 * first page of posts and, once it is there, the pictures of the grid's first rows, fetched into the
 * file cache and decoded. The tab then finds all of it in place.
 */
export function prefetchExploreTab(container: ProviderContainer): void {
  container.read(storyFeedControllerProvider);
  let pictured = false;
  const stop = container.listen(
    explorePostsControllerProvider,
    (_, posts) => {
      if (posts.status === 'loading' || pictured) return;
      pictured = true;
      queueMicrotask(() => stop());
      if (posts.status !== 'data') return;
      const urls = new Set<string>();
      for (const post of posts.value.posts.slice(0, FIRST_SCREEN_POSTS)) {
        const url = tilePictureUrl(post);
        if (url) urls.add(url);
      }
      for (const url of urls) void preloadNetworkImage(url);
    },
    { fireImmediately: true },
  );
}
