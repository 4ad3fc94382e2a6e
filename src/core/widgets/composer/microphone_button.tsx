/*
 * Turns the pointer events of one button into either a tap or a long press. A pointer down stores
 * a record of the press in a ref and starts a timer. When the timer fires it marks the record as
 * long, and that mark decides which callbacks the later move, up and cancel events reach. Up and
 * cancel both take the record out of the ref, so an up after a cancel does nothing.
 */
import { IonIcon } from '@ionic/react';
import { type PointerEvent, useRef } from 'react';

import { useLatest } from '@/core/utils/use_latest';

/** Props of `MicrophoneButton`. */
export interface MicrophoneButtonProps {
  readonly label: string;
  readonly icon: string;
  readonly armed: boolean;
  readonly recording: boolean;
  readonly onTap: () => void;
  readonly onLongPressStart: () => void;
  /** The finger's offset from where the long press began (negative y is upward). */
  readonly onLongPressMove: (dx: number, dy: number) => void;
  readonly onLongPressEnd: () => void;
  readonly onLongPressCancel: () => void;
}

const LONG_PRESS_MS = 350;

/** The hold-to-record button: a tap, or a long press that reports its drags and its end. */
export function MicrophoneButton(p: MicrophoneButtonProps) {
  const press = useRef<{ x: number; y: number; long: boolean; timer: ReturnType<typeof setTimeout> } | null>(
    null,
  );
  // The timer set in one render may fire after another, so callbacks are read through this ref
  // when needed instead of being captured.
  const handlers = useLatest(p);

  const down = (e: PointerEvent<HTMLButtonElement>) => {
    if (e.button !== 0) return;
    // Keeps the moves and the lift coming to this button after the finger has slid off it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // The empty timer fills the field until the real one, whose callback needs `start`, replaces
    // it.
    const start = { x: e.clientX, y: e.clientY, long: false, timer: setTimeout(() => undefined, 0) };
    start.timer = setTimeout(() => {
      start.long = true;
      handlers.current.onLongPressStart();
    }, LONG_PRESS_MS);
    press.current = start;
  };
  const move = (e: PointerEvent<HTMLButtonElement>) => {
    const s = press.current;
    if (s?.long) handlers.current.onLongPressMove(e.clientX - s.x, e.clientY - s.y);
  };
  const up = () => {
    const s = press.current;
    press.current = null;
    if (!s) return;
    // A lift after 200 ms stops the timer here and counts as a tap; after 400 ms the press is
    // already long and its end is reported.
    clearTimeout(s.timer);
    if (s.long) handlers.current.onLongPressEnd();
    else handlers.current.onTap();
  };
  // A short press that the browser cancels reports nothing, not even a tap.
  const cancel = () => {
    const s = press.current;
    press.current = null;
    if (!s) return;
    clearTimeout(s.timer);
    if (s.long) handlers.current.onLongPressCancel();
  };

  return (
    <button
      type="button"
      className={`composer-action composer-mic${p.armed ? ' composer-mic--armed' : ''}${p.recording ? ' composer-mic--recording' : ''}`}
      aria-label={p.label}
      title={p.label}
      data-testid="composer-mic"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
    >
      <IonIcon icon={p.icon} />
    </button>
  );
}
