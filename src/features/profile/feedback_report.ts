/** The categories of a problem report, in the order the sheet offers them. */
export const FEEDBACK_CATEGORIES = ['bug', 'suggestion', 'account', 'other'] as const;

/** At most this many screenshots go with a report. */
export const MAX_SCREENSHOTS = 3;

/** Thrown when an upload's answer names no address for the screenshot. */
export class MissingUploadUrlError extends Error {
  constructor() {
    super('Upload service did not return a valid file URL');
    this.name = 'MissingUploadUrlError';
  }
}

function uploadedUrl(answer: Record<string, unknown>): string {
  for (const key of ['url', 'fileUrl']) {
    const v = answer[key];
    if (typeof v === 'string' && v.trim() !== '') return v;
  }
  throw new MissingUploadUrlError();
}

/** What sending a report needs: one upload per screenshot, then the report itself. */
export interface FeedbackPorts {
  upload(image: Blob): Promise<Record<string, unknown>>;
  send(input: { category: string; message: string; images: string[] }): Promise<void>;
}

/**
 * Uploads the screenshots one after another, then sends the report with their addresses. A failed
 * upload, or one whose answer carries no address, fails the whole report before anything is posted.
 */
export async function sendFeedbackReport(
  ports: FeedbackPorts,
  category: string,
  message: string,
  screenshots: readonly Blob[],
): Promise<void> {
  const images: string[] = [];
  for (const shot of screenshots) images.push(uploadedUrl(await ports.upload(shot)));
  await ports.send({ category, message, images });
}
