/*
 * Downloads a picture to a temporary file, hands that file to the device gallery and deletes it
 * again. Access is settled before the download, so a refusal costs no traffic. Each outcome gives
 * one notice and a boolean, and errors from these steps do not reach the caller.
 */
import { AppConstants } from '@/core/constants/app_constants';
import { downloadToFile } from '@/core/utils/download_to_file';
import type { FileSystemAdapter } from '@/platform/file_system';
import { LocalFile } from '@/platform/local_file';
import type { MediaGallery } from '@/platform/media_gallery';
import { mediaPlatform } from '@/platform/media_platform';

import { isPersianContext } from '../../utils/api_error_text';
import type { NoticeContext } from '../feedback/notices';
import { showNotice, showSuccessNotice } from '../feedback/notices';
import { mediaViewerTexts } from './media_viewer_texts';

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'gif']);

/** The extension of a picture address after its last "." up to "?"; only known picture types, else "jpg". */
export function imageExtensionOf(url: string): string {
  const noQuery = url.split('?')[0] ?? '';
  const dot = noQuery.lastIndexOf('.');
  const ext = dot >= 0 ? noQuery.slice(dot + 1).toLowerCase() : '';
  return IMAGE_EXTENSIONS.has(ext) ? ext : 'jpg';
}

interface Dependencies {
  fs: FileSystemAdapter;
  gallery: MediaGallery;
  fetchImpl: typeof fetch;
  now: () => number;
  notify: { info: typeof showNotice; success: typeof showSuccessNotice };
}

/** Saves one picture of the gallery viewer (no post) into the phone's gallery, with a notice. */
export async function saveGalleryImage(
  context: NoticeContext,
  url: string,
  overrides: Partial<Dependencies> = {},
): Promise<boolean> {
  const p = mediaPlatform();
  const d: Dependencies = {
    fs: p.fs,
    gallery: p.gallery,
    // The wrapper calls the global fetch as a plain function, since browsers reject it when called
    // as a method of another object.
    fetchImpl: (...a) => fetch(...a),
    now: p.now,
    notify: { info: showNotice, success: showSuccessNotice },
    ...overrides,
  };
  const t = mediaViewerTexts(context.language ? isPersianContext(context.language) : false);
  // Declared outside the try so the catch can delete a partial file; undefined means that no file
  // was named yet.
  let tmp: LocalFile | undefined;
  try {
    const address = AppConstants.resolveMediaUrl(url);
    // Ends in the catch below, so the user sees the save-failed notice.
    if (address === '') throw new Error('Not a media address');
    // Asks for access just when it is not there already.
    if (!(await d.gallery.hasAccess()) && !(await d.gallery.requestAccess())) {
      d.notify.info(context, t.galleryAccessDenied);
      return false;
    }
    tmp = LocalFile.temp(`save_${d.now()}.${imageExtensionOf(address)}`);
    await downloadToFile(d.fs, address, tmp, {
      connectTimeoutMs: 30_000,
      receiveTimeoutMs: 60_000,
      fetchImpl: d.fetchImpl,
    });
    await d.gallery.putImage(tmp);
    // The picture is already in the gallery, so a failed clean-up must not turn success into
    // failure.
    await d.fs.delete(tmp).catch(() => undefined);
    d.notify.success(context, t.savedToGallery);
    return true;
  } catch {
    if (tmp) await d.fs.delete(tmp).catch(() => undefined);
    d.notify.info(context, t.saveFailed);
    return false;
  }
}
