/** The two faces shown for a roll: the first two values (a double shows the same face twice). */
export function shownFaces(rolledDice: readonly number[]): [number, number] | null {
  const [a, b] = rolledDice;
  if (a === undefined) return null;
  return [a, b ?? a];
}

/** Which of the two dice are used up, from the dice still to play. */
export function usedDice(
  dice: readonly number[],
  rolledDice: readonly number[],
  faces: readonly [number, number],
): [boolean, boolean] {
  const [f1, f2] = faces;
  const used1 = !dice.includes(f1);
  let used2: boolean;
  if (f1 !== f2) used2 = !dice.includes(f2);
  else if (rolledDice.length === 4) used2 = dice.length < 3;
  else used2 = dice.filter((d) => d === f2).length < 2;
  return [used1, used2];
}

/** The pips of a face as [column, row] in 0..2; any other value has none. */
export function pipsOf(value: number): ReadonlyArray<readonly [number, number]> {
  const face = Math.min(Math.max(Math.round(value), 1), 6);
  const table: Record<number, ReadonlyArray<readonly [number, number]>> = {
    1: [[1, 1]],
    2: [
      [0, 0],
      [2, 2],
    ],
    3: [
      [0, 0],
      [1, 1],
      [2, 2],
    ],
    4: [
      [0, 0],
      [2, 0],
      [0, 2],
      [2, 2],
    ],
    5: [
      [0, 0],
      [2, 0],
      [1, 1],
      [0, 2],
      [2, 2],
    ],
    6: [
      [0, 0],
      [2, 0],
      [0, 1],
      [2, 1],
      [0, 2],
      [2, 2],
    ],
  };
  return table[face] ?? [];
}

/**
 * The faces a rolling die runs through, one a frame at 60 frames a second: drawn once with the die,
 * in a strip the compositor moves on (steps of 200 ms / 12), so a roll asks nothing of the page per
 * frame.
 */
export const FLICKER_FACES = 12;
export const FLICKER_CYCLE_MS = 200;

/** Where a roll's strip starts: a random one of its faces, as a fraction of the strip's cycle. */
export function flickerStart(random: () => number): number {
  return Math.min(FLICKER_FACES - 1, Math.floor(random() * FLICKER_FACES)) / FLICKER_FACES;
}

/**
 * Random faces for a rolling die's strip: never the same face twice in a row, nor across the strip's
 * wrap, and the first differs from the face shown before the roll (`before`).
 */
export function flickerFaces(before: number, random: () => number): number[] {
  const pick = (avoid: readonly number[]) => {
    const options = [1, 2, 3, 4, 5, 6].filter((f) => !avoid.includes(f));
    return options[Math.min(options.length - 1, Math.floor(random() * options.length))]!;
  };
  const faces: number[] = [];
  let last = before;
  for (let k = 0; k < FLICKER_FACES; k++) {
    last = pick(k === FLICKER_FACES - 1 ? [last, faces[0]!] : [last]);
    faces.push(last);
  }
  return faces;
}
