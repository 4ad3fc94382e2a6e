/*
 * Draws a music file inside a message and links two sources of state. The kept controller supplies
 * download, saving, title and bars, while the shared player supplies position and playing state,
 * used only when its track has this card's url. Taps on the button or the waveform first download
 * a missing file and only afterwards reach the shared player. Saving goes through the media saver
 * and reports back into the controller, so the card shows its progress like a download.
 */
import './audio_bubbles.css';

import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, arrowDown, downloadOutline, pause, play } from 'ionicons/icons';
import { type PointerEvent, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';

import { useContainer, useWatch } from '@/core/providers/scope';
import { autoDownloadControllerProvider } from '@/core/providers/settings_providers';
import { activeAudioPlayerProvider } from '@/core/services/audio_player_service';
import { durationText } from '@/core/utils/audio_waves';
import { MediaSaver } from '@/core/utils/media_saver';
import { Mp3Metadata } from '@/core/utils/mp3_metadata';
import { useTexts } from '@/l10n/feature_texts';

import { useNoticeContext } from '../feedback/use_notice_context';
import { audioTexts } from './audio_texts';
import { useKeptController } from './kept_controllers';
import {
  MusicBubbleController,
  musicBubblesProvider,
  type MusicBubbleState,
} from './music_bubble_controller';
import type { TouchDetails } from './voice_message_bubble';
import { WaveformCanvas } from './waveform_canvas';

/** Props of `MusicMessageBubble`, as the message bubble gives them. */
export interface MusicMessageBubbleProps {
  readonly url: string;
  readonly fileName?: string | null;
  readonly isMine: boolean;
  readonly durationSeconds?: number | null;
  readonly waveform?: readonly number[] | null;
  readonly onLongPress?: (details: TouchDetails) => void;
  readonly messageId: string;
}

/**
 * Runs an animation frame loop only while playing. The phase `t` goes from 0 to 1 every 900 ms, so
 * 450 ms after the start it is 0.5. Each bar follows a sine shifted by 1.4 radians per index,
 * which keeps the three out of step, and its height stays between 3 and 9.
 */
function EqualizerBadge({ playing, label }: { playing: boolean; label: string }) {
  const [t, setT] = useState(0);
  useEffect(() => {
    if (!playing) return;
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      setT(((now - start) % 900) / 900);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Runs when playing stops and on unmount; without the cancel the loop would go on requesting
    // frames.
    return () => {
      cancelAnimationFrame(frame);
      // The bars rest until the next run starts from the beginning of the cycle.
      setT(0);
    };
  }, [playing]);
  return (
    <span className="music-badge">
      {label}
      <span className="music-eq" aria-hidden="true">
        {[0, 1, 2].map((i) => (
          <span
            key={i}
            style={{ height: playing ? 3 + (6 * (Math.sin(2 * Math.PI * t + 1.4 * i) + 1)) / 2 : 3 }}
          />
        ))}
      </span>
    </span>
  );
}

/**
 * The order of the checks matters: downloading hides everything else, then preparing, then the
 * icons for a present file. A failed download leaves `downloaded` false and so shows the arrow
 * again, while a file that arrived but could not be prepared shows the alert.
 */
function PlayMark({ s, playing }: { s: MusicBubbleState; playing: boolean }): ReactNode {
  if (s.downloading) {
    // Until the first usable progress arrives the arrow stays, so no bare 0 is shown.
    return s.progress > 0 ? (
      <span className="music-percent">{Math.trunc(s.progress * 100)}</span>
    ) : (
      <IonIcon icon={arrowDown} />
    );
  }
  if (s.preparing) return <IonSpinner name="crescent" />;
  if (s.downloaded) return <IonIcon icon={s.failed ? alertCircle : playing ? pause : play} />;
  return <IonIcon icon={arrowDown} />;
}

/** A music file in a message: title, MP3 badge, waveform seek, saving; plays through the shared player. */
export function MusicMessageBubble(p: MusicMessageBubbleProps) {
  const t = useTexts(audioTexts);
  const container = useContainer();
  const notice = useNoticeContext();
  // The key joins message id and url, so the same file sent in two messages has a separate state
  // for each.
  const c = useKeptController(container.read(musicBubblesProvider), `${p.messageId}|${p.url}`, () => {
    const made = new MusicBubbleController(p.url, p.durationSeconds ?? null, p.waveform ?? null);
    // Not awaited: the card renders at once with its placeholder state, and later changes arrive
    // through the subscription.
    void made.init(container.read(autoDownloadControllerProvider).music);
    return made;
  });
  // The snapshot is the controller's state object itself, which keeps its identity until the next
  // patch and so causes no needless renders.
  const s = useSyncExternalStore(c.subscribe, () => c.state);
  const track = useWatch(activeAudioPlayerProvider);
  // Looked up at the moment of use, since the handlers need the player's methods; its state is
  // watched separately above.
  const shared = () => container.read(activeAudioPlayerProvider.notifier);

  const active = track !== null && track.url === p.url;
  const playing = active && track.isPlaying;
  // The shared player's length counts only from 1 ms up; before that the card keeps its own
  // length, so the text does not drop to zero while the track loads.
  const shownMs = active && track.totalMs >= 1 ? track.totalMs : c.totalMs;
  const position = active ? track.positionMs : 0;
  // The length is raised to at least 1 to avoid dividing by zero, and the position is clamped to
  // it. A position of 50000 in 200000 gives 0.25; with both at 0 the result is 0.
  const progress = Math.min(Math.max(position, 0), Math.max(shownMs, 1)) / Math.max(shownMs, 1);
  // The tag title is null until the tags are read, so the title can change once preparation gets
  // that far.
  const title = Mp3Metadata.cleanTitle(p.fileName, { id3Title: s.id3Title });

  const playArgs = () => ({
    url: p.url,
    title,
    messageId: p.messageId,
    durationSeconds: p.durationSeconds ?? null,
  });
  // One tap does one thing: on a missing file it only downloads, and playing takes another tap. A
  // card whose track is already loaded toggles it instead of starting it anew.
  const togglePlay = async () => {
    if (!s.downloaded) return c.startDownload();
    if (active) return shared().toggle();
    return shared().playTrack(playArgs());
  };
  // Turns a fraction of the waveform's width into milliseconds: 0.25 of 200000 is 50000. On a
  // missing file the fraction is dropped and only the download starts.
  const seek = async (fraction: number) => {
    if (!s.downloaded) return c.startDownload();
    const target = Math.trunc(fraction * Math.max(shownMs, 1));
    if (active) return shared().seekTo(target);
    // The track has to be started before the seek, because the shared player may still hold
    // another track whose position would move instead.
    await shared().playTrack(playArgs());
    await shared().seekTo(target);
  };
  // A file already here is saved with only the saving mark. Otherwise the save doubles as the
  // download, so `downloading` is raised too, which disables the play button and shows the
  // percentage.
  const save = async () => {
    if (s.saving) return;
    const wasDownloaded = s.downloaded;
    c.set(wasDownloaded ? { saving: true } : { saving: true, downloading: true, progress: 0 });
    await MediaSaver.saveAudio(
      notice,
      title,
      p.url,
      wasDownloaded ? {} : { onReceiveProgress: c.onProgress },
    );
    // Both flags fall together, also when only `saving` was raised; the cache lookup that follows
    // then decides whether the card counts as downloaded.
    c.set({ saving: false, downloading: false });
    await c.afterSave();
  };

  // Chosen in the same order as the play mark: percentage, then the length of a file not yet here
  // (blank if unknown), then position and length while playing, else the length. A progress of
  // 0.256 shows as 25% because the fraction is cut off.
  let status: string;
  if (s.downloading) status = s.progress > 0 ? `${Math.trunc(s.progress * 100)}%` : t.downloading;
  else if (!s.downloaded) status = shownMs < 1 ? '' : durationText(shownMs);
  else if (playing) status = `${durationText(position)} / ${durationText(shownMs)}`;
  else status = durationText(shownMs);

  // The buttons and the waveform stop pointer-down from bubbling, so pressing them does not reach
  // the long-press callback on the outer element.
  return (
    <div
      className={`music-bubble${p.isMine ? ' music-bubble--mine' : ''}`}
      data-testid="music-bubble"
      onPointerDown={(e: PointerEvent) => p.onLongPress?.({ x: e.clientX, y: e.clientY })}
    >
      <div className="music-row">
        <button
          type="button"
          className="audio-play music-play"
          aria-label={playing ? t.pause : s.downloaded ? t.play : t.download}
          data-testid="music-play"
          disabled={s.downloading || s.preparing}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => void togglePlay()}
        >
          <PlayMark s={s} playing={playing} />
        </button>
        <div className="music-texts">
          <bdi className="music-title" dir="auto" data-testid="music-title">
            {title}
          </bdi>
          <span className="music-meta">
            <EqualizerBadge playing={playing} label={t.mp3} />
            <span className="music-status" data-testid="music-status">
              {status}
            </span>
          </span>
        </div>
        <button
          type="button"
          className="music-save"
          aria-label={t.saveMusic}
          title={t.saveMusic}
          disabled={s.saving}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => void save()}
        >
          {s.saving ? <IonSpinner name="crescent" /> : <IonIcon icon={downloadOutline} />}
        </button>
      </div>
      <div onPointerDown={(e) => e.stopPropagation()}>
        <WaveformCanvas
          bars={s.bars}
          progress={progress}
          height={28}
          style="music"
          label={t.seek}
          onSeek={(f) => void seek(f)}
          className="music-wave"
        />
      </div>
    </div>
  );
}
