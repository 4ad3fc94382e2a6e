import { useEffect, useState } from 'react';

import { pipsOf, shownFaces, usedDice } from './dice_rules';

const ROLL_MS = 700;

/** One drawn die. */
export function Die2DView({ value, rotation, isUsed }: { value: number; rotation: number; isUsed: boolean }) {
  return (
    <span
      className={`bg-die${isUsed ? ' is-used' : ''}`}
      style={{ transform: `rotate(${rotation}rad)` }}
      data-face={value}
      aria-label={String(value)}
    >
      {pipsOf(value).map(([c, r]) => (
        <span
          key={`${c}${r}`}
          className="bg-die__pip"
          style={{ left: `${26 + 24 * c}%`, top: `${26 + 24 * r}%` }}
        />
      ))}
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
 * and spinning faces while rolling, then the roll with the used dice faded.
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
  const [spin, setSpin] = useState(0);

  // Once a roll is known and still, the dice keep its faces for when the roll is cleared.
  const known = shownFaces(rolledDice);
  const still = !isRolling && known ? `${known[0]}:${known[1]}` : null;
  const [keptRoll, setKeptRoll] = useState(still);
  if (still !== keptRoll) {
    setKeptRoll(still);
    if (still !== null && known) setFaces(known);
  }

  useEffect(() => {
    if (!isRolling) return;
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const t = Math.min(1, (now - start) / ROLL_MS);
      setSpin(4 * Math.PI * (1 - (1 - t) ** 3));
      setFaces([1 + Math.floor(Math.random() * 6), 1 + Math.floor(Math.random() * 6)]);
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [isRolling]);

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
      <Die2DView value={shown[0]} rotation={animating ? spin : -0.08} isUsed={used1} />
      <Die2DView value={shown[1]} rotation={animating ? -spin : 0.09} isUsed={used2} />
      {double && <span className="bg-dice__badge">{`${dice.length}/4`}</span>}
    </button>
  );
}
