/*
 * Composes a post and sends it. Picked photos become keyed entries that are re-encoded one after
 * another and can be cropped or removed; asynchronous work finds its entry again by key, as the
 * list may have changed meanwhile. Submitting uploads the photos in order, or a picture generated
 * from the caption when there are none, and creates the post from the returned addresses. Files
 * written along the way are tracked in an entry's own list or in the submission's written list for
 * later deletion. After an await, state is touched only while the sheet is mounted.
 */
import '@/core/theme/post_tokens.css';
import './create_post_sheet.css';

import { IonIcon, IonSpinner } from '@ionic/react';
import {
  closeOutline,
  colorPaletteOutline,
  cropOutline,
  imagesOutline,
  sparklesOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';

import { AppLimits } from '@/core/constants/app_limits';
import { type Post, PostAttachment } from '@/core/models/post_models';
import { apiClientProvider } from '@/core/providers/network_providers';
import { useContainer, useWatch } from '@/core/providers/scope';
import { argbToCss, postTextColorThemes, textShadowOf } from '@/core/theme/post_text_themes';
import { AppImageCropper } from '@/core/utils/app_image_cropper';
import { UploadImageHelper } from '@/core/utils/upload_image_helper';
import { useLatest } from '@/core/utils/use_latest';
import { clampGraphemes, graphemeLength } from '@/core/widgets/composer';
import { type NoticeContext, showApiError, showNotice, useNoticeContext } from '@/core/widgets/feedback';
import { AppButton, useOverlayBackButton, usePersian } from '@/core/widgets/views';
import { currentUserProvider } from '@/features/auth';
import { useTexts } from '@/l10n/feature_texts';
import { LocalFile } from '@/platform/local_file';
import { mediaPlatform } from '@/platform/media_platform';

import { postsRepositoryProvider } from '../posts_providers';
import { generateImageFile, isPersian } from '../utils/post_text_image_generator';
import { pickPostPhotos } from './create_post_pickers';
import {
  formattedSize,
  MAX_POST_PHOTOS,
  otherTheme,
  photosThatFit,
  uploadedAddress,
  uploadProgress,
} from './create_post_rules';
import { createPostTexts } from './create_post_texts';
import { PostSheetHeader, showPostsOverlay } from './post_sheets';

/** One chosen photo: the file to upload, its size, and the files written for it here. */
interface SelectedMedia {
  /**
   * Stays the same through crops and re-encodings, so updates and React find the entry whatever
   * its position or file.
   */
  readonly key: number;
  readonly file: LocalFile | Blob;
  readonly name: string;
  readonly type: string;
  /**
   * Null until reencode has measured the file, or when measuring failed; the size label is then
   * empty.
   */
  readonly sizeBytes: number | null;
  /**
   * True from the pick or crop until reencode has finished; meanwhile the photo cannot be cropped
   * and the post cannot be sent.
   */
  readonly isProcessing: boolean;
  /** Re-encodings and crops of ours, deleted once the post is out or the photo goes. */
  readonly own: readonly LocalFile[];
}

/**
 * Shared by all sheets since the module was loaded, so keys, and the photo names made from them,
 * do not repeat when the composer is opened again.
 */
let nextKey = 1;

/**
 * A Blob knows its size, while a LocalFile has to be looked up in the file system and gives null
 * when nothing is found there. A failing lookup rejects, which reencode turns into null.
 */
async function sizeOf(file: LocalFile | Blob): Promise<number | null> {
  if (!(file instanceof LocalFile)) return file.size;
  return (await mediaPlatform().fs.stat(file))?.size ?? null;
}

/**
 * Each file has its own try, so one that cannot be deleted does not keep the rest. Files already
 * gone are skipped, which makes it harmless to pass the same file twice.
 */
async function deleteQuietly(files: readonly LocalFile[]): Promise<void> {
  const fs = mediaPlatform().fs;
  for (const f of files) {
    try {
      if (await fs.stat(f)) await fs.delete(f);
    } catch {
      // nothing to keep
    }
  }
}

/** The post composer: up to five photos (re-encoded to WebP, croppable) or a text made into a picture. */
export function CreatePostSheet({ onClose }: { onClose: (post: Post | undefined) => void }) {
  const t = useTexts(createPostTexts);
  const persian = usePersian();
  const container = useContainer();
  const notice = useNoticeContext();
  const me = useWatch(currentUserProvider);
  const limit = AppLimits.maxPostCaption(me?.role);
  const [caption, setCaption] = useState('');
  const [photos, setPhotos] = useState<readonly SelectedMedia[]>([]);
  // The initial index is drawn once per sheet, from the same 0 to 99 that otherTheme uses.
  const [themeIndex, setThemeIndex] = useState(() => Math.floor(Math.random() * 100));
  const [submitting, setSubmitting] = useState(false);
  // Share of the upload done, from 0 to 1. Null hides the bar.
  const [progress, setProgress] = useState<number | null>(null);
  // Belongs to the submission in progress, so that the cancel button can reach it; null at other
  // times.
  const abort = useRef<AbortController | null>(null);
  const alive = useRef(true);
  // Code resuming after an await still sees the photos of the render it started in. This ref gives
  // it the current list.
  const photosRef = useLatest(photos);

  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // Works on the newest list inside the state update, so changes to different entries do not
  // overwrite each other. A key no longer listed changes nothing.
  const patch = (key: number, change: (m: SelectedMedia) => SelectedMedia) =>
    setPhotos((list) => list.map((m) => (m.key === key ? change(m) : m)));
  const listed = (key: number) => photosRef.current.some((m) => m.key === key);

  /** Re-encodes one entry to WebP; a failure keeps the file as it is, with its own type and name. */
  const reencode = async (key: number, file: LocalFile | Blob) => {
    let out: LocalFile | null = null;
    try {
      out = await UploadImageHelper.prepareForUpload(file, 'post');
    } catch {
      out = null;
    }
    // Measures the file that will really be uploaded. This wait comes before the check below,
    // because the photo can be removed during it as well.
    const size = await sizeOf(out ?? file).catch(() => null);
    // If the photo or the sheet went away during encoding, the new file is in no entry's own list
    // yet, so it has to be deleted here or it would stay behind.
    if (!alive.current || !listed(key)) {
      if (out) void deleteQuietly([out]);
      return;
    }
    // The output is added to own and does not replace what is there. After a pick, a crop and two
    // successful encodings the list holds the first WebP, the crop and the second WebP, and all
    // three are deleted later.
    patch(key, (m) => ({
      ...m,
      file: out ?? file,
      ...(out ? { name: `photo_${key}.webp`, type: 'image/webp' } : {}),
      sizeBytes: size,
      isProcessing: false,
      own: out ? [...m.own, out] : m.own,
    }));
  };

  const pickImages = async () => {
    // A full post does not open the chooser at all. The pick itself may still bring too many,
    // which is settled after it returns.
    if (photosRef.current.length >= MAX_POST_PHOTOS) {
      showNotice(notice, t.upToFive);
      return;
    }
    const picked = await pickPostPhotos(container);
    if (picked.length === 0 || !alive.current) return;
    // The count is read again after the chooser closes. The first photos picked are the ones kept.
    const { kept, dropped } = photosThatFit(photosRef.current.length, picked);
    if (dropped) showNotice(notice, t.upToFive);
    // The casts hold because pickPostPhotos has already left out picks without data. A blob that
    // states no type is sent as JPEG if re-encoding does not replace it.
    const entries: SelectedMedia[] = kept.map((f) => ({
      key: nextKey++,
      file: f.data as Blob,
      name: f.name,
      type: (f.data as Blob).type || 'image/jpeg',
      sizeBytes: null,
      isProcessing: true,
      own: [],
    }));
    // The thumbnails appear at once, each with a spinner, before any encoding starts.
    setPhotos((list) => [...list, ...entries]);
    // Awaiting each one keeps this loop to a single encoding at a time. A photo removed while it
    // waits is still encoded, and its result is then thrown away.
    for (const e of entries) await reencode(e.key, e.file);
  };

  const cropImage = async (key: number) => {
    // Cropping starts from the entry's current file, so a second crop works on the result of the
    // first.
    const m = photosRef.current.find((x) => x.key === key);
    if (!m || m.isProcessing) return;
    const cropped = await AppImageCropper.cropFreeform({ persian }, m.file);
    if (!cropped || !alive.current || !listed(key)) return;
    // The crop joins own at once, so removing the photo during the re-encoding still deletes it.
    // Name and type describe the crop itself, for the case that re-encoding fails and the crop is
    // what gets uploaded.
    patch(key, (x) => ({
      ...x,
      file: cropped,
      name: cropped.name,
      type: 'image/jpeg',
      isProcessing: true,
      own: [...x.own, cropped],
    }));
    await reencode(key, cropped);
  };

  const removeImage = (key: number) => {
    // The entry is fetched before it leaves the list, as its own files are needed afterwards. An
    // encoding still running deletes its output itself once it finds the key gone.
    const m = photosRef.current.find((x) => x.key === key);
    setPhotos((list) => list.filter((x) => x.key !== key));
    if (m) void deleteQuietly(m.own);
  };

  const close = (post: Post | undefined) => {
    // Only a sheet closed without a post cleans up here; after a successful submission the
    // deletion has already been started there.
    if (!post) void deleteQuietly(photosRef.current.flatMap((m) => m.own));
    onClose(post);
  };
  // The system back closes the sheet as a tap outside does: not while the post is being sent.
  const dismiss = useLatest(() => !submitting && close(undefined));
  // The callback keeps its identity while dismiss.current changes with each render, so the back
  // handler sees the current submitting state without being registered anew.
  const onBack = useCallback(() => dismiss.current(), [dismiss]);
  useOverlayBackButton(onBack);

  const submit = async () => {
    const text = caption.trim();
    const chosen = photosRef.current;
    // A caption of nothing but spaces counts as empty, so without photos it sends nothing.
    if (text === '' && chosen.length === 0) return;
    if (chosen.some((m) => m.isProcessing) || submitting) return;
    setSubmitting(true);
    setProgress(0);
    // An aborted controller stays aborted, so each submission needs a new one.
    const controller = new AbortController();
    abort.current = controller;
    const api = container.read(apiClientProvider);
    const fs = mediaPlatform().fs;
    // Holds the picture generated for this attempt. It goes after success and after failure, since
    // another attempt draws it again.
    const written: LocalFile[] = [];
    try {
      const sources: { file: LocalFile | Blob; name: string; type: string }[] =
        chosen.length > 0
          ? chosen.map((m) => ({ file: m.file, name: m.name, type: m.type }))
          : [
              await generateImageFile(text, postTextColorThemes[themeIndex % 100]!).then((f) => {
                // Noted as soon as the file exists, so that a failing upload still leads to its
                // deletion.
                written.push(f);
                return { file: f, name: f.name, type: 'image/webp' };
              }),
            ];
      const attachments: PostAttachment[] = [];
      // One upload at a time keeps the attachments in the order of the thumbnails and lets the
      // progress treat the files before i as answered.
      for (const [i, s] of sources.entries()) {
        // A local file is read only when its turn comes, so the photos are not all loaded up
        // front.
        const blob = s.file instanceof LocalFile ? await fs.read(s.file) : s.file;
        const answer = await api.upload(blob, 'chat', {
          compress: false,
          contentType: s.type,
          filename: s.name,
          signal: controller.signal,
          // With the second of two photos half out, this gives (1 + 0.5) / 2 = 0.75.
          onSendProgress: (sent, total) => {
            if (alive.current) setProgress(uploadProgress(i, sources.length, sent, total));
          },
        });
        const url = uploadedAddress(answer);
        // An answer without an address is a failed upload: nothing is published.
        if (!url) throw new Error(t.uploadNoAddress);
        // The answer lifts the file from its 0.99 cap to a whole one: for the first of two photos,
        // from 0.495 to 0.5.
        if (alive.current) setProgress(uploadProgress(i + 1, sources.length, 0, undefined));
        attachments.push(
          new PostAttachment({
            url,
            type: 'image',
            thumbnailUrl: null,
            mimeType: null,
            durationSeconds: null,
            width: null,
            height: null,
          }),
        );
      }
      // Catches a cancel that came too late to stop the last upload. createPost is not given the
      // signal, so this is the last point where cancelling keeps the post from being created.
      if (controller.signal.aborted) throw new DOMException('cancelled', 'AbortError');
      const post = await container
        .read(postsRepositoryProvider)
        .createPost(attachments, text === '' ? null : text);
      // Not awaited, so the sheet closes without waiting for the deletions.
      void deleteQuietly([...written, ...chosen.flatMap((m) => m.own)]);
      if (alive.current) close(post);
    } catch (e) {
      // Only the generated picture goes. The photos keep their files, because the entries are
      // still in the sheet and can be sent again.
      void deleteQuietly(written);
      // A cancelled upload ends without a message. A plain Error, such as the one for a missing
      // address, is shown by its text, while an error carrying a code is handed over whole.
      if (alive.current && !controller.signal.aborted)
        showApiError(notice, e instanceof Error && !('code' in e) ? e.message : e);
    } finally {
      abort.current = null;
      // After a failure or a cancel the sheet is still open, and this makes it ready for another
      // try with caption and photos kept.
      if (alive.current) {
        setSubmitting(false);
        setProgress(null);
      }
    }
  };

  // The same entry is handed to the picture generator on submit, so the preview uses the theme of
  // the picture that is sent.
  const theme = postTextColorThemes[themeIndex % 100]!;
  const trimmed = caption.trim();
  // Encoding counts as busy too: the post button then shows its loading state and has no handler.
  const busy = submitting || photos.some((m) => m.isProcessing);
  // Whole percents, rounded down: the bar is full only once every answer is in.
  const percent = progress === null ? null : Math.floor(progress * 100 + 1e-9);
  return (
    <div className="post-sheet-scrim" onClick={() => !submitting && close(undefined)}>
      <div
        className="post-sheet create-post-sheet"
        role="dialog"
        aria-label={t.createPost}
        data-testid="create-post-sheet"
        onClick={(e) => e.stopPropagation()}
      >
        <PostSheetHeader title={t.createPost} closeLabel={t.close} onClose={() => close(undefined)} />
        <div className="create-post-body">
          <div className="create-post-field">
            <textarea
              value={caption}
              rows={2}
              dir="auto"
              placeholder={t.captionHint}
              aria-label={t.captionHint}
              data-testid="create-post-caption"
              onChange={(e) => setCaption(clampGraphemes(e.currentTarget.value, limit))}
            />
            <span className="create-post-counter">{`${graphemeLength(caption)}/${limit}`}</span>
          </div>
          {photos.length > 0 && (
            <div className="create-post-strip">
              {photos.map((m, i) => (
                <PhotoThumb
                  key={m.key}
                  media={m}
                  position={i + 1}
                  onRemove={() => removeImage(m.key)}
                  onCrop={() => void cropImage(m.key)}
                  removeLabel={t.remove}
                  cropLabel={t.crop}
                />
              ))}
            </div>
          )}
          {photos.length === 0 && trimmed !== '' && (
            <>
              <div className="create-post-auto">
                <IonIcon icon={sparklesOutline} aria-hidden="true" />
                <span>{t.autoImage}</span>
                <button
                  type="button"
                  title={t.changeBackground}
                  aria-label={t.changeBackground}
                  onClick={() => setThemeIndex((i) => otherTheme(i))}
                >
                  <IonIcon icon={colorPaletteOutline} />
                </button>
              </div>
              <div
                className="create-post-preview"
                data-testid="create-post-preview"
                style={{ background: argbToCss(theme.background) }}
              >
                <div
                  className="create-post-preview-text"
                  data-user-text
                  dir={isPersian(trimmed) ? 'rtl' : 'ltr'}
                  style={{
                    color: argbToCss(theme.textColor),
                    textShadow: `0 1px 2px ${textShadowOf(theme)}`,
                  }}
                >
                  {trimmed}
                </div>
                <div className="create-post-watermark" style={{ color: argbToCss(theme.accent, 0.45) }}>
                  {t.watermark}
                </div>
              </div>
            </>
          )}
          {percent !== null && (
            <div
              className="create-post-progress"
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={percent}
            >
              <div style={{ width: `${percent}%` }} />
            </div>
          )}
        </div>
        <div className="create-post-actions">
          <button
            type="button"
            className="create-post-gallery"
            title={t.addImages}
            aria-label={t.addImages}
            onClick={() => void pickImages()}
            data-testid="create-post-gallery"
          >
            <IonIcon icon={imagesOutline} />
          </button>
          {photos.length > 0 && (
            <span className="create-post-count">{`${photos.length}/${MAX_POST_PHOTOS}`}</span>
          )}
          <span className="create-post-spacer" />
          {submitting && (
            <button type="button" className="create-post-cancel" onClick={() => abort.current?.abort()}>
              {t.cancel}
            </button>
          )}
          <AppButton
            label={t.post}
            variant="filled"
            loading={busy}
            onPressed={busy ? undefined : () => void submit()}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Shows one entry's picture with its remove and crop controls, and owns the address the picture is
 * displayed from: a new one is obtained whenever the entry's file changes.
 */
function PhotoThumb({
  media,
  position,
  onRemove,
  onCrop,
  removeLabel,
  cropLabel,
}: {
  media: SelectedMedia;
  position: number;
  onRemove: () => void;
  onCrop: () => void;
  removeLabel: string;
  cropLabel: string;
}) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // Set only for blob: addresses, which hold on to their data until revoked. Other addresses
    // need no release.
    let url: string | null = null;
    let alive = true;
    const f = media.file;
    void (
      f instanceof LocalFile ? mediaPlatform().fs.displayUrl(f) : Promise.resolve(URL.createObjectURL(f))
    ).then((s) => {
      // When the address arrives after the cleanup has run, the cleanup found nothing to revoke,
      // so it is released here and not shown.
      if (s.startsWith('blob:')) url = s;
      if (alive) setSrc(s);
      else if (url) URL.revokeObjectURL(url);
    });
    // Runs when the file changes as well as on removal, so a crop releases the address of the
    // picture it replaces.
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [media.file]);
  return (
    <div className="create-post-thumb" data-testid="create-post-thumb">
      {src && <img src={src} alt="" onClick={onCrop} />}
      <button type="button" className="create-post-thumb-remove" aria-label={removeLabel} onClick={onRemove}>
        <IonIcon icon={closeOutline} />
      </button>
      <button type="button" className="create-post-thumb-crop" aria-label={cropLabel} onClick={onCrop}>
        <IonIcon icon={cropOutline} />
      </button>
      <span className="create-post-thumb-index">{position}</span>
      <span className="create-post-thumb-size" dir="ltr">
        {media.isProcessing ? <IonSpinner name="crescent" /> : formattedSize(media.sizeBytes)}
      </span>
    </div>
  );
}

/** Opens the post composer; completes with the created post, or nothing when closed without one. */
CreatePostSheet.show = (context: NoticeContext): Promise<Post | undefined> =>
  // The sheet answers the system back itself (not while sending); a move away, such as the session
  // ending, closes it with no post.
  showPostsOverlay<Post | undefined>(context, (close) => <CreatePostSheet onClose={close} />, undefined, {
    value: undefined,
  });
