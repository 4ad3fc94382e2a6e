/*
 * Takes one picked photo through optional cropping and drawing to an uploaded attachment with a
 * caption. `pickAndUpload` asks for a source, picks the photo and shows `ImageSendScreen`, which
 * hands the result or null back through its close callback. A confirmed edit yields a new file
 * that replaces `photo`, so the preview, the next edit and the upload work on the latest picture.
 * The page's exits go through `close`, which starts deleting those files before it reports. `busy`
 * holds off edits and a second send during an upload, while `cancel` aborts the upload and ends
 * the page.
 */
import './image_send_screen.css';

import { IonIcon, IonProgressBar, IonSpinner } from '@ionic/react';
import { brushOutline, camera, cropOutline, images, pencilOutline, send } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { MessageAttachment } from '@/core/models/message_models';
import type { ProviderContainer } from '@/core/providers/container';
import { mediaUploaderProvider } from '@/core/providers/media_uploader';
import { ProviderScope } from '@/core/providers/scope';
import { isPersianContext } from '@/core/utils/api_error_text';
import { AppImageCropper } from '@/core/utils/app_image_cropper';
import { useLatest } from '@/core/utils/use_latest';
import { AppLocalizationsProvider } from '@/l10n/app_localizations_context';
import { useTexts } from '@/l10n/feature_texts';
import { type ImageSource, pickImage } from '@/platform/image_picker';
import type { LocalFile } from '@/platform/local_file';
import { mediaPlatform } from '@/platform/media_platform';

import { composerServices } from '../composer/composer_services';
import { clampGraphemes } from '../composer/composer_text';
import { showMediaOverlay } from '../feedback/media_overlay';
import { type NoticeContext, showApiError } from '../feedback/notices';
import { useNoticeContext } from '../feedback/use_notice_context';
import { useOverlayBackButton } from '../views/use_closing';
import { imageSendTexts } from './image_send_texts';
import { PhotoEditor } from './photo_editor';

/** The photo as uploaded and the trimmed caption. */
export interface ImageSendResult {
  readonly attachment: MessageAttachment;
  readonly caption: string;
}

/** Props of `ImageSendScreen`. */
export interface ImageSendScreenProps {
  readonly image: Blob | LocalFile;
  readonly maxLength: number;
  readonly onClose: (result: ImageSendResult | null) => void;
  /**
   * Ends the page's work (the account that opened it signed out, or another signed in): the upload
   * in flight is aborted and the page closes with nothing.
   */
  readonly cancel?: AbortSignal;
}

/**
 * A Blob is returned as it is; a LocalFile is only a reference, so its bytes are read through the
 * platform's file system.
 */
async function blobOf(image: Blob | LocalFile): Promise<Blob> {
  return image instanceof Blob ? image : mediaPlatform().fs.read(image);
}

function UploadProgress({ progress }: { progress: number }) {
  const t = useTexts(imageSendTexts);
  // Clamped for both the label and the bar: 0.256 reads 26%, and a report of 1.2 still reads 100%.
  // Until the first bytes are reported the progress is 0 and the bar runs as indeterminate.
  const p = Math.min(1, Math.max(0, progress));
  return (
    <div className="image-send-progress" data-testid="image-send-progress">
      <span>{t.uploading(Math.round(p * 100))}</span>
      <IonProgressBar type={progress === 0 ? 'indeterminate' : 'determinate'} value={p} />
    </div>
  );
}

