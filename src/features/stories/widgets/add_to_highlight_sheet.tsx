/*
 * Lists the signed-in user's highlights as tiles over a story and adds the story to the tapped
 * one, or takes it out if it is already there. `AddToHighlightSheet.show` mounts the list view;
 * its first tile opens a dialog that collects a title and cover. That dialog may upload an image
 * but creates no highlight: it resolves with the two values, and the list view makes the
 * repository call. Toggling and creating both go through `run`, which refreshes the highlights
 * provider and closes the sheet on success. Both views clear an `open` ref on unmount and test it
 * after awaiting, since the user can dismiss them mid-request.
 */
import './story_sheets.css';

import { IonIcon, IonSpinner } from '@ionic/react';
import { add, camera, checkmarkCircle, sparkles } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { AppConstants } from '@/core/constants/app_constants';
import type { Highlight } from '@/core/models/highlight_models';
import type { Story } from '@/core/models/story_models';
import { mediaUploaderProvider } from '@/core/providers/media_uploader';
import { useContainer, useWatch } from '@/core/providers/scope';
import { AppImageCropper } from '@/core/utils/app_image_cropper';
import {
  type NoticeContext,
  SheetHandle,
  showApiError,
  showNotice,
  showOverlaySheet,
  useNoticeContext,
} from '@/core/widgets/feedback';
import { appLockSuppressionProvider, myIdProvider } from '@/features/auth';
import {
  highlightCoverOf,
  highlightHoldsStory,
  highlightsRepositoryProvider,
  storyPayloadOf,
  userHighlightsProvider,
} from '@/features/profile';
import { useAppLocalizations } from '@/l10n/app_localizations_context';
import { resolveTexts, useTexts } from '@/l10n/feature_texts';
import { pickImage } from '@/platform/image_picker';
import type { LocalFile } from '@/platform/local_file';
import { mediaPlatform } from '@/platform/media_platform';

import { storiesTexts } from '../stories_texts';

/** The longest title of a new highlight. */
const NEW_HIGHLIGHT_TITLE_MAX = 30;

/**
 * Remembers which URL failed or loaded instead of a plain boolean, so a changed `url` starts fresh
 * without an effect to reset it. If `a.jpg` failed and the prop then resolves to `b.jpg`, `failed
 * === resolved` is false and the new image is tried.
 */
