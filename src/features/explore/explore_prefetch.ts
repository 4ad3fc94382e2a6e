import type { ProviderContainer } from '@/core/providers/container';
import { FileCache } from '@/core/utils/file_cache';
import { preloadNetworkImage } from '@/core/widgets/media';
import { explorePostsControllerProvider, tilePictureUrl } from '@/features/posts';
import { storyFeedControllerProvider } from '@/features/stories';

/** The posts of the grid's first screen and a little more: one block of its quilted pattern. */
const FIRST_SCREEN_POSTS = 12;

/** How long the pictures of the first rows are waited for once the posts are there. */
const PICTURES_WAIT_MS = 600;

/**
 * What can be made ready for the explore tab before the session stands (a session is stored and
 * being checked): the picture cache's folder, which the first rows' pictures are looked up in.
 */
export function prepareExploreTab(): void {
  FileCache.instance.prepareEarly();
}

/**
 * Asks for what the explore tab shows first, while the splash still shows: the story feed, the
 * first page of posts and, once it is there, the pictures of the grid's first rows, fetched into the
 * file cache and decoded. The tab then finds all of it in place. Resolves once the first page of
 * posts has been answered and its pictures are there (or have failed, or a short while has passed).
 */
export function prefetchExploreTab(container: ProviderContainer): Promise<void> {
  container.read(storyFeedControllerProvider);
  let pictured = false;
  let settled: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (settled = resolve));
  const stop = container.listen(
    explorePostsControllerProvider,
    (_, posts) => {
      if (posts.status === 'loading' || pictured) return;
      pictured = true;
      queueMicrotask(() => stop());
      if (posts.status !== 'data') return settled();
      const urls = new Set<string>();
      for (const post of posts.value.posts.slice(0, FIRST_SCREEN_POSTS)) {
        const url = tilePictureUrl(post);
        if (url) urls.add(url);
      }
      const pictures = Promise.allSettled([...urls].map((url) => preloadNetworkImage(url)));
      const wait = new Promise((resolve) => setTimeout(resolve, PICTURES_WAIT_MS));
      void Promise.race([pictures, wait]).then(settled);
    },
    { fireImmediately: true },
  );
  return done;
}
