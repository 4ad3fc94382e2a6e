import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';

import { DiceRollMotion } from './dice_motion';
import { flickerFaces, shownFaces, usedDice } from './dice_rules';

/** Every pip place of a die, [column, row]; the face shown decides which of them are drawn. */
const PIP_PLACES: ReadonlyArray<readonly [number, number]> = [0, 1, 2].flatMap((r) =>
  [0, 1, 2].map((c) => [c, r] as const),
);

/** The face a value shows: the nearest of 1..6. */
const faceOf = (value: number) => Math.min(Math.max(Math.round(value), 1), 6);

/** Writes a face onto a drawn die: its pips and its label, without a render. */
function paintFace(el: HTMLElement | null, value: number): void {
  if (!el) return;
  const face = String(faceOf(value));
  if (el.dataset.face !== face) el.dataset.face = face;
}

/** The nine pip places of a die; its `data-face` picks which show. Never redrawn. */
const Pips = memo(function Pips() {
  return PIP_PLACES.map(([c, r]) => (
    <span
      key={`${c}${r}`}
      className="bg-die__pip"
      data-pip={`${c}${r}`}
      style={{ left: `${26 + 24 * c}%`, top: `${26 + 24 * r}%` }}
    />
  ));
});

/** The faces of a die's rolling strip, drawn once. */
const StripFaces = memo(function StripFaces({ faces }: { faces: readonly number[] }) {
  return faces.map((face, k) => <span key={k} className="bg-die__face" data-face={face} />);
});

/** A die's spin with the roll: 1 turns one way, -1 the other (the class only marks it). */
type Spin = 1 | -1;

const dieClass = (isUsed: boolean, spin: Spin | undefined) =>
  `bg-die${isUsed ? ' is-used' : ''}${spin === 1 ? ' is-spinning' : spin === -1 ? ' is-spinning is-reverse' : ''}`;

const panelClass = (canRoll: boolean, rolling: boolean) =>
  `bg-dice${canRoll ? ' can-roll' : ''}${rolling ? ' is-rolling' : ''}`;

/**
 * One drawn die. Its nine pip places are laid out once and its face (`data-face`) picks which show;
 * while it spins, a strip of random faces (drawn with the die) runs over them.
 */
function Die2DView({
  value,
  rotation,
  isUsed,
  spin,
}: {
  value: number;
  rotation: number;
  isUsed: boolean;
  spin?: Spin;
}) {
  const ref = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => paintFace(ref.current, value));
  // The strip's faces are chosen once, so a roll draws nothing new; each roll starts it at a random face.
  const [strip] = useState(() => flickerFaces(faceOf(value), Math.random));
  return (
    <span
      ref={ref}
      className={dieClass(isUsed, spin)}
      style={{ '--bg-die-rest': `${rotation}rad` } as React.CSSProperties}
      aria-label={String(faceOf(value))}
    >
      <Pips />
      {/* Drawn with the die, so a roll only shows it: nothing new is drawn while the dice roll. */}
      <span className="bg-die__flicker" aria-hidden="true">
        <StripFaces faces={strip} />
      </span>
    </span>
  );
}

/** Props of the dice panel, all from the board. */
export interface DiceOverlayProps {
  readonly dice: readonly number[];
  readonly rolledDice: readonly number[];
  readonly hasRolled: boolean;
  readonly isRolling: boolean;
  readonly isMyTurn: boolean;
  /** Rolls; true when the roll has started (the board then passes `isRolling`). */
  readonly onRoll: () => boolean;
}

/** How far a finger may move between its touch and its lift and still tap. */
const TAP_SLOP_PX = 10;

/** What the panel's last render wrote on it, to put back after a roll the board refused. */
interface Drawn {
  readonly className: string;
  readonly canRoll: boolean;
  readonly rolling: boolean;
}

