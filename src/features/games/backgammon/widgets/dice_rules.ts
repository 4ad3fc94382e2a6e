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
