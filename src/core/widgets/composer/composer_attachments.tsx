/*
 * Runs the attach menu of the composer and the two roads behind it, one for a photo and one for a
 * music file. Both roads check that sending is possible, then go through `uploadThenSend`, which
 * ties the upload to the account that began it, and end in the host's `onSendAttachment`. The
 * photo road leaves picking and uploading to its own screen, while the music road measures the
 * file during the upload and feeds the progress panel. The send lock belongs to the host and must
 * be given back on success, failure and cancel alike.
 */
import { IonIcon, IonProgressBar } from '@ionic/react';
import { closeOutline, imagesOutline, musicalNote } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import type { MessageAttachment } from '@/core/models/message_models';
import { NetworkConnectivityService } from '@/core/network/network_connectivity_service';
import { uploadThenSend } from '@/core/providers/account_turn';
import type { ProviderContainer } from '@/core/providers/container';
import { mediaUploaderProvider } from '@/core/providers/media_uploader';
import { Mp3Metadata } from '@/core/utils/mp3_metadata';
import { useLatest } from '@/core/utils/use_latest';
import { resolveTexts, useTexts } from '@/l10n/feature_texts';
import { pickFiles } from '@/platform/file_picker';

import { type NoticeContext, showApiError, showNotice } from '../feedback/notices';
import { ImageSendScreen } from '../photo_editor/image_send_screen';
import {
  _extractMp3Metadata,
  METADATA_GRACE_MS,
  MUSIC_EXTENSIONS,
  MUSIC_MAX_BYTES,
  musicAttachment,
  withinGrace,
} from './composer_media';
import { composerTexts } from './composer_texts';

/**
 * `isSending` and `busy` are functions, not values, so a check made inside a handler sees the
 * present state and not that of the last render.
 */
interface Options {
  readonly notice: NoticeContext;
  readonly persian: boolean;
  readonly container: ProviderContainer;
  readonly maxLength: number;
  /**
   * Without this callback neither road starts, and no notice is shown.
   */
  readonly onSendAttachment?: (a: MessageAttachment, caption: string) => Promise<void>;
  readonly isSending: () => boolean;
  readonly setSending: (v: boolean) => void;
  /** A recording runs or waits. */
  readonly busy: () => boolean;
}

/** The music upload's panel fields. */
export interface MusicUploadView {
  readonly musicUploading: boolean;
  /**
   * From 0 to 1; 0 also stands for no upload or no progress reported yet.
   */
  readonly musicProgress: number;
  readonly musicFileName: string | null;
  readonly cancelMusic: () => void;
}

