/*
 * Turns one photo into a story. A source tapped in the sheet leads through the image picker and
 * the cropper, and `choose` keeps the result with an address for its preview; `share` uploads that
 * file, hands the returned address and the trimmed caption to the feed controller, then leaves the
 * screen. Two refs guard the asynchronous steps: `open` turns false on unmount and is checked
 * again after awaits, and `busy` stops a new pick, crop or share from starting during an upload.
 * Progress travels from the upload callback through state into the bar.
 */
import './create_story_screen.css';
import './widgets/story_sheets.css';

import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { camera, cameraOutline, createOutline, cropOutline, imagesOutline, send } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { mediaUploaderProvider } from '@/core/providers/media_uploader';
import { useContainer } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { AppImageCropper } from '@/core/utils/app_image_cropper';
import {
  type NoticeContext,
  SheetHandle,
  showApiError,
  showOverlaySheet,
  useNoticeContext,
} from '@/core/widgets/feedback';
import { AppTextField, BackButton } from '@/core/widgets/views';
import { appLockSuppressionProvider } from '@/features/auth';
import { useAppLocalizations } from '@/l10n/app_localizations_context';
import { resolveTexts, useTexts } from '@/l10n/feature_texts';
import { type ImageSource, pickImage } from '@/platform/image_picker';
import type { LocalFile } from '@/platform/local_file';
import { mediaPlatform } from '@/platform/media_platform';

import { storyFeedControllerProvider } from './stories_providers';
import { storiesTexts } from './stories_texts';

/** The longest caption. */
const STORY_CAPTION_MAX = 300;

/** The upload's percentage as shown: the fraction within 0..1, as a whole number. */
function uploadPercent(fraction: number): number {
  // Clamping comes before rounding: 0.456 gives 46, 1.2 gives 100 and -0.1 gives 0.
  return Math.round(Math.min(1, Math.max(0, fraction)) * 100);
}

/** The selected photo: the file to upload and the address that previews it. */
interface Selection {
  /**
   * `share` uploads this value as it is; a LocalFile is read into a Blob for the preview alone.
   */
  readonly file: LocalFile | Blob;
  /**
   * An object URL made by `choose`. It keeps its blob alive until the effect on `selected` revokes
   * it.
   */
  readonly preview: string;
}

/**
 * `as const` keeps the first item of each row the literal 'gallery' or 'camera', so a tap can pass
 * it to `choose` as an ImageSource without a cast.
 */