/** The page where a picked photo is cropped, drawn on, captioned and uploaded. */
export function ImageSendScreen({ image, maxLength, onClose, cancel }: ImageSendScreenProps) {
  const t = useTexts(imageSendTexts);
  const notice = useNoticeContext();
  const container = notice.container as ProviderContainer;
  const [photo, setPhoto] = useState<Blob | LocalFile>(image);
  const [url, setUrl] = useState<string | null>(null);
  // Holds the text after `clampGraphemes` has applied `maxLength` on each change, so `sendPhoto`
  // only has to trim it.
  const [caption, setCaption] = useState('');
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState(0);
  // A ref and not state, because a second tap can arrive before the render that hides the send
  // button; the ref already blocks it.
  const busy = useRef(false);
  // Files made by cropping and drawing here. The picked `image` is not added, so closing the page
  // leaves it alone.
  const written = useRef<LocalFile[]>([]);

  // Reading the photo is asynchronous, so the cleanup covers two cases: an object URL already made
  // is revoked, and a read that ends after the photo changed or the page left makes no URL at all.
  // Without the revoke each edit would keep its picture in memory.
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void blobOf(photo).then((b) => {
      if (!live) return;
      made = URL.createObjectURL(b);
      setUrl(made);
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [photo]);

  // The result carries the uploaded address and not a local path, so the working files can go on
  // success as well as on giving up. Deletion is not awaited and its failure is swallowed, so it
  // can't hold the page open.
  const close = (result: ImageSendResult | null) => {
    for (const f of written.current)
      void mediaPlatform()
        .fs.delete(f)
        .catch(() => undefined);
    onClose(result);
  };
  // `close` is a new function on each render. The ref lets the back button keep one stable
  // callback that still reaches the newest `close`, and with it the current `onClose`.
  const leave = useRef(() => close(null));
  useEffect(() => {
    leave.current = () => close(null);
  });
  // The Android back button leaves the page with no photo, as its back arrow does.
  useOverlayBackButton(useCallback(() => leave.current(), []));
  const closeRef = useLatest(close);

  useEffect(() => {
    if (!cancel) return;
    const end = () => closeRef.current(null);
    // A signal that was aborted earlier fires no further event, so this state has to be checked
    // before listening.
    if (cancel.aborted) return end();
    cancel.addEventListener('abort', end, { once: true });
    return () => cancel.removeEventListener('abort', end);
  }, [cancel, closeRef]);

  const crop = async () => {
    if (busy.current) return;
    const cropped = await AppImageCropper.cropFreeform(notice.language ?? { persian: false }, photo);
    // Null means the crop was given up, and the photo stays as it was. The file is noted in
    // `written` before it is shown, so `close` will delete it.
    if (cropped && notice.mounted) {
      written.current.push(cropped);
      setPhoto(cropped);
    }
  };

  const draw = async () => {
    if (busy.current) return;
    // `photo` may be a LocalFile, from the picker or an earlier edit, while the editor is given
    // the picture's bytes.
    const source = await blobOf(photo);
    // The editor gets the container and locale passed in explicitly; with no known language it
    // falls back to English.
    const drawn = await showMediaOverlay<LocalFile | null>((done) => (
      <ProviderScope container={container}>
        <AppLocalizationsProvider
          locale={isPersianContext(notice.language ?? { persian: false }) ? 'fa' : 'en'}
        >
          <PhotoEditor image={source} onDone={done} />
        </AppLocalizationsProvider>
      </ProviderScope>
    ));
    // Leaving the editor without a drawing keeps the current photo and adds no file to delete.
    if (!drawn) return;
    written.current.push(drawn);
    if (notice.mounted) setPhoto(drawn);
  };

  const sendPhoto = async () => {
    if (busy.current) return;
    // Set before the first await. It is released only on failure: after a successful upload the
    // page is closing, and a late tap must not send the photo again.
    busy.current = true;
    setUploading(true);
    setProgress(0);
    try {
      const address = await container.read(mediaUploaderProvider).upload(
        photo,
        'chat',
        (sent, total) => {
          // A total of 0 would divide by zero, so such reports are ignored. With 50 of 200 bytes
          // sent the progress becomes 0.25.
          if (notice.mounted && total > 0) setProgress(sent / total);
        },
        cancel,
      );
      // An abort has already closed the page through the `cancel` effect, so closing here as well
      // would report a second result.
      if (!notice.mounted || cancel?.aborted) return;
      close({
        attachment: new MessageAttachment({
          url: address,
          type: 'image',
          mimeType: null,
          fileName: null,
          durationSeconds: null,
          waveform: null,
        }),
        caption: caption.trim(),
      });
    } catch (e) {
      // An aborted upload may reject too. That is a wanted end and not an error to show, and the
      // page is already closed.
      if (!notice.mounted || cancel?.aborted) return;
      showApiError(notice, e);
      // Unlocks the page after a real failure; photo and caption are kept, so the user can simply
      // send again.
      busy.current = false;
      setUploading(false);
      setProgress(0);
    }
  };

  return (
    <div className="image-send-screen" role="dialog" aria-label={t.title} data-testid="image-send-screen">
      <header className="image-send-bar">
        <button
          type="button"
          className="image-send-back"
          aria-label={t.back}
          title={t.back}
          onClick={() => close(null)}
        >
          <span aria-hidden="true" className="image-send-back-arrow" />
        </button>
        <h1>{t.title}</h1>
        <button
          type="button"
          aria-label={t.draw}
          title={t.draw}
          disabled={uploading}
          onClick={() => void draw()}
        >
          <IonIcon icon={brushOutline} />
        </button>
        <button
          type="button"
          aria-label={t.crop}
          title={t.crop}
          disabled={uploading}
          onClick={() => void crop()}
        >
          <IonIcon icon={cropOutline} />
        </button>
        {uploading ? (
          <IonSpinner name="crescent" className="image-send-spinner" />
        ) : (
          <button
            type="button"
            aria-label={t.send}
            title={t.send}
            data-testid="image-send-send"
            onClick={() => void sendPhoto()}
          >
            <IonIcon icon={send} className="image-send-send-icon" />
          </button>
        )}
      </header>
      <div className="image-send-photo">
        {url ? <img src={url} alt="" /> : null}
        {uploading ? <UploadProgress progress={progress} /> : null}
      </div>
      <label className="image-send-caption">
        <IonIcon icon={pencilOutline} />
        <textarea
          rows={1}
          dir="auto"
          value={caption}
          disabled={uploading}
          placeholder={t.caption}
          aria-label={t.caption}
          data-testid="image-send-caption"
          onChange={(e) => setCaption(clampGraphemes(e.target.value, maxLength))}
        />
      </label>
    </div>
  );
}

/**
 * A tap on the layer around the sheet answers null. Taps inside must not bubble up to that layer,
 * or choosing the gallery would be followed at once by a null answer.
 */
function SourceSheet({ onPick }: { onPick: (s: ImageSource | null) => void }) {
  const t = useTexts(imageSendTexts);
  return (
    <div className="composer-sheet-layer" onClick={() => onPick(null)} data-testid="photo-source-sheet">
      <div className="composer-sheet" role="menu" onClick={(e) => e.stopPropagation()}>
        <span className="composer-sheet-grip" aria-hidden="true" />
        <button
          type="button"
          role="menuitem"
          className="composer-sheet-row"
          onClick={() => onPick('gallery')}
        >
          <IonIcon icon={images} className="composer-sheet-icon composer-sheet-icon--photo" />
          {t.gallery}
        </button>
        <button type="button" role="menuitem" className="composer-sheet-row" onClick={() => onPick('camera')}>
          <IonIcon icon={camera} className="composer-sheet-icon composer-sheet-icon--photo" />
          {t.camera}
        </button>
      </div>
    </div>
  );
}

/**
 * Asks gallery or camera, picks one photo (quality 90) and runs the send page; null when given up,
 * or when `cancel` aborted meanwhile.
 */
ImageSendScreen.pickAndUpload = async function pickAndUpload(
  context: NoticeContext,
  maxLength: number,
  cancel?: AbortSignal,
): Promise<ImageSendResult | null> {
  const language = context.language ?? { persian: false };
  // Gives both overlays the same container and locale. Without a container there is nothing to
  // provide, so the node is rendered bare.
  const wrap = (node: ReactNode) =>
    context.container ? (
      <ProviderScope container={context.container}>
        <AppLocalizationsProvider locale={isPersianContext(language) ? 'fa' : 'en'}>
          {node}
        </AppLocalizationsProvider>
      </ProviderScope>
    ) : (
      node
    );
  const source = await showMediaOverlay<ImageSource | null>((done) => wrap(<SourceSheet onPick={done} />), {
    back: { value: null },
  });
  // The caller's page may go away during each wait, so `mounted` is checked again after every step
  // before the next one opens.
  if (!source || !context.mounted) return null;
  const picked = await composerServices().runWithSuppression(context.container, () => pickImage(source, 90));
  // `cancel` is checked here so that an abort during picking doesn't open the send page at all;
  // from then on the page watches the signal itself.
  if (!picked || !context.mounted || cancel?.aborted) return null;
  return showMediaOverlay<ImageSendResult | null>((done) =>
    wrap(<ImageSendScreen image={picked} maxLength={maxLength} onClose={done} cancel={cancel} />),
  );
};
