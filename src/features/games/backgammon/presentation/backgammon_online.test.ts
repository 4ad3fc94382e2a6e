import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BackgammonEngine } from '../engine/backgammon_engine';
import { BackgammonMove, CheckerColor } from '../models/backgammon_models';
import { engineSnapshot } from './backgammon_frames';
import { at, fixedDice, type Rig, rig, roll } from './backgammon_match_test_support';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('online frames', () => {
  const frame = (f: Record<string, unknown>) => ({ roomId: 'r1', userId: 'opp', ...f });

  it('shows one notice for a burst of undos, and a later match its own however its clock stands', async () => {
    const undoTwice = async (clock: number) => {
      vi.setSystemTime(clock);
      const r = rig({ mode: 'multiplayer', roomId: 'r1', color: 'black' });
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
    r.ws.emit(frame({ type: 'game:move', fromPoint: 23, toPoint: 2, dieUsed: 3 }));
    await r.c.online?.idle;
    expect(r.c.engine.points[23]?.count).toBe(2);
    expect(r.ws.sentOf('game:resync')).toHaveLength(1);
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
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.c.engine.hasRolled).toBe(false);
  });

  it('applies a move that arrives during the roll delay only after the dice are set', async () => {
    const r = rig({ mode: 'multiplayer', roomId: 'r1', color: 'black' });
    r.ws.emit(frame({ type: 'game:roll', dice: [6, 5] }));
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
    const r = rig({ mode: 'multiplayer', roomId: 'r1', color: 'white' });
    r.ws.emit({ type: 'game:surrender', roomId: 'r1', ...f });
    await r.c.online?.idle;
    expect(r.c.engine.winner).toBe(ends ? CheckerColor.white : null);
    expect(r.results).toEqual(ends ? [{ kind: 'opponentLeft' }] : []);
  });

  it('counts the opponent grace down to 1 and clears it on his return', async () => {
    const r = rig({ mode: 'multiplayer', roomId: 'r1' });
    r.ws.emit({ type: 'game:player_connection_lost', roomId: 'r1', userId: 'opp', gracePeriodSeconds: 3 });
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
    await vi.advanceTimersByTimeAsync(15_000);
    expect([r.notices, r.c.state.searchSecondsLeft, r.c.state.isSearching]).toEqual([
      ['noOpponent'],
      0,
      true,
    ]);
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
    await vi.advanceTimersByTimeAsync(0);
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
    const a = rig(
      { mode: 'multiplayer', roomId: 'r1', color: 'white' },
      { myId: 'a', engine: new BackgammonEngine(fixedDice(3, 5, 6, 6, 2, 1, 4, 4, 5, 2)) },
    );
    const b = rig(
      { mode: 'multiplayer', roomId: 'r1', color: 'black' },
      { myId: 'b', engine: new BackgammonEngine(fixedDice(1, 2, 4, 4, 6, 3, 5, 5)) },
    );
    const link = (from: Rig, to: Rig, id: string) => {
      const send = from.ws.send.bind(from.ws);
      from.ws.send = (m) => {
        send(m);
        if (String(m.type).startsWith('game:') && m.type !== 'game:join') to.ws.emit({ ...m, userId: id });
        return true;
      };
    };
    link(a, b, 'a');
    link(b, a, 'b');
    for (let turn = 0; turn < 600 && a.c.engine.winner === null; turn++) {
      const side = a.c.isMyTurn ? a : b;
      const other = side === a ? b : a;
      void side.c.rollDice();
      await vi.advanceTimersByTimeAsync(2100);
      while (side.c.isMyTurn && side.c.engine.dice.length > 0 && side.c.engine.winner === null) {
        const move = side.c.engine.getAllLegalMoves(side.c.localColor)[0];
        if (!move) break;
        await side.c.applyPlayerMove(move);
        await other.c.online?.idle;
      }
      await vi.advanceTimersByTimeAsync(2000);
      await other.c.online?.idle;
      expect(other.c.engine.points).toEqual(side.c.engine.points);
      expect([other.c.engine.whiteBar, other.c.engine.blackBar]).toEqual([
        side.c.engine.whiteBar,
        side.c.engine.blackBar,
      ]);
    }
    expect(a.c.engine.winner).not.toBeNull();
    expect(b.c.engine.winner).toBe(a.c.engine.winner);
    expect(a.ws.sentOf('game:resync').concat(b.ws.sentOf('game:resync'))).toEqual([]);
    expect(a.results.length + b.results.length).toBe(2);
  });
});
