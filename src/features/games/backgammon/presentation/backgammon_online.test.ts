/*
 * Drives a match controller through fake socket frames and a fake clock, and checks the board, the
 * frames it sends and the results it shows. Board frames go through one serial queue, so a test
 * emits them, advances the clock past a roll's delay and awaits online.idle before it looks at the
 * engine; connection frames act at once and need no wait. Single-device tests play the opponent by
 * hand as user "opp" in room "r1", while the relay test joins two rigs to each other. The later
 * groups cover the resync after a frame that cannot be applied, and which side wins when a page
 * was disconnected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BackgammonEngine } from '../engine/backgammon_engine';
import { BackgammonMove, CheckerColor } from '../models/backgammon_models';
import { at, fixedDice, type Rig, rig, roll } from './backgammon_match_test_support';
import { engineSnapshot, MAX_RESYNC_TRIES, RESYNC_RETRY_MS } from './backgammon_resync';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('online frames', () => {
  // The given fields are spread last, so a case can replace the room or the sender.
  const frame = (f: Record<string, unknown>) => ({ roomId: 'r1', userId: 'opp', ...f });

  it('shows one notice for a burst of undos, and a later match its own however its clock stands', async () => {
    const undoTwice = async (clock: number) => {
      // The second match starts at 1,000,000, far before the first one's 50,000,000. Were the time
      // of the last notice shared between matches, the difference would be negative, below the
      // 2500 ms gap, and the second match would show none.
      vi.setSystemTime(clock);
      const r = rig({ mode: 'multiplayer', roomId: 'r1', color: 'black' });
      // The undos fall 700 ms apart, inside the 2500 ms gap, so only the first shows a notice. The
      // undo brings back the board from before the move, with white still to play, so the second
      // roll is accepted.
      for (let i = 0; i < 2; i++) {
        r.ws.emit(frame({ type: 'game:roll', dice: [3, 1] }));
        await vi.advanceTimersByTimeAsync(700);
        r.ws.emit(frame({ type: 'game:move', fromPoint: 23, toPoint: 20, dieUsed: 3 }));
        await r.c.online?.idle;
        r.ws.emit(frame({ type: 'game:undo' }));
        await r.c.online?.idle;
      }
      r.c.dispose();
      return r.notices.filter((n) => n === 'opponentUndo').length;
    };
    expect([await undoTwice(50_000_000), await undoTwice(1_000_000)]).toEqual([1, 1]);
  });

  it('drops an illegal opponent move and asks for a resync, then takes a sound position', async () => {
    const r = rig({ mode: 'multiplayer', roomId: 'r1', color: 'black' });
    r.ws.emit(frame({ type: 'game:roll', dice: [3, 1] }));
    await vi.advanceTimersByTimeAsync(700);
    // From 23 to 2 is 21 points, which a 3 cannot play, so the board must keep both checkers on
    // 23.
    r.ws.emit(frame({ type: 'game:move', fromPoint: 23, toPoint: 2, dieUsed: 3 }));
    await r.c.online?.idle;
    expect(r.c.engine.points[23]?.count).toBe(2);
    expect(r.ws.sentOf('game:resync')).toHaveLength(1);
    // The opponent's real board: the same 3-1 with the 3 played from 23 to 20. One legal turn
    // leads there from the shared start, which is the condition for taking it.
    const truth = new BackgammonEngine();
    truth.setDice([3, 1]);
    truth.applyMove(new BackgammonMove(23, 20, 3, false), CheckerColor.white);
    r.ws.emit(
      frame({
        type: 'game:state',
        state: engineSnapshot(truth),
      }),
    );
    await r.c.online?.idle;
    expect([r.c.engine.points[20]?.count, r.c.engine.points[23]?.count]).toEqual([1, 1]);
  });

  it.each([
    ['three dice', [1, 2, 3]],
    ['a seven', [7, 1]],
    ['no dice', []],
  ])('never applies a roll of %s', async (_, dice) => {
    const r = rig({ mode: 'multiplayer', roomId: 'r1', color: 'black' });
    r.ws.emit(frame({ type: 'game:roll', dice }));
    // Longer than the 700 ms before dice are set plus the 1200 ms pause of a blocked roll, so dice
    // wrongly let through would have been set by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.c.engine.hasRolled).toBe(false);
  });

  it('applies a move that arrives during the roll delay only after the dice are set', async () => {
    const r = rig({ mode: 'multiplayer', roomId: 'r1', color: 'black' });
    r.ws.emit(frame({ type: 'game:roll', dice: [6, 5] }));
    // Sent with no wait, so it queues behind the roll, which holds the queue for 700 ms. Judged at
    // once it would meet a board without dice and cause a resync; in order, the 6 is played and
    // [5] remains.
    r.ws.emit(frame({ type: 'game:move', fromPoint: 23, toPoint: 17, dieUsed: 6 }));
    await vi.advanceTimersByTimeAsync(700);
    await r.c.online?.idle;
    expect([r.c.engine.points[17]?.count, r.c.engine.dice]).toEqual([1, [5]]);
    expect(r.ws.sentOf('game:resync')).toEqual([]);
  });

  it.each([
    ['its own echo', { userId: 'me' }, false],
    ['the guest naming the host', { userId: 'opp', surrenderedUserId: 'third' }, false],
    ['the opponent giving up', { userId: 'opp' }, true],
    ['the service on a lost connection', { surrenderedUserId: 'opp', reason: 'disconnect' }, true],
  ])('a surrender frame from %s ends the match: %s', async (_, f, ends) => {
    // White hosts the match. The opponent is then the guest, whose word counts only about himself,
    // so his frame naming "third" is ignored.
    const r = rig({ mode: 'multiplayer', roomId: 'r1', color: 'white' });
    // Built without the frame helper, because the service's own frame must carry no userId at all.
    r.ws.emit({ type: 'game:surrender', roomId: 'r1', ...f });
    await r.c.online?.idle;
    expect(r.c.engine.winner).toBe(ends ? CheckerColor.white : null);
    expect(r.results).toEqual(ends ? [{ kind: 'opponentLeft' }] : []);
  });

  it('counts the opponent grace down to 1 and clears it on his return', async () => {
    const r = rig({ mode: 'multiplayer', roomId: 'r1' });
    r.ws.emit({ type: 'game:player_connection_lost', roomId: 'r1', userId: 'opp', gracePeriodSeconds: 3 });
    // The ticks at 1 s and 2 s take the count from 3 to 2 to 1; the third finds 1 and stops the
    // timer, so the count never reaches 0.
    await vi.advanceTimersByTimeAsync(5000);
    expect([r.c.state.opponentDisconnected, r.c.state.gracePeriodSeconds]).toEqual([true, 1]);
    r.ws.emit({ type: 'game:player_reconnected', roomId: 'r1', userId: 'opp' });
    expect(r.c.state.opponentDisconnected).toBe(false);
    r.ws.emit({ type: '_connected' });
    expect(r.ws.sentOf('game:rejoin')).toEqual([{ type: 'game:rejoin', roomId: 'r1', gameId: 'backgammon' }]);
  });

  it('queues 15 s, then offers the no-opponent dialog; leaving while queued sends leave', async () => {
    const r = rig({ mode: 'multiplayer' });
    expect(r.ws.sentOf('game:queue')).toEqual([{ type: 'game:queue', gameId: 'backgammon', action: 'join' }]);
    // Fifteen ticks of one second bring the count to 0 and stop the timer, but the player stays in
    // the queue until he leaves it.
    await vi.advanceTimersByTimeAsync(15_000);
    expect([r.notices, r.c.state.searchSecondsLeft, r.c.state.isSearching]).toEqual([
      ['noOpponent'],
      0,
      true,
    ]);
    // As the search is still on, disposing sends a queue leave; with a room and a running match it
    // would send a surrender instead.
    r.c.dispose();
    expect(r.ws.sentOf('game:queue').at(-1)).toEqual({
      type: 'game:queue',
      gameId: 'backgammon',
      action: 'leave',
    });
  });

  it('sends rolls and moves by REST while the socket is down, after the flight', async () => {
    const r = rig(
      { mode: 'multiplayer', roomId: 'r1' },
      { engine: at({ white: { 10: 15 }, black: { 0: 15 } }, 4, 4) },
    );
    r.api.on('POST', '/games/action', true);
    r.ws.isConnected = false;
    await roll(r);
    r.c.onPointTap(10);
    r.c.onPointTap(6);
    // Moving the clock by 0 ms lets the pending promises settle, so the move's POST has gone out.
    await vi.advanceTimersByTimeAsync(0);
    // The roll carries the two dice as thrown, not the four moves a double gives, and the move
    // from 10 to 6 names the 4 it used.
    expect(r.api.calls.map((c) => c.body)).toEqual([
      { roomId: 'r1', gameId: 'backgammon', action: 'roll', payload: { dice: [4, 4] } },
      {
        roomId: 'r1',
        gameId: 'backgammon',
        action: 'move',
        payload: { fromPoint: 10, toPoint: 6, dieUsed: 4 },
      },
    ]);
  });
});

describe('two devices through a relay', () => {
  it('keep the same position through a whole game of first-legal-move play', async () => {
    // Each engine's fixed dice serve only its own rolls; the other side's dice arrive in frames.
    const a = rig(
      { mode: 'multiplayer', roomId: 'r1', color: 'white' },
      { myId: 'a', engine: new BackgammonEngine(fixedDice(3, 5, 6, 6, 2, 1, 4, 4, 5, 2)) },
    );
    const b = rig(
      { mode: 'multiplayer', roomId: 'r1', color: 'black' },
      { myId: 'b', engine: new BackgammonEngine(fixedDice(1, 2, 4, 4, 6, 3, 5, 5)) },
    );
    // Stands in for the server: a frame one side sends arrives at the other, stamped with the
    // sender's id so that it counts as the opponent's. The join frame is meant for the server and
    // is not passed on.
    const link = (from: Rig, to: Rig, id: string) => {
      const send = from.ws.send.bind(from.ws);
      from.ws.send = (m) => {
        // The fake's own send still runs, so sentOf keeps its record for the resync check at the
        // end.
        send(m);
        if (String(m.type).startsWith('game:') && m.type !== 'game:join') to.ws.emit({ ...m, userId: id });
        return true;
      };
    };
    link(a, b, 'a');
    link(b, a, 'b');
    // The cap of 600 turns ends the loop if the game stalls; the winner check after it then fails.
    for (let turn = 0; turn < 600 && a.c.engine.winner === null; turn++) {
      const side = a.c.isMyTurn ? a : b;
      const other = side === a ? b : a;
      void side.c.rollDice();
      // Covers the receiver's 700 ms roll delay and its 1200 ms pause when no move is possible,
      // 1900 ms together.
      await vi.advanceTimersByTimeAsync(2100);
      while (side.c.isMyTurn && side.c.engine.dice.length > 0 && side.c.engine.winner === null) {
        const move = side.c.engine.getAllLegalMoves(side.c.localColor)[0];
        if (!move) break;
        await side.c.applyPlayerMove(move);
        // The other board has to finish this move before the next one is sent and before the two
        // are compared.
        await other.c.online?.idle;
      }
      await vi.advanceTimersByTimeAsync(2000);
      await other.c.online?.idle;
      // Compared after every turn, so a difference shows on the turn that caused it.
      expect(other.c.engine.points).toEqual(side.c.engine.points);
      expect([other.c.engine.whiteBar, other.c.engine.blackBar]).toEqual([
        side.c.engine.whiteBar,
        side.c.engine.blackBar,
      ]);
    }
    expect(a.c.engine.winner).not.toBeNull();
    expect(b.c.engine.winner).toBe(a.c.engine.winner);
    // A resync could mend a difference before the comparison sees it, so none may have been asked
    // for.
    expect(a.ws.sentOf('game:resync').concat(b.ws.sentOf('game:resync'))).toEqual([]);
    expect(a.results.length + b.results.length).toBe(2);
  });
});

describe('keeping the two boards in step', () => {
  const frame = (f: Record<string, unknown>) => ({ roomId: 'r1', userId: 'opp', ...f });
  /** White's position after the opening 3-1 played 23→20, 20→19 (or a part of it). */
  const whiteAfter = (...moves: [number, number, number][]) => {
    const e = new BackgammonEngine();
    e.setDice([3, 1]);
    for (const [from, to, die] of moves)
      e.applyMove(new BackgammonMove(from, to, die, false), CheckerColor.white);
    return e;
  };
  /** Black here, white's 3-1 announced and one illegal move of his received. */
  const outOfStep = async () => {
    const r = rig({ mode: 'multiplayer', roomId: 'r1', color: 'black' });
    r.ws.emit(frame({ type: 'game:roll', dice: [3, 1] }));
    await vi.advanceTimersByTimeAsync(700);
    r.ws.emit(frame({ type: 'game:move', fromPoint: 23, toPoint: 2, dieUsed: 3 }));
    await r.c.online?.idle;
    return r;
  };

  it('asks once for several illegal moves, drops the moves while waiting, then takes a position that follows', async () => {
    const r = await outOfStep();
    r.ws.emit(frame({ type: 'game:move', fromPoint: 12, toPoint: 1, dieUsed: 1 }));
    // Legal in itself, but a pending resync drops his moves before their legality is checked, so
    // point 20 stays empty.
    r.ws.emit(frame({ type: 'game:move', fromPoint: 23, toPoint: 20, dieUsed: 3 }));
    await r.c.online?.idle;
    expect([r.ws.sentOf('game:resync').length, r.c.engine.points[20]?.count ?? 0]).toEqual([1, 0]);
    r.ws.emit(frame({ type: 'game:state', state: engineSnapshot(whiteAfter([23, 20, 3])) }));
    await r.c.online?.idle;
    expect([r.c.engine.points[20]?.count, r.c.engine.points[23]?.count, r.c.engine.dice]).toEqual([
      1,
      1,
      [1],
    ]);
    // In step again: his next move applies.
    r.ws.emit(frame({ type: 'game:move', fromPoint: 20, toPoint: 19, dieUsed: 1 }));
    // The 1 was the last die, so this move also hands the turn to black.
    await r.c.online?.idle;
    expect([r.c.engine.points[19]?.count, r.c.isMyTurn]).toEqual([1, true]);
  });

  // The answer is measured against the recorded start of white's turn and the announced 3-1. It
  // may hold none, part or all of that turn, but nothing those dice cannot reach.
  it.each([
    ['not rolled yet', true, new BackgammonEngine()],
    ['part of the turn', true, whiteAfter([23, 20, 3])],
    ['the whole turn, handed over', true, whiteAfter([23, 20, 3], [20, 19, 1])],
    ['15 checkers a side placed at will', false, at({ white: { 2: 2, 5: 13 }, black: { 0: 15 } })],
    [
      'a 6 played that was not announced',
      false,
      (() => {
        // A legal opening for a 6-1, yet refused: the dice announced earlier take precedence over
        // those the answer carries.
        const e = new BackgammonEngine();
        e.setDice([6, 1]);
        e.applyMove(new BackgammonMove(23, 17, 6, false), CheckerColor.white);
        return e;
      })(),
    ],
  ])('an answer with %s is taken: %s', async (_, taken, truth) => {
    const r = await outOfStep();
    // Cloned because taking a position changes the engine in place.
    const before = r.c.engine.clone();
    r.ws.emit(frame({ type: 'game:state', state: engineSnapshot(truth) }));
    await r.c.online?.idle;
    expect(r.c.engine.points).toEqual(taken ? truth.points : before.points);
    // A refused answer triggers the next request at once, hence 2. In the first row the boards
    // match already, so only this count shows that the answer was taken.
    expect(r.ws.sentOf('game:resync')).toHaveLength(taken ? 1 : 2);
  });

  it('asks again after a time-out, and ends the match unwon once the tries run out', async () => {
    const r = await outOfStep();
    await vi.advanceTimersByTimeAsync(RESYNC_RETRY_MS);
    expect(r.ws.sentOf('game:resync')).toHaveLength(2);
    // Two requests are out by now, and each refused position costs one more, which makes
    // MAX_RESYNC_TRIES in total.
    for (let i = 2; i < MAX_RESYNC_TRIES; i++) {
      r.ws.emit(
        frame({ type: 'game:state', state: engineSnapshot(at({ white: { 5: 15 }, black: { 0: 15 } })) }),
      );
      await r.c.online?.idle;
    }
    expect([r.ws.sentOf('game:resync').length, r.results]).toEqual([MAX_RESYNC_TRIES, []]);
    // The last request also gets its full wait; only when that runs out does the match end.
    await vi.advanceTimersByTimeAsync(RESYNC_RETRY_MS);
    expect(r.results).toEqual([{ kind: 'outOfSync' }]);
    expect([r.c.isOver, r.c.engine.winner]).toEqual([true, null]);
    r.c.dispose();
    // The match is already over without a winner, so leaving it must not count as giving up.
    expect(r.ws.sentOf('game:surrender')).toEqual([]);
  });

  it('asks afresh when the socket comes back while waiting', async () => {
    const r = await outOfStep();
    // The first request plus MAX_RESYNC_TRIES - 1 retries use up every try; one more time-out
    // would end the match.
    await vi.advanceTimersByTimeAsync(RESYNC_RETRY_MS * (MAX_RESYNC_TRIES - 1));
    r.ws.emit({ type: '_connected' });
    expect(r.ws.sentOf('game:resync')).toHaveLength(MAX_RESYNC_TRIES + 1);
    // The reconnect began a new count at one try, so this time-out only leads to another request.
    await vi.advanceTimersByTimeAsync(RESYNC_RETRY_MS);
    expect(r.results).toEqual([]);
  });

  it('answers a resync that comes while its checker flies once it has landed, after the move', async () => {
    let land = () => undefined as void;
    const r = rig(
      { mode: 'multiplayer', roomId: 'r1', color: 'white' },
      {
        engine: at({ white: { 10: 15 }, black: { 0: 15 } }, 4, 2),
        // The checker stays in the air until the test calls land, which gives the resync request
        // time to arrive in mid-flight.
        flight: () => new Promise((res) => (land = res)),
      },
    );
    r.c.setBoardSize({ width: 800, height: 400 });
    await roll(r);
    r.c.onPointTap(10);
    r.c.onPointTap(6);
    r.ws.emit(frame({ type: 'game:resync' }));
    expect(r.ws.sentOf('game:state')).toEqual([]);
    land();
    await vi.advanceTimersByTimeAsync(0);
    // The move must go out first: the position already contains it, so a move frame after it would
    // describe a step that has been played.
    expect(r.ws.sent.map((m) => m.type).slice(-2)).toEqual(['game:move', 'game:state']);
    // Of 4-2 the move from 10 to 6 used the 4, so [2] shows that the position was taken after
    // landing.
    expect((r.ws.sentOf('game:state')[0]?.state as { dice: number[] }).dice).toEqual([2]);
  });

  it('a turn end for a turn already handed over leaves the dice just rolled', async () => {
    const r = rig(
      { mode: 'multiplayer', roomId: 'r1', color: 'black' },
      { engine: new BackgammonEngine(fixedDice(6, 5)) },
    );
    r.ws.emit(frame({ type: 'game:roll', dice: [3, 1] }));
    await vi.advanceTimersByTimeAsync(700);
    r.ws.emit(frame({ type: 'game:move', fromPoint: 23, toPoint: 20, dieUsed: 3 }));
    // Uses white's last die, so the turn passes to black here without waiting for the turn end
    // frame.
    r.ws.emit(frame({ type: 'game:move', fromPoint: 20, toPoint: 19, dieUsed: 1 }));
    await r.c.online?.idle;
    await roll(r);
    // Arrives when black has already rolled. Applied, it would clear his 6-5 and let him roll
    // again.
    r.ws.emit(frame({ type: 'game:turn_end' }));
    await r.c.online?.idle;
    expect([r.c.engine.hasRolled, r.c.engine.dice]).toEqual([true, [6, 5]]);
  });
});

