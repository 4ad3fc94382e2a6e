/*
 * Moves media from the app onto the device: pictures and videos go to the gallery, audio to the
 * download folder or through a save dialog. The public save methods resolve the address first and
 * do not fetch an empty one, then get a local file, hand it to the platform and report by notice.
 * Gallery saves pass the access check before any download starts. Failures while fetching or
 * storing are caught and become notices and a boolean result. Nothing is kept between calls except
 * the static dependency overrides, which are merged anew each time.
 */
import { AppConstants } from '@/core/constants/app_constants';
import { type NoticeContext, showNotice, showSuccessNotice } from '@/core/widgets/feedback';
import type { DownloadsFolder, SaveFileDialog } from '@/platform/downloads';
import type { FileSystemAdapter } from '@/platform/file_system';
import { LocalFile } from '@/platform/local_file';
import { GalleryError, GalleryUnavailableError, type MediaGallery } from '@/platform/media_gallery';
import { mediaPlatform } from '@/platform/media_platform';

import { isPersianContext } from './api_error_text';
import { AudioCache } from './audio_cache';
import { downloadToFile, type ProgressCallback } from './download_to_file';
import { mediaSaverTexts } from './media_saver_texts';

/** The parts of a post the saver reads. */
export interface SavablePost {
  /**
   * Read only when `attachments` is empty; null together with an empty list means there is nothing
   * to save.
   */
  readonly attachment: { readonly url: string; readonly type: string } | null;
  readonly attachments: ReadonlyArray<{ readonly url: string; readonly type: string }>;
}

/** Gives the complete local file of an audio address (the audio cache). */
type AudioFileResolver = (url: string, onProgress?: ProgressCallback) => Promise<LocalFile>;

interface Dependencies {
  fs: FileSystemAdapter;
  gallery: MediaGallery;
  downloads: DownloadsFolder;
  saveDialog: SaveFileDialog;
  /**
   * The file it gives stays with the cache: the saver copies or reads it but does not delete it,
   * unlike its own temporary files.
   */
  audioFile: AudioFileResolver;
  fetchImpl: typeof fetch;
  now: () => number;
  notify: { info: typeof showNotice; success: typeof showSuccessNotice };
  log: (...args: unknown[]) => void;
}

const MAX_NAME_LENGTH = 120;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A file name from another user, made safe for the Download folder: its last segment only, without
 * separators, "..", control or direction characters, at most 120 characters (the extension kept).
 */
