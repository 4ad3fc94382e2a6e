import type { Post } from '@/core/models/post_models';
import type { NoticeContext } from '@/core/widgets/feedback';
import { CreatePostSheet } from '@/features/posts';

/** Opens post creation and completes with the created post, or null. */
export async function openPostCreation(context: NoticeContext): Promise<Post | null> {
  return (await CreatePostSheet.show(context)) ?? null;
}
