/** Faults of online Backgammon: frames that must not apply, connections that drop, a relay that fails. */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { waitForSocket } from '../support/accounts_helpers';
import {
  type GamesState,
  moveOnce,
  openPlayer,
  pointOf,
  rollAndLand,
  waitForMyRollOrEnd,
} from '../support/games_helpers';
import { type Stack, startStack } from '../support/stack';

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

const gamesState = async (s: Stack) => (await s.control('/__test/games/state')) as GamesState;

/** Ali (white) and Mina (black) in one match opened by the stand-in; Mina's page only when asked. */
async function match(s: Stack, withMina: boolean): Promise<{ ali: Page; mina: Page | null; roomId: string }> {
  const ali = await openPlayer(s, 'u_ali', { landscape: true });
  const mina = withMina ? await openPlayer(s, 'u_mina', { landscape: true }, false) : null;
  // The match is made only after the wanted pages are open. Mina is named in it even when her page
  // is not, so a test can send frames in her name without a second board.
  const { roomId } = (await s.control('/__test/games/match', { userIds: ['u_ali', 'u_mina'] })) as {
    roomId: string;
  };
  for (const p of [ali, mina]) await p?.waitForURL('**/games/backgammon');
  await ali.getByTestId('board').waitFor();
  return { ali, mina, roomId };
}

describe('online Backgammon faults', () => {
  it('drops an opponent move that is not legal on this board and asks for a resync', async () => {
    stack = await startStack();
    const { ali, roomId } = await match(stack, false);
    // The frame goes straight to Ali's socket, so no page of Mina's has to produce it. It claims a
    // step from point 0 to point 20 with a die of 6, a distance no single 6 covers.
    await stack.control('/__test/ws/send', {
      userId: 'u_ali',
      event: { type: 'game:move', roomId, userId: 'u_mina', fromPoint: 0, toPoint: 20, dieUsed: 6 },
    });
    await expect
      .poll(
        async () =>
          (await gamesState(stack as Stack)).frames.filter((f) => f.event.type === 'game:resync').length,
      )
      .toBe(1);
    // Once the resync request is recorded the frame has been handled, so the untouched points show
    // a rejected move and not one still to come.
    expect([await pointOf(ali, 0), await pointOf(ali, 20)]).toEqual([
      { count: 2, color: 'black' },
      { count: 0, color: '' },
    ]);
  });

  it('a lost connection past the grace ends the match for the one who stayed', async () => {
    stack = await startStack();
    // The grace is cut to 2 seconds before the match begins, which lets the result arrive well
    // within the 10 seconds allowed below.
    await stack.control('/__test/games/settings', { graceSeconds: 2 });
    const { ali } = await match(stack, true);
    // New sockets are refused before the present one is closed; in the other order Mina's page
    // could reconnect within the grace and keep the match alive.
    stack.server.state.wsRefused = true;
    await stack.control('/__test/ws/close', { userId: 'u_mina' });
    await ali.getByText(/Opponent connection lost/).waitFor();
    await ali.getByTestId('game-result').getByText('Victory! 🏆').waitFor({ timeout: 10_000 });
    expect((await gamesState(stack)).matches[0]?.over).toBe(true);
  });

  it('a lost connection within the grace keeps the match', async () => {
    stack = await startStack();
    const { ali, mina } = await match(stack, true);
    // Here new sockets stay allowed, so Mina's page can come back by itself after the close.
    await stack.control('/__test/ws/close', { userId: 'u_mina' });
    await ali.getByText(/Opponent connection lost/).waitFor();
    await waitForSocket(stack, 'u_mina');
    await ali.getByText('Opponent reconnected! 🎮').waitFor();
    expect(await ali.getByTestId('game-result').count()).toBe(0);
    expect(await mina?.getByTestId('game-result').count()).toBe(0);
    expect((await gamesState(stack)).matches[0]).toMatchObject({ over: false, disconnected: [] });
  });

  it('frames lost while the relay fails are made good by a resync when play goes on', async () => {
    stack = await startStack();
    const { ali, mina } = await match(stack, true);
    await stack.control('/__test/games/settings', { relayDown: true });
    await waitForMyRollOrEnd(ali);
    await rollAndLand(ali);
    // Ali's roll was made while the relay was down. It works again before his move, so Mina's page
    // receives a move whose roll it never got, and has to ask for the state.
    await stack.control('/__test/games/settings', { relayDown: false });
    expect(await moveOnce(ali, 'white')).toBe(true);
    // Counted from 0, these are White's four starting points in the standard layout (24, 13, 8 and
    // 6), so White's first move takes a checker from one of them. Ali's board is read once as the
    // target while Mina's is polled until it agrees.
    const board = async (p: Page) => Promise.all([23, 12, 7, 5].map((i) => pointOf(p, i)));
    await expect.poll(async () => board(mina as Page)).toEqual(await board(ali));
    const frames = (await gamesState(stack)).frames.map((f) => f.event.type);
    expect(frames).toContain('game:resync');
    expect(frames).toContain('game:state');
  });
});
