/*
 * Draws what stands in the composer while a voice note records or waits: a bar with a dot, the
 * time and a waveform, and a separate lock button. Neither component keeps recording state; props
 * decide what shows, and taps go back through callbacks. With a recorder the waveform is a canvas
 * redrawn on each amplitude report, and without one it is a fixed row of bars.
 */
import { IonIcon } from '@ionic/react';
import {
  chevronBackOutline,
  chevronUpOutline,
  lockClosed,
  lockOpenOutline,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useRef } from 'react';

import { durationText } from '@/core/utils/audio_waves';
import { useTexts } from '@/l10n/feature_texts';
import type { AudioRecorderPort } from '@/platform/audio_recorder';

import { composerTexts } from './composer_texts';

/** Props of `RecordingBar`. */
export interface RecordingBarProps {
  /** The running recorder, or null while a stopped recording waits. */
  readonly recorderController: AudioRecorderPort | null;
  /**
   * Shown in whole seconds, rounded down: 1,999 ms still reads as one second.
   */
  readonly elapsedMs: number;
  readonly cancelArmed: boolean;
  readonly locked: boolean;
  readonly onCancel: () => void;
}

function PulsingDot({ armed }: { armed: boolean }) {
  return <span className={`rec-dot${armed ? ' rec-dot--armed' : ''}`} aria-hidden="true" />;
}

/**
 * The heights follow a sine and not the recording, between 6 and 22 pixels; the first bar is 0.5 ×
 * 16 + 6 = 14.
 */
function CompletedWaveformBars() {
  return (
    <span className="rec-static-bars" aria-hidden="true">
      {Array.from({ length: 24 }, (_, i) => (
        <span key={i} style={{ height: ((Math.sin(0.45 * i) + 1) / 2) * 16 + 6 }} />
      ))}
    </span>
  );
}

/**
 * Bar width in CSS pixels; with the gap, a bar takes 6.5.
 */
const BAR = 2.5;
const GAP = 4;

/** The recorder's live levels, newest at the end, scrolling left to right. */
function LiveWaveform({ recorder }: { recorder: AudioRecorderPort }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const draw = () => {
      const c = canvas.current;
      if (!c) return;
      // The canvas gets its size in device pixels and the drawing is scaled to match, which keeps
      // the bars sharp on dense screens.
      const ratio = window.devicePixelRatio || 1;
      const w = c.clientWidth || 120;
      const h = 28;
      // Setting the width also resets the context, so the scale below does not pile up from one
      // draw to the next.
      c.width = w * ratio;
      c.height = h * ratio;
      const g = c.getContext('2d');
      if (!g) return;
      g.scale(ratio, ratio);
      g.clearRect(0, 0, w, h);
      // A canvas does not inherit the text colour for its strokes, so it is read from the computed
      // style on each draw.
      g.strokeStyle = getComputedStyle(c).color;
      g.lineWidth = BAR;
      g.lineCap = 'round';
      const levels = recorder.amplitudes();
      // A width of 120 gives floor(120 / 6.5) = 18 bars, filled with the last 18 levels.
      const count = Math.floor(w / (BAR + GAP));
      const shown = levels.slice(-count);
      shown.forEach((v, i) => {
        // A level of 0.1 gives 0.25 × 24 = 6 pixels, 0.4 and above the full 24, and silence a stub
        // of 2. The 4 pixels held back leave room for the round caps, which add 1.25 at each end.
        const bar = Math.max(2, Math.min(1, v * 2.5) * (h - 4));
        // A stroke is centred on its x, so half a bar is added to keep the first one from being
        // cut at the left edge.
        const x = i * (BAR + GAP) + BAR / 2;
        g.beginPath();
        g.moveTo(x, (h - bar) / 2);
        g.lineTo(x, (h + bar) / 2);
        g.stroke();
      });
    };
    // Shows the levels already there, without waiting for the next report.
    draw();
    // What `onAmplitude` returns serves as the effect's cleanup, ending the redraws when the
    // recorder changes or the bar goes away.
    return recorder.onAmplitude(draw);
  }, [recorder]);
  return <canvas ref={canvas} className="rec-live-wave" aria-hidden="true" />;
}

/** Takes the input's place while a voice note records or waits to be sent. */
export function RecordingBar({
  recorderController,
  elapsedMs,
  cancelArmed,
  locked,
  onCancel,
}: RecordingBarProps) {
  const t = useTexts(composerTexts);
  const wave = recorderController ? (
    <LiveWaveform recorder={recorderController} />
  ) : (
    <CompletedWaveformBars />
  );
  return (
    <div className="recording-bar" data-testid="recording-bar">
      {locked ? (
        <button
          type="button"
          className="rec-delete"
          aria-label={t.cancelRecording}
          title={t.cancelRecording}
          onClick={onCancel}
        >
          <IonIcon icon={trashOutline} />
        </button>
      ) : null}
      <PulsingDot armed={locked || cancelArmed} />
      <span className="rec-time" data-testid="recording-time">
        {durationText(Math.floor(elapsedMs / 1000) * 1000)}
      </span>
      {!locked && cancelArmed ? (
        <strong className="rec-release">{t.releaseToCancel}</strong>
      ) : (
        <>
          <span className="rec-wave">{wave}</span>
          {!locked ? (
            <span className="rec-slide">
              <IonIcon icon={chevronBackOutline} className="rec-slide-arrow" />
              {t.slideToCancel}
            </span>
          ) : null}
        </>
      )}
    </div>
  );
}

/** Props of `LockPill`. */
export interface LockPillProps {
  readonly locked: boolean;
  readonly highlighted: boolean;
  readonly onTap: () => void;
}

/** The lock above the microphone: slide up to it, or tap it, to record hands-free. */
export function LockPill({ locked, highlighted, onTap }: LockPillProps) {
  const t = useTexts(composerTexts);
  // Locked and highlighted share the closed lock icon; the up arrow depends on `locked` alone and
  // stays while the pill is merely highlighted.
  const active = locked || highlighted;
  return (
    <button
      type="button"
      className={`lock-pill${locked ? ' lock-pill--locked' : ''}${active ? ' lock-pill--active' : ''}${highlighted ? ' lock-pill--lifted' : ''}`}
      aria-label={t.lock}
      data-testid="lock-pill"
      onClick={onTap}
    >
      {/* A new element on each change of state replays the icon's pop. */}
      <IonIcon
        key={active ? 'active' : 'rest'}
        className="lock-pill-icon"
        icon={active ? lockClosed : lockOpenOutline}
      />
      {!locked ? <IonIcon className="lock-pill-arrow" icon={chevronUpOutline} /> : null}
    </button>
  );
}