/** The attach menu with the photo and music roads, for the composer. */
export function useMusicAndPhoto(
  o: Options,
): MusicUploadView & { showAttachmentMenu: () => void; sheet: ReactNode } {
  const [menuOpen, setMenuOpen] = useState(false);
  const [upload, setUpload] = useState<{ name: string | null; progress: number } | null>(null);
  // The controller of the running music upload, null when there is none. The photo road does not
  // use it, so the cancel button reaches music only.
  const cancelToken = useRef<AbortController | null>(null);
  const mounted = useRef(true);
  // Handlers read the options through this ref, so they see the newest props when a tap comes.
  const opts = useLatest(o);
  const t = useTexts(composerTexts);

  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and the effect once
    // more on the same refs, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelToken.current?.abort();
    };
  }, []);

  // The common gate of both roads. A missing callback, a running send or a recording refuses
  // silently; only being offline tells the user why.
  const ready = () => {
    const c = opts.current;
    if (!c.onSendAttachment || c.isSending() || c.busy()) return false;
    if (!NetworkConnectivityService.instance.isOnline) {
      showNotice(c.notice, resolveTexts(composerTexts, c.persian).offline);
      return false;
    }
    return true;
  };

  const attachPhoto = async () => {
    if (!ready()) return;
    // Taken once before the waits, so the callback and notices used at the end are those from the
    // moment of picking, even if the props change meanwhile.
    const c = opts.current;
    // sent for the account that picked it, into the conversation it was picked in: a sign-out or
    // another account meanwhile closes the page, aborts the upload and sends nothing
    try {
      await uploadThenSend(
        c.container,
        (account) => ImageSendScreen.pickAndUpload(c.notice, c.maxLength, account),
        async (result) => {
          // No result means there is nothing to send. The send lock is taken only now, after the
          // upload, unlike the music road, which holds it from the start.
          if (!result || !mounted.current) return;
          c.setSending(true);
          try {
            await c.onSendAttachment?.(result.attachment, result.caption);
          } finally {
            if (mounted.current) c.setSending(false);
          }
        },
      );
    } catch (e) {
      showApiError(c.notice, e);
    }
  };

  const attachMusic = async () => {
    if (!ready()) return;
    const c = opts.current;
    const picked = (await pickFiles(MUSIC_EXTENSIONS))[0];
    const data = picked?.data;
    // Cancelling the picker gives no file, and the composer may have closed while the picker was
    // open.
    if (!picked || !data || !mounted.current) return;
    // A picker that reports no size gives 0, which would pass any limit, so the blob's own size is
    // used instead.
    const size = picked.size > 0 ? picked.size : picked.data.size;
    if (size > MUSIC_MAX_BYTES) {
      showNotice(c.notice, resolveTexts(composerTexts, c.persian).musicTooBig);
      return;
    }
    const token = new AbortController();
    cancelToken.current = token;
    c.setSending(true);
    setUpload({ name: picked.name, progress: 0 });
    // Started before the upload so that both run side by side; it is awaited only once the address
    // is known.
    const metadata = _extractMp3Metadata(picked.data, picked.name);
    try {
      // sent for the account that picked it: a sign-out or another account meanwhile drops it
      await uploadThenSend(
        c.container,
        (account) =>
          c.container
            .read(mediaUploaderProvider)
            .uploadAudio(data, AbortSignal.any([token.signal, account]), picked.name, (sent, total) => {
              // A total of 0 is skipped to avoid dividing by it. With 5 of 20 bytes sent the
              // progress is 0.25. The updater leaves null as it is, so a late report cannot bring
              // back a closed panel.
              if (mounted.current && total > 0) {
                setUpload((u) => (u ? { ...u, progress: Math.min(1, Math.max(0, sent / total)) } : u));
              }
            }),
        async (url) => {
          // The grace starts when the upload has answered, not when the measuring began. If the
          // metadata is later than that, the music goes out with the cleaned file name and no
          // length or bars.
          const meta = (await withinGrace(metadata, METADATA_GRACE_MS)) ?? {
            durationSeconds: null,
            title: Mp3Metadata.cleanTitle(picked.name),
            waveform: null,
          };
          await c.onSendAttachment?.(musicAttachment(url, meta), '');
        },
      );
    } catch (e) {
      // An upload stopped by the cancel button or by leaving the page ends in an error too, but
      // the user chose it, so no notice appears.
      if (!token.signal.aborted) showApiError(c.notice, e);
    } finally {
      // Cleared only if it is still this upload's controller, so a run that ends late cannot take
      // the cancel button away from a newer one.
      if (cancelToken.current === token) cancelToken.current = null;
      if (mounted.current) {
        c.setSending(false);
        setUpload(null);
      }
    }
  };

  const choose = (road: () => Promise<void>) => {
    setMenuOpen(false);
    void road();
  };

  // A tap on the layer closes the menu. Taps inside the sheet are stopped from reaching the layer,
  // so its grip and edges do not close it.
  const sheet = menuOpen ? (
    <div className="composer-sheet-layer" onClick={() => setMenuOpen(false)} data-testid="attach-menu">
      <div className="composer-sheet" role="menu" onClick={(e) => e.stopPropagation()}>
        <span className="composer-sheet-grip" aria-hidden="true" />
        <button
          type="button"
          role="menuitem"
          className="composer-sheet-row"
          onClick={() => choose(attachPhoto)}
        >
          <IonIcon icon={imagesOutline} className="composer-sheet-icon composer-sheet-icon--photo" />
          {t.sendPhoto}
        </button>
        <button
          type="button"
          role="menuitem"
          className="composer-sheet-row"
          onClick={() => choose(attachMusic)}
        >
          <IonIcon icon={musicalNote} className="composer-sheet-icon composer-sheet-icon--music" />
          {t.sendMusic}
        </button>
      </div>
    </div>
  ) : null;

  return {
    musicUploading: upload !== null,
    musicProgress: upload?.progress ?? 0,
    musicFileName: upload?.name ?? null,
    cancelMusic: () => cancelToken.current?.abort(),
    showAttachmentMenu: () => {
      // Only a send or a recording keeps the menu shut; the missing callback and the offline case
      // are checked when a road is chosen.
      if (!opts.current.isSending() && !opts.current.busy()) setMenuOpen(true);
    },
    sheet,
  };
}

/** The card above the bar while a music file uploads. */
export function ComposerMusicPanel({ musicProgress, musicFileName, cancelMusic }: MusicUploadView) {
  // The percentage is rounded down, so 0.999 reads as 99 and 100 appears only at the full size.
  // The bar runs without a value until the first progress arrives.
  const t = useTexts(composerTexts);
  return (
    <div className="music-upload-panel" data-testid="music-upload-panel">
      <span className="music-upload-badge">
        <IonIcon icon={musicalNote} />
      </span>
      <div className="music-upload-text">
        <bdi className="music-upload-name" dir="auto">
          {musicFileName ?? t.audio}
        </bdi>
        <span className="music-upload-status">{t.uploadingMusic(Math.floor(musicProgress * 100))}</span>
      </div>
      <button
        type="button"
        className="music-upload-cancel"
        aria-label={t.cancelUpload}
        title={t.cancelUpload}
        onClick={cancelMusic}
      >
        <IonIcon icon={closeOutline} />
      </button>
      <IonProgressBar
        className="music-upload-bar"
        type={musicProgress === 0 ? 'indeterminate' : 'determinate'}
        value={musicProgress}
      />
    </div>
  );
}
