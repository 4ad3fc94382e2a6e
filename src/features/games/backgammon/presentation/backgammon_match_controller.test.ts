/*
 * Drives the match controller through taps, rolls and socket frames, and checks its state, the
 * notices and results it reports and the frames it sends. Each test builds its own rig, often on a
 * prepared board with chosen dice, then moves the fake clock forward by hand. Delays such as the
 * turn clock, the undo window and the bot's chat reply therefore pass without real waiting.
 * Advancing by 0 ms lets pending promise work finish after a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CheckerColor } from '../models/backgammon_models';
import { at, rig, roll } from './backgammon_match_test_support';

// The fake clock has to be in place before a rig starts its timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('local play', () => {
  it('refuses a roll while a checker is flying', async () => {
    // The Promise executor below runs synchronously, so land is already the real resolver when the
    // flight begins.
    let land: () => void = () => undefined;
    const r = rig({ mode: 'single' }, { engine: at({ white: { 5: 2 }, black: { 20: 2 } }, 3, 1) });
    r.c.boardSize = { width: 676, height: 300 };
    await roll(r);
    const flying = new Promise<void>((res) => (land = res));
    r.c.deps.ui.flight = () => flying;
    // The first tap selects the checker on 5, the second plays the die 3 to 5 - 3 = 2. The flight
    // promise stays pending, which holds the controller in isAnimating.
    r.c.onPointTap(5);
    r.c.onPointTap(2);
    expect(r.c.state.isAnimating).toBe(true);
    r.c.engine.hasRolled = false; // even with the dice cleared, no second roll leaves during the flight
    void r.c.rollDice();
    // Checked right after the call, without awaiting, so not even a started roll may be visible.
    expect([r.c.engine.hasRolled, r.c.state.isRolling]).toEqual([false, false]);
    land();
  });

  it('passes the turn 1.3 s after a roll without a legal move, and the bot then plays', async () => {
    // White on the bar facing a closed board of black; black's bot holds a single stack to move.
    const closed = { 18: 2, 19: 2, 20: 2, 21: 2, 22: 2, 23: 2 };
    // White enters at 24 - die: 4 leads to 20 and 2 to 22, each held by two black checkers, so
    // neither die can be used.
    const r = rig(
      { mode: 'single' },
      { engine: at({ whiteBar: 1, white: { 5: 14 }, black: { ...closed, 0: 3 } }, 4, 2) },
    );
    // Not awaited yet: the roll finishes only as the fake clock advances, so awaiting it here
    // would hang.
    const rolling = r.c.rollDice();
    await vi.advanceTimersByTimeAsync(700);
    expect(r.notices).toEqual(['noLegalMoves']);
    // The notice comes first; the turn stays with white during the pause.
    expect(r.c.engine.currentTurn).toBe(CheckerColor.white);
    await vi.advanceTimersByTimeAsync(1300);
    await rolling;
    expect(r.c.engine.currentTurn).toBe(CheckerColor.black);
    expect(r.c.state.isBotThinking).toBe(true);
  });

  it('selects the bar for any non-target tap while a checker waits there, and enters on a target', async () => {
    // The dice 3 and 5 enter at 24 - 3 = 21 and 24 - 5 = 19. Tapping 10 selects -1, the bar,
    // because no other checker may move before the entry.
    const r = rig(
      { mode: 'single' },
      { engine: at({ whiteBar: 1, white: { 10: 14 }, black: { 0: 15 } }, 3, 5) },
    );
    await roll(r);
    r.c.onPointTap(10);
    expect(r.c.state.selectedPoint).toBe(-1);
    expect(r.c.state.legalMoves.map((m) => m.toPoint).sort()).toEqual([19, 21]);
    r.c.onPointTap(21);
    await vi.advanceTimersByTimeAsync(0);
    expect([r.c.engine.whiteBar, r.c.engine.points[21]?.count]).toEqual([0, 1]);
  });

  it('offers undo for 5 s after a move that does not end the turn, 3 times a match, restoring a hit', async () => {
    // The die 3 takes 10 to 7 and hits the single black checker. The die 1 is still playable from
    // 10 to 9, so the turn goes on and undo can be offered.
    const r = rig({ mode: 'single' }, { engine: at({ white: { 10: 15 }, black: { 7: 1, 0: 14 } }, 3, 1) });
    await roll(r);
    r.c.onPointTap(10);
    r.c.onPointTap(7);
    await vi.advanceTimersByTimeAsync(0);
    expect([r.c.engine.blackBar, r.c.canUndo, r.c.state.undoSecondsLeft]).toEqual([1, true, 5]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(r.c.state.undoSecondsLeft).toBe(1);
    r.c.undoLastMove();
    // Undo has to bring back the hit checker and the used die together, with the dice in their
    // rolled order.
    expect([r.c.engine.blackBar, r.c.engine.points[7]?.color, r.c.engine.dice]).toEqual([
      0,
      CheckerColor.black,
      [3, 1],
    ]);
    // Two more undos use up the limit. Each move spends the die 1 and leaves the 3 playable, so
    // the turn never ends in between.
    for (let i = 0; i < 2; i++) {
      r.c.onPointTap(10);
      r.c.onPointTap(9);
      await vi.advanceTimersByTimeAsync(0);
      r.c.undoLastMove();
    }
    expect(r.c.state.undoCount).toBe(3);
    r.c.onPointTap(10);
    r.c.onPointTap(9);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.c.canUndo).toBe(false);
  });

  it('shows the winner dialog at once when the last checker is borne off, with no undo window', async () => {
    // The 15th checker leaves 0 and wins. Black has borne off none and stands on 12, outside
    // white's home 0..5, which makes it a gammon.
    const r = rig(
      { mode: 'single' },
      { engine: at({ white: { 0: 1 }, whiteOff: 14, black: { 12: 15 } }, 1, 2) },
    );
    await roll(r);
    r.c.onPointTap(0);
    r.c.onBearOffTrayTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.results).toEqual([{ kind: 'winner', won: true, winType: 'gammon', winner: CheckerColor.white }]);
    // One die is left and the engine does not pass the turn on a win, so undo must be withheld
    // because the match is over.
    expect(r.c.canUndo).toBe(false);
  });
});

describe('match chat', () => {
  it('answers every line against the phone 2 s later, counting the reply as unread', async () => {
    const r = rig({ mode: 'single' });
    r.c.sendChat('hi', 'Ali');
    // The player's own line does not count as unread.
    expect([r.c.chat.messages.length, r.c.chat.unreadCount]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.c.chat.messages.map((m) => [m.senderName, m.text, m.isMe])).toEqual([
      ['Ali', 'hi', true],
      ['Phone', '🎲 خوب بازی کردی!', false],
    ]);
    expect(r.c.chat.unreadCount).toBe(1);
  });

  it.each([
    ['a room', { mode: 'multiplayer', roomId: 'r1' }, 1],
    ['no room yet (still queued)', { mode: 'multiplayer' }, 0],
  ])('online with %s sends the line %i times, never answers for the opponent', async (_, extra, sent) => {
    const r = rig(extra);
    r.c.sendChat('hi', 'Ali');
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.ws.sentOf('game:chat')).toHaveLength(sent);
    // The own line stays in the local chat in both cases, even when no frame is sent.
    expect(r.c.chat.messages).toHaveLength(1);
  });

  it("adds the opponent's line with its time, or the arrival time when it does not parse", async () => {
    const r = rig({ mode: 'multiplayer', roomId: 'r1', opponentName: 'Mina' });
    // This sender id is the player's own, so the frame must add neither a message nor an unread
    // count.
    r.ws.emit({ type: 'game:chat', roomId: 'r1', message: { senderId: 'me', text: 'echo' } });
    r.ws.emit({
      type: 'game:chat',
      roomId: 'r1',
      message: { senderId: 'opp', text: 'a', timestamp: '2026-01-02T03:04:05Z' },
    });
    r.ws.emit({
      type: 'game:chat',
      roomId: 'r1',
      message: { senderId: 'opp', text: 'b', timestamp: 'soon' },
    });
    // The fake clock stands still between the frame and this check, so the arrival time equals
    // Date.now() exactly.
    expect(r.c.chat.messages.map((m) => [m.senderName, m.text, m.timestamp.getTime()])).toEqual([
      ['Mina', 'a', Date.parse('2026-01-02T03:04:05Z')],
      ['Mina', 'b', Date.now()],
    ]);
    expect(r.c.chat.unreadCount).toBe(2);
  });
});

describe('the turn clock', () => {
  it('loses on the own clock at 0 and sends a time-out surrender online', async () => {
    const r = rig({ mode: 'multiplayer', roomId: 'r1' });
    // One second short of the 60-second clock, nothing may be reported.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(r.results).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.results).toEqual([{ kind: 'timeout', won: false }]);
    expect(r.ws.sentOf('game:surrender')).toEqual([
      { type: 'game:surrender', gameId: 'backgammon', roomId: 'r1', userId: 'me', reason: 'timeout' },
    ]);
    // Disposing after the loss must not send a second surrender.
    r.c.dispose();
    expect(r.ws.sentOf('game:surrender')).toHaveLength(1);
  });

  it("wins 5 s after the opponent's clock reaches 0", async () => {
    // Playing black leaves the first turn to the opponent, so the win is due at 60 + 5 = 65
    // seconds: nothing at 64, the result one second later.
    const r = rig({ mode: 'multiplayer', roomId: 'r1', color: 'black' });
    await vi.advanceTimersByTimeAsync(64_000);
    expect(r.results).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.results).toEqual([{ kind: 'timeout', won: true }]);
  });
});

describe('what the board is given to draw', () => {
  it('keeps the same position and the same empty moves through clock ticks and a deselect, and replaces them with a move', async () => {
    const r = rig({ mode: 'single' }, { engine: at({ white: { 10: 15 }, black: { 0: 15 } }, 3, 1) });
    await roll(r);
    // These references are taken before any selection; the toBe checks below compare identity, not
    // content.
    const { board, legalMoves } = r.c.state;
    await vi.advanceTimersByTimeAsync(3000);
    r.c.onPointTap(10);
    expect(r.c.state.legalMoves).toHaveLength(2);
    r.c.onPointTap(10);
    // Shows that the clock did tick, so the unchanged board is not just the result of nothing
    // happening.
    expect(r.c.state.turnSecondsLeft).toBeLessThan(60);
    expect(r.c.state.board).toBe(board);
    expect(r.c.state.legalMoves).toBe(legalMoves);
    r.c.onPointTap(10);
    r.c.onPointTap(7);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.c.state.board).not.toBe(board);
    // The die 3 moved one of the 15 checkers from 10 to 7, leaving 14 and 1.
    expect([r.c.state.board.points[10]?.count, r.c.state.board.points[7]?.count]).toEqual([14, 1]);
  });
});
