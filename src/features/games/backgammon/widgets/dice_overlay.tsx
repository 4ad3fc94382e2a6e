import { memo, useLayoutEffect, useRef, useState } from 'react';

import { flickerFaces, flickerPhase, shownFaces, usedDice } from './dice_rules';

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
  /** Spinning with the roll: 1 turns one way, -1 the other. */
  spin?: 1 | -1;
}) {
  const ref = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => paintFace(ref.current, value));
  // The strip's faces are chosen once, so a roll draws nothing new; each roll starts it at a random face.
  const [strip] = useState(() => flickerFaces(faceOf(value), Math.random));
  const flicker = useRef<HTMLSpanElement | null>(null);
  const spinning = spin !== undefined;
  useLayoutEffect(() => {
    // the delay itself, not a custom property: those are inherited, and would restyle every face
    if (spinning && flicker.current) flicker.current.style.animationDelay = flickerPhase(Math.random);
  }, [spinning]);
  return (
    <span
      ref={ref}
      className={`bg-die${isUsed ? ' is-used' : ''}${spin === 1 ? ' is-spinning' : spin === -1 ? ' is-spinning is-reverse' : ''}`}
      style={{ '--bg-die-rest': `${rotation}rad` } as React.CSSProperties}
      aria-label={String(faceOf(value))}
    >
      <Pips />
      {/* Drawn with the die, so a roll only shows it: nothing new is drawn while the dice roll. */}
      <span ref={flicker} className="bg-die__flicker" aria-hidden="true">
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
  readonly onRoll: () => void;
}

/**
 * The two dice on the board: the local player's roll button before the roll, 700 ms of flickering
 * and spinning faces while rolling, then the roll with the used dice faded. The spin, the pop and the
 * flicker all run as CSS animations on the compositor: a roll costs one render at its start and one
 * at its end.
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

  if (!hasRolled && !isRolling && !isMyTurn) return null;
  const canRoll = !hasRolled && isMyTurn && !isRolling;
  // The faces flicker for the whole roll, however long the roll's answer takes.
  const animating = isRolling;
  const shown: [number, number] = !animating && known ? known : faces;
  const [used1, used2] = !animating && hasRolled ? usedDice(dice, rolledDice, shown) : [false, false];
  const double = rolledDice.length === 4 && !animating;
  return (
    <button
      type="button"
      className={`bg-dice${canRoll ? ' can-roll' : ''}${animating ? ' is-rolling' : ''}`}
      data-testid="dice-panel"
      aria-disabled={!canRoll}
      onClick={() => {
        if (canRoll) onRoll();
      }}
    >
      <Die2DView value={shown[0]} rotation={-0.08} isUsed={used1} spin={animating ? 1 : undefined} />
      <Die2DView value={shown[1]} rotation={0.09} isUsed={used2} spin={animating ? -1 : undefined} />
      {double && <span className="bg-dice__badge">{`${dice.length}/4`}</span>}
    </button>
  );
}