function Cover({ url, className }: { url: string; className?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  // An empty URL is kept away from the resolver, so it stays empty and lands on the placeholder
  // below.
  const resolved = url === '' ? '' : AppConstants.resolveMediaUrl(url);
  if (resolved === '' || failed === resolved)
    return (
      <span className={`story-cover is-placeholder ${className ?? ''}`}>
        <IonIcon icon={sparkles} />
      </span>
    );
  // The loading class stays until `onLoad` fires for this very URL; an error switches to the
  // placeholder on the next render.
  return (
    <span className={`story-cover ${loaded === resolved ? '' : 'is-loading'} ${className ?? ''}`}>
      <img src={resolved} alt="" onLoad={() => setLoaded(resolved)} onError={() => setFailed(resolved)} />
    </span>
  );
}

function AddToHighlightView({ story, close }: { story: Story; close: () => void }) {
  const t = useTexts(storiesTexts);
  const container = useContainer();
  const notice = useNoticeContext();
  const myId = useWatch(myIdProvider);
  const highlights = useWatch(userHighlightsProvider(myId));
  const [busy, setBusy] = useState(false);
  // Holds the same fact as `busy`, but changes at once. State changes only show up in the next
  // render, so a second tap before it would still read `busy` as false and start another request.
  const busyRef = useRef(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // Shared path for each change to the highlights: `work` makes the call and `done` is the notice
  // for success. A failure leaves the sheet open and brings the strip back, so the user can try
  // again.
  const run = async (work: () => Promise<unknown>, done: string) => {
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
      // Runs even when the sheet has gone, because the change did happen and other watchers of
      // this provider need the new list. The id is read at this point, not taken from the render
      // that started the work.
      container.invalidate(userHighlightsProvider(container.read(myIdProvider)));
      if (open.current) {
        close();
        showNotice(notice, done);
      }
    } catch (e) {
      if (open.current) showApiError(notice, e);
    } finally {
      busyRef.current = false;
      if (open.current) setBusy(false);
    }
  };

  // The direction comes from the highlight as last rendered: a held story is removed, any other is
  // added. The ref check drops taps made while a request is running.
  const toggle = (h: Highlight) => {
    if (busyRef.current) return;
    const repo = container.read(highlightsRepositoryProvider);
    if (highlightHoldsStory(h, story))
      void run(() => repo.removeStoryFromHighlight(h.id, story.id), t.removedFromHighlight);
    else void run(() => repo.addStoryToHighlight(h.id, storyPayloadOf(story)), t.addedToHighlight);
  };

  const createNew = async () => {
    const result = await showCreateHighlightDialog(notice, story.mediaUrl);
    // Stops when the dialog gave null, when the title is blank, or when this sheet was closed
    // while the dialog was up.
    if (!result || result.title.trim() === '' || !open.current) return;
    const repo = container.read(highlightsRepositoryProvider);
    await run(
      () => repo.createHighlight(result.title.trim(), result.coverUrl, storyPayloadOf(story)),
      t.highlightCreated,
    );
  };

  // Null unless the data has arrived, which also keeps the hint under the title hidden while
  // loading or after an error.
  const list = highlights.status === 'data' ? highlights.value : null;
  const holds = list?.some((h) => highlightHoldsStory(h, story)) ?? false;
  let body;
  // The spinner replaces the whole strip during a request, so no tile, including the one for a new
  // highlight, can be tapped until it ends. The last branch uses `list!`, which relies on loading
  // and error having been handled first.
  if (busy || highlights.status === 'loading')
    body = <IonSpinner className="story-highlights__spinner" name="crescent" />;
  else if (highlights.status === 'error')
    body = <p className="story-highlights__error">{t.somethingWrong}</p>;
  else
    body = (
      <div className="story-highlights__strip">
        <button type="button" className="story-highlight-tile" onClick={() => void createNew()}>
          <span className="story-cover is-new">
            <IonIcon icon={add} />
          </span>
          <span className="story-highlight-tile__label">{t.newHighlight}</span>
        </button>
        {list!.map((h) => {
          const held = highlightHoldsStory(h, story);
          return (
            <button
              key={h.id}
              type="button"
              className={`story-highlight-tile ${held ? 'is-held' : ''}`}
              aria-pressed={held}
              data-highlight={h.id}
              onClick={() => toggle(h)}
            >
              <span className="story-highlight-tile__circle">
                <Cover url={highlightCoverOf(h)} />
                {held && <IonIcon icon={checkmarkCircle} className="story-highlight-tile__check" />}
              </span>
              <bdi className="story-highlight-tile__label" dir="auto">
                {h.title}
              </bdi>
            </button>
          );
        })}
      </div>
    );

  return (
    <div className="story-highlights" data-page="story-add-highlight">
      <SheetHandle />
      <h2 className="story-highlights__title">{t.addToHighlights}</h2>
      {list !== null && holds && <p className="story-highlights__hint">{t.inHighlightsHint}</p>}
      {body}
    </div>
  );
}

/** What the new-highlight dialog gives back. */
interface NewHighlight {
  /**
   * The story's own media URL, unless the user picked an image, in which case it is the URL the
   * upload returned.
   */
  readonly coverUrl: string;
  /**
   * Already trimmed and not empty when it comes from `submit`.
   */
  readonly title: string;
}

function CreateHighlightDialog({
  mediaUrl,
  close,
}: {
  mediaUrl: string;
  close: (value: NewHighlight | null) => void;
}) {
  const t = useTexts(storiesTexts);
  const l10n = useAppLocalizations();
  const container = useContainer();
  const notice = useNoticeContext();
  const [title, setTitle] = useState('');
  // `file` is what gets uploaded on save; `url` is an object URL used only for the preview.
  const [cover, setCover] = useState<{ file: LocalFile; url: string } | null>(null);
  const [uploading, setUploading] = useState(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // Releases the preview's object URL when another cover replaces it and on unmount. Each cleanup
  // sees the cover of its own render, so it revokes the old URL, not the new one.
  useEffect(
    () => () => {
      if (cover) URL.revokeObjectURL(cover.url);
    },
    [cover],
  );

  // Picks an image, crops it, then previews it. Cancelling either step returns early and keeps the
  // earlier cover.
  const pickCover = async () => {
    if (uploading) return;
    // The picker and the cropper each run with app lock suppression, so both steps need the
    // wrapper.
    const lock = container.read(appLockSuppressionProvider);
    const picked = await lock.runWithSuppression(() => pickImage('gallery', 90));
    if (!picked || !open.current) return;
    const cropped = await lock.runWithSuppression(() => AppImageCropper.cropAvatar(l10n, picked));
    if (!cropped || !open.current) return;
    const url = URL.createObjectURL(await mediaPlatform().fs.read(cropped));
    // A URL made after unmount never reaches state, so the effect above could not release it; it
    // has to be revoked here.
    if (!open.current) {
      URL.revokeObjectURL(url);
      return;
    }
    setCover({ file: cropped, url });
  };

  // Without a picked cover no request is made and the dialog closes at once with the story's media
  // URL.
  const submit = async () => {
    const trimmed = title.trim();
    if (trimmed === '' || uploading) return;
    let coverUrl = mediaUrl;
    if (cover) {
      setUploading(true);
      try {
        coverUrl = await container.read(mediaUploaderProvider).upload(cover.file, 'highlights');
      } catch (e) {
        // After a failed upload the title and cover stay in place for another try. On success
        // `uploading` is left true, which keeps the buttons disabled until the dialog goes.
        if (open.current) {
          setUploading(false);
          showApiError(notice, e);
        }
        return;
      }
    }
    if (open.current) close({ coverUrl, title: trimmed });
  };

  return (
    <form
      className="story-dialog story-new-highlight"
      data-page="story-new-highlight"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void submit();
      }}
    >
      <h2 className="story-dialog__heading">{t.newHighlight}</h2>
      <div className="story-new-highlight__content">
        <button
          type="button"
          className="story-new-highlight__cover"
          disabled={uploading}
          aria-label={cover ? t.editCover : t.chooseCover}
          onClick={() => void pickCover()}
        >
          {cover ? (
            <span className="story-cover">
              <img src={cover.url} alt="" />
            </span>
          ) : (
            <Cover url={mediaUrl} />
          )}
          <span className="story-new-highlight__camera">
            <IonIcon icon={camera} />
          </span>
        </button>
        <button
          type="button"
          className="story-new-highlight__choose"
          disabled={uploading}
          onClick={() => void pickCover()}
        >
          {cover ? t.editCover : t.chooseCover}
        </button>
        <label className="story-new-highlight__field">
          <input
            type="text"
            value={title}
            autoFocus
            maxLength={NEW_HIGHLIGHT_TITLE_MAX}
            placeholder={t.highlightName}
            disabled={uploading}
            enterKeyHint="done"
            dir="auto"
            onChange={(e) => setTitle([...e.target.value].slice(0, NEW_HIGHLIGHT_TITLE_MAX).join(''))}
          />
          <span className="story-new-highlight__counter">
            {[...title].length}/{NEW_HIGHLIGHT_TITLE_MAX}
          </span>
        </label>
      </div>
      <div className="story-dialog__buttons">
        <button
          type="button"
          className="story-dialog__text-button"
          disabled={uploading}
          onClick={() => close(null)}
        >
          {t.cancel}
        </button>
        <button type="submit" className="story-dialog__text-button is-primary" disabled={uploading}>
          {uploading ? <IonSpinner name="crescent" /> : t.save}
        </button>
      </div>
    </form>
  );
}

function showCreateHighlightDialog(context: NoticeContext, mediaUrl: string): Promise<NewHighlight | null> {
  // Runs outside a component, so hooks are not available; the language comes from the context, and
  // a missing one counts as not Persian.
  const label = resolveTexts(storiesTexts, context.language?.persian ?? false).newHighlight;
  return showOverlaySheet<NewHighlight | null>(
    context,
    null,
    (close) => <CreateHighlightDialog mediaUrl={mediaUrl} close={close} />,
    { label, centred: true, className: 'is-dialog' },
  );
}

/** Keeps the story on screen in the user's highlights: add, remove, or a new highlight holding it. */
export const AddToHighlightSheet = {
  show(context: NoticeContext, story: Story): Promise<void> {
    const label = resolveTexts(storiesTexts, context.language?.persian ?? false).addToHighlights;
    // Resolves without a value: success and failure are reported by notices from inside the sheet.
    return showOverlaySheet<void>(
      context,
      undefined,
      (close) => <AddToHighlightView story={story} close={() => close()} />,
      {
        label,
        className: 'is-highlights',
      },
    );
  },
};
