import { AppConstants } from '@/core/constants/app_constants';
import type { Post, PostAttachment } from '@/core/models/post_models';

// Apart from the grid's code: the start fetches the first tiles' pictures before the grid is loaded.

/** The first media item of a post: its attachments' first, else its single attachment. */
export function firstMedia(post: Post): PostAttachment | null {
  return post.attachments[0] ?? post.attachment ?? null;
}

/**
 * The address of the picture a tile of the post shows: its first image, or its first video's
 * thumbnail; null when the tile shows the text or a frame of the video instead.
 */
export function tilePictureUrl(post: Post): string | null {
  const m = firstMedia(post);
  if (!m || (!m.isImage && !m.thumbnailUrl)) return null;
  return AppConstants.resolveMediaUrl(m.isImage ? m.url : (m.thumbnailUrl ?? ''));
}
