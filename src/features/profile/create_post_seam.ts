import type { Post } from '@/core/models/post_models';
import type { NoticeContext } from '@/core/widgets/feedback';
import { CreatePostSheet } from '@/features/posts';

/** Opens the post composer over the page and answers the created post, or null when dismissed. */
export async function openCreatePost(context: NoticeContext): Promise<Post | null> {
  return (await CreatePostSheet.show(context)) ?? null;
}
