/** The create-post sheet's rules: photo counts, size labels, themes and upload answers. */

/** The most photos one post carries. */
export const MAX_POST_PHOTOS = 5;

/** A photo's size as its thumbnail shows it: bytes, whole KB, or MB with one decimal. */
export function formattedSize(bytes: number | null | undefined): string {
  if (bytes === null || bytes === undefined || bytes <= 0) return '';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes >= 1048576) return `${(bytes / 1048576).toFixed(1)} MB`;
  return `${Math.round(bytes / 1024)} KB`;
}

/** Of the picked photos, those that still fit beside the chosen ones, and whether some were dropped. */
export function photosThatFit<T>(
  chosen: number,
  picked: readonly T[],
): { kept: readonly T[]; dropped: boolean } {
  const room = Math.max(0, MAX_POST_PHOTOS - chosen);
  return { kept: picked.slice(0, room), dropped: picked.length > room };
}

/** Another theme index than the current one, drawn uniformly from 0–99. */
export function otherTheme(current: number, random: () => number = Math.random): number {
  for (;;) {
    const next = Math.floor(random() * 100);
    if (next !== current) return next;
  }
}

/** The address an upload answered: "url", else "fileUrl"; none when neither is a non-empty text. */
export function uploadedAddress(answer: Record<string, unknown>): string | null {
  for (const key of ['url', 'fileUrl']) {
    const v = answer[key];
    if (typeof v === 'string' && v.trim() !== '') return v;
  }
  return null;
}

/**
 * The share of one file that its bytes going out can show. Handed to the network is not stored: a
 * small photo is all in the system's buffers at once while the service still reads and stores it,
 * so a file counts whole only once its answer is in.
 */
const UNCONFIRMED_SHARE = 0.99;

/**
 * The share of a sequential upload of `count` files done: the files before `index` answered, and
 * `sent` of `total` bytes of file `index` out (the last hundredth of it waits for its answer).
 */
export function uploadProgress(
  index: number,
  count: number,
  sent: number,
  total: number | undefined,
): number {
  if (count <= 0) return 0;
  const part = total && total > 0 ? Math.min(UNCONFIRMED_SHARE, sent / total) : 0;
  return Math.min(1, (index + part) / count);
}
