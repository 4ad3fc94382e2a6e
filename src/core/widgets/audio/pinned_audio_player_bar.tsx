/*
 * Shows the shared player's current track as a strip with a play or pause button, a title with
 * times, a close button and a progress line. It keeps no state of its own: it watches the shared
 * player, sends taps to that player's notifier and redraws when the track changes. Without a track
 * it renders nothing.
 */
import './audio_bubbles.css';

import { IonIcon, IonSpinner } from '@ionic/react';
import { close, pause, play } from 'ionicons/icons';

import { useContainer, useWatch } from '@/core/providers/scope';
import { activeAudioPlayerProvider } from '@/core/services/audio_player_service';
import { durationText } from '@/core/utils/audio_waves';
import { useTexts } from '@/l10n/feature_texts';

import { audioTexts } from './audio_texts';

/** Props of `PinnedAudioPlayerBar`. */
export interface PinnedAudioPlayerBarProps {
  /** A tap on the title: the playing track's message id (none when unknown) and its file's address. */
  readonly onJumpToMessage?: (messageId: string | null, url: string) => void;
}

/** The strip above a chat while the shared music player holds a track. */
export function PinnedAudioPlayerBar({ onJumpToMessage }: PinnedAudioPlayerBarProps) {
  const t = useTexts(audioTexts);
  const track = useWatch(activeAudioPlayerProvider);
  const container = useContainer();
  // Has to stay below the hooks, which React needs to run in the same order on every render, with
  // or without a track.
  if (!track) return null;
  // Fetched on each tap, as only the handlers need the methods.
  const player = () => container.read(activeAudioPlayerProvider.notifier);
  // While the track is preparing, a spinner takes the button's place, so it cannot be toggled from
  // here. The bottom line's width is the track's progress as a percentage: 0.25 becomes 25%.
  return (
    <div className="pinned-audio" data-testid="pinned-audio-bar">
      <div className="pinned-audio-strip">
        <span className="pinned-audio-slot">
          {track.isPreparing ? (
            <IonSpinner name="crescent" />
          ) : (
            <button
              type="button"
              aria-label={track.isPlaying ? t.pause : t.play}
              title={track.isPlaying ? t.pause : t.play}
              data-testid="pinned-audio-toggle"
              onClick={() => void player().toggle()}
            >
              <IonIcon icon={track.isPlaying ? pause : play} />
            </button>
          )}
        </span>
        <button
          type="button"
          className="pinned-audio-texts"
          onClick={() => onJumpToMessage?.(track.messageId, track.url)}
        >
          <bdi className="pinned-audio-title" dir="auto" data-testid="pinned-audio-title">
            {track.title}
          </bdi>
          <span className="pinned-audio-time">
            {`${durationText(track.positionMs)} / ${durationText(track.totalMs)}`}
          </span>
        </button>
        <button
          type="button"
          aria-label={t.close}
          title={t.close}
          data-testid="pinned-audio-close"
          onClick={() => void player().stop()}
        >
          <IonIcon icon={close} />
        </button>
      </div>
      <div className="pinned-audio-progress" style={{ width: `${track.progress * 100}%` }} />
    </div>
  );
}