export function safeFileName(raw: string): string {
  // Both kinds of slash split, so "..\dir/song.mp3" leaves "song.mp3" on every platform.
  const last = raw.split(/[\\/]/).pop() ?? '';
  // Control characters go first: two dots with an invisible mark between them would otherwise
  // escape the collapse and become ".." afterwards. Trimming comes last because the removals can
  // expose outer spaces.
  let name = last
    .replace(CONTROL, '')
    .replace(/\.{2,}/g, '.')
    .replace(/[<>:"|?*]/g, '_')
    .trim();
  // Leading dots are dropped, so ".env" becomes "env" and "." becomes empty. An empty result is
  // allowed; the caller must supply a fallback name.
  name = name.replace(/^\.+/, '').trim();
  if (name.length > MAX_NAME_LENGTH) {
    const dot = name.lastIndexOf('.');
    // A suffix counts as an extension only up to 10 characters including its dot. A 200-character
    // stem with ".mp3" is cut to 116 characters plus 4, exactly 120.
    const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = name.slice(0, MAX_NAME_LENGTH - ext.length) + ext;
  }
  return name;
}

/** The name with " (1)", " (2)" … before its extension. */
export function numberedName(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  // A dot at index 0 does not start an extension: "song.mp3" with 2 gives "song (2).mp3", while
  // ".mp3" gives ".mp3 (2)".
  return dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
}

function isVideo(type: string, url: string): boolean {
  const u = url.toLowerCase();
  // The declared type is enough by itself; the suffix counts only where it ends the whole address.
  return type === 'video' || u.endsWith('.mp4') || u.endsWith('.mov') || u.endsWith('.webm');
}

/** Saves images and videos to the gallery and audio to the Download folder, with notices. */
export class MediaSaver {
  /** Set in tests; the media platform otherwise. */
  static dependencies: Partial<Dependencies> = {};

  /**
   * Builds the set on each call, so a changed override applies from the next save. The overrides
   * are spread last and therefore win, but the media platform is still looked up first.
   */
  private static deps(): Dependencies {
    const p = mediaPlatform();
    return {
      fs: p.fs,
      gallery: p.gallery,
      downloads: p.downloads,
      saveDialog: p.saveDialog,
      audioFile: (url, onProgress) => AudioCache.resolve(url, { onReceiveProgress: onProgress }),
      fetchImpl: (...a) => fetch(...a),
      now: p.now,
      notify: { info: showNotice, success: showSuccessNotice },
      log: (...a) => console.debug(...a),
      ...MediaSaver.dependencies,
    };
  }

  private static texts(context: NoticeContext) {
    // A context without a language gets the English texts.
    return mediaSaverTexts(context.language ? isPersianContext(context.language) : false);
  }

  private static download(d: Dependencies, url: string, file: LocalFile, onProgress?: ProgressCallback) {
    return downloadToFile(d.fs, url, file, {
      connectTimeoutMs: 15_000,
      receiveTimeoutMs: 60_000,
      fetchImpl: d.fetchImpl,
      onProgress,
    });
  }

  /** Whether the app may write to the gallery, asking the user when needed. */
  static async _ensureAccess(context: NoticeContext): Promise<boolean> {
    const d = MediaSaver.deps();
    const t = MediaSaver.texts(context);
    try {
      // Existing access is checked first so that the user is asked only when it is missing.
      if (await d.gallery.hasAccess()) return true;
      if (await d.gallery.requestAccess()) return true;
      d.notify.info(context, t.accessRefused);
      return false;
    } catch (e) {
      if (e instanceof GalleryUnavailableError) d.notify.info(context, t.pluginMissingAtCheck);
      else if (e instanceof GalleryError && e.type === 'accessDenied')
        d.notify.info(context, t.accessBlocked);
      else if (!(e instanceof GalleryError)) d.log('[MediaSaver] Permission error: ', e);
      // An error counts as no access, so callers have one boolean to test and must not add a
      // second refusal notice.
      return false;
    }
  }

  private static reportSaveError(context: NoticeContext, d: Dependencies, e: unknown): void {
    const t = MediaSaver.texts(context);
    // The gallery's own message is shown to the user; for unknown errors the detail goes to the
    // log and the notice stays general.
    if (e instanceof GalleryError) {
      d.log(e.message);
      d.notify.info(context, t.galleryError(e.message));
    } else if (e instanceof GalleryUnavailableError) {
      d.notify.info(context, t.pluginMissingAtSave);
    } else {
      d.log('[MediaSaver] Download error: ', e);
      d.notify.info(context, t.saveFailed);
    }
  }

  /** Downloads one picture and puts it into the gallery. */
  static async saveImage(context: NoticeContext, url: string): Promise<boolean> {
    const d = MediaSaver.deps();
    const t = MediaSaver.texts(context);
    const address = AppConstants.resolveMediaUrl(url);
    if (address === '') {
      d.notify.info(context, t.nothingToSave);
      return false;
    }
    // Asked before the download, so a refusal costs no traffic and leaves no temporary file.
    if (!(await MediaSaver._ensureAccess(context))) return false;
    const ext = address.toLowerCase().includes('.png') ? 'png' : 'jpg';
    const tmp = LocalFile.temp(`save_${d.now()}.${ext}`);
    try {
      await MediaSaver.download(d, address, tmp);
      // A download can finish without leaving a file, so its presence is checked before the
      // gallery is given the path.
      if (!(await d.fs.stat(tmp))) {
        d.notify.info(context, t.saveFailed);
        return false;
      }
      await d.gallery.putImage(tmp);
      // Deleted only after the gallery call has finished with it. A failed delete is swallowed
      // because the picture is already saved and must not be reported as failed.
      await d.fs.delete(tmp).catch(() => undefined);
      d.notify.success(context, t.savedOne);
      return true;
    } catch (e) {
      MediaSaver.reportSaveError(context, d, e);
      return false;
    }
  }

  /**
   * Saves every photo and video of a post. An item that downloads to nothing is skipped; when an item
   * fails after others were saved, the notice says how many were saved.
   */
  static async savePostMedia(context: NoticeContext, post: SavablePost): Promise<boolean> {
    const d = MediaSaver.deps();
    const t = MediaSaver.texts(context);
    // The list wins over the single attachment; the two are not combined.
    const media = post.attachments.length > 0 ? post.attachments : post.attachment ? [post.attachment] : [];
    if (media.length === 0) {
      d.notify.info(context, t.nothingToSave);
      return false;
    }
    if (!(await MediaSaver._ensureAccess(context))) return false;
    let count = 0;
    for (const [i, item] of media.entries()) {
      try {
        const address = AppConstants.resolveMediaUrl(item.url);
        // Skipped items do not raise `count` but still belong to the total shown in a partial
        // notice.
        if (address === '') continue;
        const video = isVideo(item.type, address);
        // The index keeps names distinct when two items fall in the same millisecond.
        const tmp = LocalFile.temp(`save_${d.now()}_${i}.${video ? 'mp4' : 'jpg'}`);
        await MediaSaver.download(d, address, tmp);
        if (!(await d.fs.stat(tmp))) continue;
        if (video) await d.gallery.putVideo(tmp);
        else await d.gallery.putImage(tmp);
        await d.fs.delete(tmp).catch(() => undefined);
        count++;
      } catch (e) {
        // The first error ends the loop, and `count` decides how it is told. If the third of five
        // items throws after two were saved, the notice says 2 of 5, the result is true, and items
        // four and five are not tried. With nothing saved yet, the error itself is reported and
        // the result is false.
        if (count === 0) {
          MediaSaver.reportSaveError(context, d, e);
          return false;
        }
        d.log('[MediaSaver] Download error: ', e);
        d.notify.info(context, t.savedSome(count, media.length));
        return true;
      }
    }
    // Reached without an error; zero here means each item was skipped.
    if (count === 0) d.notify.info(context, t.nothingToSave);
    else d.notify.success(context, count === 1 ? t.savedOne : t.savedMany(count));
    return count > 0;
  }

  /**
   * Saves an audio file into the Download folder under a safe, new name, or through the save dialog
   * where that folder is missing.
   */
  static async saveAudio(
    context: NoticeContext,
    fileName: string | null | undefined,
    url: string,
    opts: { onReceiveProgress?: ProgressCallback } = {},
  ): Promise<boolean> {
    const d = MediaSaver.deps();
    const t = MediaSaver.texts(context);
    const address = AppConstants.resolveMediaUrl(url);
    if (address === '') {
      d.notify.info(context, t.noMusicToSave);
      return false;
    }
    d.notify.info(context, t.audioSaving);
    try {
      const cached = await d.audioFile(url, opts.onReceiveProgress);
      let name = safeFileName(fileName?.trim() ?? '');
      // The query is cut before the last path segment is taken, so "/a/track.mp3?sig=1" gives
      // "track.mp3". This name is cleaned as well, since it also comes from outside.
      if (name === '') name = safeFileName(address.split('?')[0]?.split('/').pop() ?? '');
      if (name === '') name = `music_${d.now()}.mp3`;
      if (await d.downloads.exists()) {
        let free = name;
        // Tries "song.mp3", then "song (1).mp3" and so on. Each number is applied to the original
        // name, so suffixes do not pile up.
        for (let n = 1; await d.downloads.has(free); n++) {
          // Bounds the search at " (999)"; the throw is caught below and becomes the ordinary
          // failure notice.
          if (n > 999) throw new Error('No free file name in the Download folder');
          free = numberedName(name, n);
        }
        await d.downloads.copyInto(cached, free);
      } else {
        const saved = await d.saveDialog.save(await d.fs.read(cached), name);
        // The dialog gave no saved file, so the method ends without a success or failure notice.
        if (!saved) return false;
      }
      d.notify.success(context, t.audioSaved);
      return true;
    } catch (e) {
      d.log('[MediaSaver] Save audio error: ', e);
      d.notify.info(context, t.audioFailed);
      return false;
    }
  }
}