describe('one winner when a page was away', () => {
  const frame = (f: Record<string, unknown>) => ({ roomId: 'r1', userId: 'opp', ...f });

  it('claims no timeout win for a turn its socket did not watch whole', async () => {
    const r = rig({ mode: 'multiplayer', roomId: 'r1', color: 'black' });
    r.ws.emit({ type: '_disconnected' });
    // Past the end of the turn clock, as the next test shows by getting its timeout win after the
    // same wait.
    await vi.advanceTimersByTimeAsync(66_000);
    expect([r.results, r.c.engine.winner]).toEqual([[], null]);
  });

  it('claims the win when the socket stayed up for his whole turn', async () => {
    const r = rig({ mode: 'multiplayer', roomId: 'r1', color: 'black' });
    await vi.advanceTimersByTimeAsync(66_000);
    expect(r.results).toEqual([{ kind: 'timeout', won: true }]);
  });

  // When the service names no loser, this device takes the loss itself, so that two pages cannot
  // both claim the win.
  it.each([
    [
      'itself given up by the service',
      { surrenderedUserId: 'me', reason: 'disconnect' },
      [{ kind: 'awayLoss' }],
      CheckerColor.white,
    ],
    ['no word of the outcome', {}, [{ kind: 'awayLoss' }], CheckerColor.white],
    [
      'the opponent out of time',
      { surrenderedUserId: 'opp', reason: 'timeout' },
      [{ kind: 'timeout', won: true }],
      CheckerColor.black,
    ],
  ])('takes the rejoin answer that the match is over, naming %s', async (_, f, results, winner) => {
    const r = rig({ mode: 'multiplayer', roomId: 'r1', color: 'black' });
    r.ws.emit({ type: '_disconnected' });
    await vi.advanceTimersByTimeAsync(66_000);
    r.ws.emit({ type: '_connected' });
    // Handled outside the frame queue, so the result can be checked without awaiting idle.
    r.ws.emit({ type: 'game:rejoin_ack', ok: false, roomId: 'r1', ...f });
    expect([r.results, r.c.engine.winner]).toEqual([results, winner]);
    // A late surrender frame of the same ending shows nothing more.
    r.ws.emit(frame({ type: 'game:surrender', surrenderedUserId: 'me' }));
    await r.c.online?.idle;
    expect(r.results).toHaveLength(1);
  });
});
