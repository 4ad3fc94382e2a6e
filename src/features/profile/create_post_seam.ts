import type { Post } from '@/core/models/post_models';

/**
 * Opens the post composer over the page and answers the created post, or null when dismissed. The
 * composer comes with the posts feature; until then nothing opens and nothing is created.
 */
export async function openCreatePost(): Promise<Post | null> {
  return null;
}
