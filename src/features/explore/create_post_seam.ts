import type { Post } from '@/core/models/post_models';
import { type NoticeContext, showNotice } from '@/core/widgets/notices';
import { resolveTexts } from '@/l10n/feature_texts';

import { exploreTexts } from './explore_texts';

/**
 * Opens post creation and completes with the created post, or null. Post creation comes with the
 * posts feature's composer sheet; until it is there the button says so.
 */
export async function openPostCreation(context: NoticeContext): Promise<Post | null> {
  showNotice(context, resolveTexts(exploreTexts, context.language?.persian ?? false).comingSoon);
  return null;
}
