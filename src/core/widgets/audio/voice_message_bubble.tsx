/*
 * Draws one voice note and hands its taps to a controller. The controller is looked up by the
 * note's address, its state drives the icon, spoken label, waveform and status text, and taps go
 * back to it as toggle or seek. The view keeps only the last touch point, which both the info row
 * and the long press need to place the message menu.
 */
import './audio_bubbles.css';

import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowDown, mic, pause, play, refresh } from 'ionicons/icons';
import { type ReactNode, useRef, useSyncExternalStore } from 'react';

import { useContainer } from '@/core/providers/scope';
import { autoDownloadControllerProvider } from '@/core/providers/settings_providers';
import { durationText } from '@/core/utils/audio_waves';
import { useTexts } from '@/l10n/feature_texts';
import { audioPlatform } from '@/platform/audio_player';

import { useLongPress } from '../gestures/use_long_press';
import { audioTexts } from './audio_texts';
import { useKeptController } from './kept_controllers';
import {
  VoiceBubbleController,
  voiceBubblesProvider,
  type VoiceBubbleState,
  voiceStatusText,
} from './voice_bubble_controller';
import { WaveformCanvas } from './waveform_canvas';

/** Where the finger touched the bubble, for the message menu. */
export interface TouchDetails {
  readonly x: number;
  readonly y: number;
}

/** Props of `VoiceMessageBubble`, as the message bubble gives them. */
export interface VoiceMessageBubbleProps {
  readonly url: string;
  readonly durationSeconds?: number | null;
  readonly isMine: boolean;
  readonly waveform?: readonly number[] | null;
  /**
   * Called for a long press anywhere on the bubble and also for a plain tap on the info row.
   */
  readonly onLongPress?: (details: TouchDetails) => void;
  readonly timeRow?: ReactNode;
}

/**
 * The dash is as long as the circle's outline, about 100.5 for radius 16, and the offset hides the
 * part not yet loaded. At progress 0.25 the offset is about 75.4, so a quarter shows. At 0 nothing
 * would be visible, so a fixed 30% arc is drawn and the spin class added.
 */
function ProgressRing({ progress }: { progress: number }) {
  const r = 16;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className={`audio-ring${progress > 0 ? '' : ' audio-ring--spin'}`}
      viewBox="0 0 40 40"
      aria-hidden="true"
    >
      <circle cx="20" cy="20" r={r} className="audio-ring-track" />
      <circle
        cx="20"
        cy="20"
        r={r}
        className="audio-ring-value"
        strokeDasharray={c}
        strokeDashoffset={progress > 0 ? c * (1 - progress) : c * 0.7}
      />
    </svg>
  );
}

function PlayButton({ s, label, onTap }: { s: VoiceBubbleState; label: string; onTap: () => void }) {
  // The order matters because several flags can be set at once: running work hides a failure, and
  // a failure hides play and pause. `data-state` below must keep the same precedence.
  let icon: ReactNode;
  if (s.downloading) icon = <ProgressRing progress={s.progress} />;
  else if (s.preparing) icon = <IonSpinner name="crescent" />;
  else if (s.failed) icon = <IonIcon icon={refresh} />;
  else if (s.downloaded) icon = <IonIcon icon={s.playing ? pause : play} />;
  else icon = <IonIcon icon={arrowDown} />;
  return (
    <button
      type="button"
      className="audio-play"
      aria-label={label}
      data-testid="voice-play"
      data-state={
        s.downloading
          ? 'downloading'
          : s.preparing
            ? 'preparing'
            : s.failed
              ? 'failed'
              : s.playing
                ? 'playing'
                : s.downloaded
                  ? 'ready'
                  : 'remote'
      }
      disabled={s.downloading || s.preparing}
      onClick={onTap}
    >
      {icon}
    </button>
  );
}

/** A voice note inside a message bubble: its own player, waveform seek and remaining time. */
export function VoiceMessageBubble({
  url,
  durationSeconds,
  isMine,
  waveform,
  onLongPress,
  timeRow,
}: VoiceMessageBubbleProps) {
  const t = useTexts(audioTexts);
  const container = useContainer();
  // A missing length or waveform becomes null for the controller. `init` is not awaited, since the
  // factory has to return the controller at once; later changes arrive through the subscription.
  const controller = useKeptController(container.read(voiceBubblesProvider), url, () => {
    const c = new VoiceBubbleController(url, durationSeconds ?? null, waveform ?? null);
    void c.init(container.read(autoDownloadControllerProvider).voice);
    return c;
  });
  // React compares snapshots by identity, so the controller has to replace its state object on a
  // change and return the same one otherwise.
  const s = useSyncExternalStore(controller.subscribe, () => controller.state);
  // A ref, so that recording a touch does not render the bubble again.
  const lastTouch = useRef<TouchDetails | null>(null);
  const menu = () => {
    if (lastTouch.current) onLongPress?.(lastTouch.current);
  };
  // A finger that moves is dragging (a seek, a swipe to reply), not pressing. The lift that ends a
  // long press is not also a tap on the play button or the waveform.
  const press = useLongPress((at) => onLongPress?.(at));
  // The divisor is at least 1, so an unknown length of 0 cannot give NaN. Position 1500 of 6000
  // gives 0.25, and a position past the end stays at 1.
  const progress = Math.min(1, Math.max(0, s.positionMs / Math.max(s.totalMs, 1)));
  // A failure wins over a downloaded file here too, so the label agrees with the refresh icon.
  const label = s.downloaded && !s.failed ? (s.playing ? t.pause : t.play) : s.failed ? t.retry : t.download;

  return (
    <div
      className={`voice-bubble${isMine ? ' voice-bubble--mine' : ''}`}
      data-testid="voice-bubble"
      // The bubble around it leaves the press gestures to this view.
      data-own-gestures=""
      {...press}
      onPointerDown={(e) => {
        // This handler stands after the spread and so replaces the one from `press`; without the
        // forwarding call below, long presses would never start.
        lastTouch.current = { x: e.clientX, y: e.clientY };
        press.onPointerDown(e);
      }}
    >
      <PlayButton s={s} label={label} onTap={() => void controller.toggle()} />
      <div className="voice-body">
        <WaveformCanvas
          bars={s.bars}
          progress={progress}
          height={32}
          style="voice"
          label={t.seek}
          onSeek={(f) => void controller.seek(f)}
          className="voice-wave"
        />
        <div className="voice-info" onClick={menu}>
          <span className="voice-time-row">{timeRow}</span>
          <IonIcon icon={mic} className="voice-mic" aria-label={t.voiceNote} />
          <span className="voice-status" data-testid="voice-status">
            {voiceStatusText(s, durationText)}
          </span>
          {s.failed ? <IonIcon icon={refresh} className="voice-retry" /> : null}
        </div>
      </div>
    </div>
  );
}

/** Pauses every player of the app (voice notes and the shared music player). Never fails. */
VoiceMessageBubble.pauseAll = (): Promise<void> => audioPlatform.pauseAll().catch(() => undefined);
