import type { Post } from '@/core/models/post_models';
import type { NoticeContext } from '@/core/widgets/feedback';

/**
 * The post composer as the pages that offer it open it: its code (the sheet, the cropper, the text
 * picture drawing) is loaded on the first tap, so those pages do not carry it.
 */
export const CreatePostSheet = {
  /** Opens the composer over the page; completes with the created post, or undefined when dismissed. */
  async show(context: NoticeContext): Promise<Post | undefined> {
    const { CreatePostSheet: sheet } = await import('./widgets/create_post_sheet');
    return sheet.show(context);
  },
};