/** Runs `step` in a task once the next frame is drawn (at once on a hidden page, which draws none). */
function afterNextFrame(step: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (document.hidden) {
    timer = setTimeout(step, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(step, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The panel's roll motion and its tap. The tap's own task only plays the roll's motion on the dice
 * already drawn; the panel leaves its roll-button look once that first rolling frame is drawn, and the
 * roll itself, with the render it brings, a frame after that, so no frame holds more than one of
 * them. A roll the board refuses in between stops the motion and puts the panel back as last drawn.
 */
function useRollTap(onRoll: () => boolean, drawn: Drawn) {
  const panel = useRef<HTMLButtonElement | null>(null);
  const motion = useRef<DiceRollMotion | null>(null);
  const latest = useRef({ onRoll, drawn });
  useLayoutEffect(() => {
    latest.current = { onRoll, drawn };
  });
  const pending = useRef<(() => void) | null>(null);

  const tap = useCallback(() => {
    const el = panel.current;
    if (!el || pending.current || !latest.current.drawn.canRoll) return;
    motion.current?.start(Math.random);
    // marks only (no rule of the stylesheet reads them, so they restyle nothing): rolling, no more taps
    el.className = panelClass(true, true);
    el.setAttribute('aria-disabled', 'true');
    const roll = () => {
      pending.current = null;
      if (latest.current.onRoll()) return;
      const last = latest.current.drawn;
      if (!last.rolling) motion.current?.stop();
      el.className = last.className;
      el.setAttribute('aria-disabled', String(!last.canRoll));
    };
    pending.current = afterNextFrame(() => {
      el.className = panelClass(false, true);
      pending.current = afterNextFrame(roll);
    });
  }, []);

  // A tap by touch is taken at the finger's lift: the browser's click, and the mouse events it sends
  // ahead of it after a touch, would only add to the frame that starts the roll.
  const attach = useCallback(
    (el: HTMLButtonElement | null) => {
      panel.current = el;
      if (!el) return;
      const dice = [...el.querySelectorAll<HTMLElement>(':scope > .bg-die')];
      motion.current = typeof el.animate === 'function' ? new DiceRollMotion(el, dice) : null;
      let from: { x: number; y: number } | null = null;
      const down = (e: TouchEvent) => {
        const t = e.touches[0];
        from = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
      };
      const up = (e: TouchEvent) => {
        const t = e.changedTouches[0];
        const start = from;
        from = null;
        if (!start || !t || e.touches.length > 0 || !latest.current.drawn.canRoll) return;
        if (Math.hypot(t.clientX - start.x, t.clientY - start.y) > TAP_SLOP_PX) return;
        e.preventDefault();
        tap();
      };
      const cancel = () => (from = null);
      el.addEventListener('touchstart', down, { passive: true });
      el.addEventListener('touchend', up);
      el.addEventListener('touchcancel', cancel);
      return () => {
        el.removeEventListener('touchstart', down);
        el.removeEventListener('touchend', up);
        el.removeEventListener('touchcancel', cancel);
        pending.current?.();
        pending.current = null;
        motion.current?.stop();
        motion.current = null;
        panel.current = null;
      };
    },
    [tap],
  );

  // Rolls that come from the board (the phone's, the opponent's, or this tap's once it is known).
  const { rolling } = drawn;
  useLayoutEffect(() => {
    if (rolling) motion.current?.start(Math.random);
    else motion.current?.stop();
  }, [rolling]);
  return { attach, tap };
}

/**
 * The two dice on the board: the local player's roll button before the roll, 700 ms of flickering
 * and spinning faces while rolling, then the roll with the used dice faded. The spin, the pop and the
 * flicker run on the compositor (`DiceRollMotion`): a roll costs one render at its start and one at
 * its end.
 */
export function BackgammonDice2DOverlay({
  dice,
  rolledDice,
  hasRolled,
  isRolling,
  isMyTurn,
  onRoll,
}: DiceOverlayProps) {
  const [faces, setFaces] = useState<[number, number]>(() => shownFaces(rolledDice) ?? [5, 3]);

  // Once a roll is known and still, the dice keep its faces for when the roll is cleared.
  const known = shownFaces(rolledDice);
  const still = !isRolling && known ? `${known[0]}:${known[1]}` : null;
  const [keptRoll, setKeptRoll] = useState(still);
  if (still !== keptRoll) {
    setKeptRoll(still);
    if (still !== null && known) setFaces(known);
  }

  const hidden = !hasRolled && !isRolling && !isMyTurn;
  const canRoll = !hasRolled && isMyTurn && !isRolling;
  // The faces flicker for the whole roll, however long the roll's answer takes.
  const animating = isRolling && !hidden;
  const shown: [number, number] = !animating && known ? known : faces;
  const [used1, used2] = !animating && hasRolled ? usedDice(dice, rolledDice, shown) : [false, false];
  const double = rolledDice.length === 4 && !animating;
  const className = panelClass(canRoll, animating);
  const { attach, tap } = useRollTap(onRoll, { className, canRoll, rolling: animating });
  if (hidden) return null;
  return (
    <button
      ref={attach}
      type="button"
      className={className}
      data-testid="dice-panel"
      aria-disabled={!canRoll}
      onClick={tap}
    >
      <Die2DView value={shown[0]} rotation={-0.08} isUsed={used1} spin={animating ? 1 : undefined} />
      <Die2DView value={shown[1]} rotation={0.09} isUsed={used2} spin={animating ? -1 : undefined} />
      {double && <span className="bg-dice__badge">{`${dice.length}/4`}</span>}
    </button>
  );
}
