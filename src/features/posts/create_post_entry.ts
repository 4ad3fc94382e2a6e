import type { Post } from '@/core/models/post_models';
import type { NoticeContext } from '@/core/widgets/feedback';

/** The composer open now (or its code still loading), answering the tap that opened it. */
let opened: Promise<Post | undefined> | null = null;

/**
 * The post composer as the pages that offer it open it: its code (the sheet, the cropper, the text
 * picture drawing) is loaded on the first tap, so those pages do not carry it.
 */
export const CreatePostSheet = {
  /**
   * Opens the composer over the page; completes with the created post, or undefined when dismissed.
   * One composer at a time: a second tap while one opens or stands (a double tap on the button)
   * opens nothing and completes at once with undefined.
   */
  async show(context: NoticeContext): Promise<Post | undefined> {
    if (opened) return undefined;
    const open = (async () => {
      const { CreatePostSheet: sheet } = await import('./widgets/create_post_sheet');
      return sheet.show(context);
    })();
    opened = open;
    try {
      return await open;
    } finally {
      opened = null;
    }
  },
};
