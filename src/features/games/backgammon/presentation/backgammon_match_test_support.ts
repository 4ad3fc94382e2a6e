/** The rig of the match controller's tests: a controller on fake socket, REST and screen. */
import { vi } from 'vitest';

import { FakeGameApi, FakeGameWs } from '@/features/games/shared/testing/game_fakes';

import type { BackgammonEngine } from '../engine/backgammon_engine';
import { engineAt, type TestPosition } from '../engine/backgammon_test_support';
import { readBackgammonArgs } from './backgammon_frames';
import { BackgammonMatchController, type MatchResult } from './backgammon_match_controller';

/** Always rolls the given values in turn (each value is a die face 1..6). */
export function fixedDice(...faces: number[]) {
  // The index lives in the closure and wraps, so fixedDice(3, 5) gives 2, 4, 2 and so on: each
  // face less one, as nextInt counts from zero.
  let i = 0;
  // With no faces the index is NaN and the lookup undefined, so the fallback 1 makes the call
  // return 0.
  return { nextInt: () => (faces[i++ % faces.length] ?? 1) - 1 };
}

export interface Rig {
  c: BackgammonMatchController;
  ws: FakeGameWs;
  api: FakeGameApi;
  results: MatchResult[];
  notices: string[];
  flights: number;
}

export function rig(
  extra: Record<string, unknown>,
  opts: { engine?: BackgammonEngine; myId?: string; flight?: () => Promise<void> } = {},
): Rig {
  const ws = new FakeGameWs();
  const api = new FakeGameApi();
  // The callbacks below write into this object, so it has to exist before the controller; the cast
  // covers the time until c is set.
  const r: Rig = { ws, api, results: [], notices: [], flights: 0 } as unknown as Rig;
  r.c = new BackgammonMatchController(readBackgammonArgs(extra), {
    ws,
    api,
    myId: () => opts.myId ?? 'me',
    sounds: { playDiceRoll: () => undefined, playCheckerMove: () => undefined },
    engine: opts.engine,
    ui: {
      flight: () => {
        // Counted before the test's own flight runs, so a flight that never lands still counts.
        r.flights++;
        return opts.flight ? opts.flight() : Promise.resolve();
      },
      notice: (k) => r.notices.push(k),
      showResult: (res) => r.results.push(res),
      showNoOpponent: () => r.notices.push('noOpponent'),
      haptic: () => undefined,
    },
  });
  r.c.start();
  return r;
}

export const at = (p: TestPosition, ...faces: number[]) => {
  const e = engineAt(p, fixedDice(...(faces.length ? faces : [1])));
  return e;
};

/** Rolls and lets the dice land (700 ms). */
export async function roll(r: Rig): Promise<void> {
  // Not awaited: the clock is faked and moves only on the next line, so waiting here first could
  // hang the test.
  void r.c.rollDice();
  await vi.advanceTimersByTimeAsync(700);
}