function SourceSheet({ choose }: { choose: (source: ImageSource | null) => void }) {
  const t = useTexts(storiesTexts);
  return (
    <div className="sheet-options story-source" data-page="story-source-sheet">
      <SheetHandle />
      {(
        [
          ['gallery', imagesOutline, t.gallery],
          ['camera', cameraOutline, t.camera],
        ] as const
      ).map(([source, icon, label]) => (
        <button key={source} type="button" className="sheet-options__row" onClick={() => choose(source)}>
          <span className="story-source__icon">
            <IonIcon icon={icon} />
          </span>
          <span>{label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * A plain function can't call hooks, so the label comes from `resolveTexts` and the context's
 * language; a missing language counts as not Persian. The sheet's `close` is handed to SourceSheet
 * as `choose`, which makes the tapped source the answer.
 */
function openSourceSheet(context: NoticeContext): Promise<ImageSource | null> {
  const label = resolveTexts(storiesTexts, context.language?.persian ?? false).chooseSource;
  return showOverlaySheet<ImageSource | null>(context, null, (close) => <SourceSheet choose={close} />, {
    label,
  });
}

function MediaAction({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="create-story__action"
      onClick={(e) => {
        // The button lies inside the card, whose own click opens the source sheet. Without this
        // stop, a tap on crop would open that sheet as well.
        e.stopPropagation();
        onTap();
      }}
    >
      <IonIcon icon={icon} />
      <span>{label}</span>
    </button>
  );
}

/**
 * A fraction of exactly 0 shows an indeterminate bar with no scale and no `aria-valuenow`. At
 * 0.004 the bar is already a measured one, though the text still rounds to 0%.
 */
function UploadProgress({ fraction }: { fraction: number }) {
  const t = useTexts(storiesTexts);
  const percent = uploadPercent(fraction);
  return (
    <div className="create-story__progress" role="status" data-testid="story-upload-progress">
      <span>
        {t.uploadingStory}
        {percent}%
      </span>
      <span
        className={`create-story__bar ${fraction === 0 ? 'is-indeterminate' : ''}`}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={fraction === 0 ? undefined : percent}
      >
        <span
          style={fraction === 0 ? undefined : { transform: `scaleX(${Math.min(1, Math.max(0, fraction))})` }}
        />
      </span>
    </div>
  );
}

/** Makes a photo story: pick, crop, caption, upload with progress, share. */
export function CreateStoryScreen() {
  const t = useTexts(storiesTexts);
  const l10n = useAppLocalizations();
  const container = useContainer();
  const notice = useNoticeContext();
  const [caption, setCaption] = useState('');
  const [selected, setSelected] = useState<Selection | null>(null);
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState(0);
  // A ref, since a callback that resumes after an await still sees the state of the render it
  // began in, but reads a ref's current value.
  const open = useRef(true);
  // Changes at once, while `uploading` changes only with the next render; two quick taps on share
  // would otherwise both get through.
  const busy = useRef(false);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // The cleanup runs when `selected` changes and on unmount, and it sees the selection of its own
  // render. It therefore frees the replaced preview, not the new one.
  useEffect(
    () => () => {
      if (selected) URL.revokeObjectURL(selected.preview);
    },
    [selected],
  );

  // The comma in `<T,>` keeps TSX from reading the type parameter as an element. Callers pass a
  // function, not a promise, so the picker or cropper doesn't start before `runWithSuppression` is
  // entered.
  const suppressed = <T,>(run: () => Promise<T>) =>
    container.read(appLockSuppressionProvider).runWithSuppression(run);

  const choose = async (file: LocalFile | Blob) => {
    const blob = file instanceof Blob ? file : await mediaPlatform().fs.read(file);
    // Reading the file may outlast the screen. Leaving before `createObjectURL` matters, because
    // the unmount cleanup has already run and nothing would revoke the new address.
    if (!open.current) return;
    setSelected({ file, preview: URL.createObjectURL(blob) });
  };

  // The two results count differently: without a picked image the run ends, but without a cropped
  // one the whole photo is used.
  const pick = async (source: ImageSource) => {
    const picked = await suppressed(() => pickImage(source, 85));
    if (!picked || !open.current) return;
    const cropped = await suppressed(() => AppImageCropper.cropFreeform(l10n, picked));
    if (!open.current) return;
    await choose(cropped ?? picked);
  };

  const openSource = async () => {
    if (busy.current) return;
    const source = await openSourceSheet(notice);
    // The screen may have closed while the sheet was up; the picker then must not start.
    if (source && open.current) await pick(source);
  };

  // Works on the current file, so a second crop starts from the result of the first. A crop
  // without a result leaves the selection as it was.
  const cropSelected = async () => {
    if (!selected || busy.current) return;
    const cropped = await suppressed(() => AppImageCropper.cropFreeform(l10n, selected.file));
    if (cropped && open.current) await choose(cropped);
  };

  const share = async () => {
    if (!selected || busy.current) return;
    busy.current = true;
    setUploading(true);
    setProgress(0);
    try {
      const url = await container
        .read(mediaUploaderProvider)
        .upload(selected.file, 'story', (sent, total) => {
          // A total of 0 can't give a usable fraction, so such a report is passed over and the bar
          // stays put. 256 of 1024 gives 0.25.
          if (total > 0 && open.current) setProgress(sent / total);
        });
      // Fills the bar even if the last report fell short, and holds it full while the story is
      // being created.
      if (open.current) setProgress(1);
      // A story left behind by a person who went back is not created.
      if (!open.current) return;
      // Trimming turns a caption of spaces into an empty one, which the repository leaves out of
      // the request.
      await container.read(storyFeedControllerProvider.notifier).createStory(caption.trim(), url);
      // A pop after the user has already gone back would close some other screen.
      if (open.current) rootNavigatorKey.pop();
    } catch (e) {
      showApiError(notice, e);
    } finally {
      // Reached after success, failure and the early return alike. The photo and caption stay in
      // state, so a failed share can be tried again at once.
      busy.current = false;
      if (open.current) {
        setUploading(false);
        setProgress(0);
      }
    }
  };

  return (
    <IonPage data-page="story-create">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton defaultHref="/app/explore" />
          </IonButtons>
          <IonTitle>{t.newStory}</IonTitle>
          <IonButtons slot="end">
            {uploading ? (
              <IonSpinner name="crescent" className="create-story__spinner" />
            ) : (
              <IonButton
                title={t.share}
                aria-label={t.share}
                disabled={!selected}
                data-testid="story-share"
                onClick={() => void share()}
              >
                <IonIcon slot="icon-only" icon={send} className="create-story__send" />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="create-story" scrollY={false}>
        <div className="create-story__body">
          <div
            className="create-story__card"
            role="button"
            tabIndex={0}
            aria-label={selected ? t.changePhoto : t.addPhoto}
            data-testid="story-pick"
            onClick={() => void openSource()}
            onKeyDown={(e) => {
              // A div with the button role gets no key handling from the browser, so Enter and
              // Space are wired by hand.
              if (e.key === 'Enter' || e.key === ' ') void openSource();
            }}
          >
            {selected ? (
              <img
                className="create-story__photo"
                src={selected.preview}
                alt=""
                data-testid="story-preview"
              />
            ) : (
              <div className="create-story__placeholder">
                <span className="create-story__placeholder-circle">
                  <IonIcon icon={camera} />
                </span>
              </div>
            )}
            <div className="create-story__shade" />
            {uploading && <UploadProgress fraction={progress} />}
            <div className={`create-story__actions ${uploading ? 'is-lowered' : ''}`}>
              <MediaAction icon={cameraOutline} label={t.changePhoto} onTap={() => void openSource()} />
              {selected && (
                <MediaAction icon={cropOutline} label={t.cropPhoto} onTap={() => void cropSelected()} />
              )}
            </div>
            <div className="create-story__texts">
              <strong>{selected ? t.changePhoto : t.addPhoto}</strong>
              <span>{selected ? t.captionOptional : `${t.gallery} • ${t.camera}`}</span>
            </div>
          </div>
          <div className="create-story__caption">
            <AppTextField
              value={caption}
              onChanged={setCaption}
              placeholder={t.captionOptional}
              maxLines={3}
              maxLength={STORY_CAPTION_MAX}
              dir="auto"
              testId="story-caption"
              leading={<IonIcon icon={createOutline} />}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
