import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeGameApi, FakeGameWs } from '@/features/games/shared/testing/game_fakes';

import { BackgammonEngine } from '../engine/backgammon_engine';
import { engineAt, type TestPosition } from '../engine/backgammon_test_support';
import { BackgammonMove, CheckerColor } from '../models/backgammon_models';
import { engineSnapshot, readBackgammonArgs } from './backgammon_frames';
import { BackgammonMatchController, type MatchResult } from './backgammon_match_controller';

/** Always rolls the given values in turn (each value is a die face 1..6). */
function fixedDice(...faces: number[]) {
  let i = 0;
  return { nextInt: () => (faces[i++ % faces.length] ?? 1) - 1 };
}

interface Rig {
  c: BackgammonMatchController;
  ws: FakeGameWs;
  api: FakeGameApi;
  results: MatchResult[];
  notices: string[];
  flights: number;
}

function rig(
  extra: Record<string, unknown>,
  opts: { engine?: BackgammonEngine; myId?: string; flight?: () => Promise<void> } = {},
): Rig {
  const ws = new FakeGameWs();
  const api = new FakeGameApi();
  const r: Rig = { ws, api, results: [], notices: [], flights: 0 } as unknown as Rig;
  r.c = new BackgammonMatchController(readBackgammonArgs(extra), {
    ws,
    api,
    myId: () => opts.myId ?? 'me',
    sounds: { playDiceRoll: () => undefined, playCheckerMove: () => undefined },
    engine: opts.engine,
    ui: {
      flight: () => {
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

const at = (p: TestPosition, ...faces: number[]) => {
  const e = engineAt(p, fixedDice(...(faces.length ? faces : [1])));
  return e;
};

/** Rolls and lets the dice land (700 ms). */
async function roll(r: Rig): Promise<void> {
  void r.c.rollDice();
  await vi.advanceTimersByTimeAsync(700);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('local play', () => {
  it('refuses a roll while a checker is flying', async () => {
    let land: () => void = () => undefined;
    const r = rig({ mode: 'single' }, { engine: at({ white: { 5: 2 }, black: { 20: 2 } }, 3, 1) });
    r.c.boardSize = { width: 676, height: 300 };
    await roll(r);
    const flying = new Promise<void>((res) => (land = res));
    r.c.deps.ui.flight = () => flying;
    r.c.onPointTap(5);
    r.c.onPointTap(2);
    expect(r.c.state.isAnimating).toBe(true);
    r.c.engine.hasRolled = false; // even with the dice cleared, no second roll leaves during the flight
    void r.c.rollDice();
    expect([r.c.engine.hasRolled, r.c.state.isRolling]).toEqual([false, false]);
    land();
  });

  it('passes the turn 1.3 s after a roll without a legal move, and the bot then plays', async () => {
    // White on the bar facing a closed board of black; black's bot holds a single stack to move.
    const closed = { 18: 2, 19: 2, 20: 2, 21: 2, 22: 2, 23: 2 };
    const r = rig(
      { mode: 'single' },
      { engine: at({ whiteBar: 1, white: { 5: 14 }, black: { ...closed, 0: 3 } }, 4, 2) },
    );
    const rolling = r.c.rollDice();
    await vi.advanceTimersByTimeAsync(700);
    expect(r.notices).toEqual(['noLegalMoves']);
    expect(r.c.engine.currentTurn).toBe(CheckerColor.white);
    await vi.advanceTimersByTimeAsync(1300);
    await rolling;
    expect(r.c.engine.currentTurn).toBe(CheckerColor.black);
    expect(r.c.state.isBotThinking).toBe(true);
  });

  it('selects the bar for any non-target tap while a checker waits there, and enters on a target', async () => {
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
    const r = rig({ mode: 'single' }, { engine: at({ white: { 10: 15 }, black: { 7: 1, 0: 14 } }, 3, 1) });
    await roll(r);
    r.c.onPointTap(10);
    r.c.onPointTap(7);
    await vi.advanceTimersByTimeAsync(0);
    expect([r.c.engine.blackBar, r.c.canUndo, r.c.state.undoSecondsLeft]).toEqual([1, true, 5]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(r.c.state.undoSecondsLeft).toBe(1);
    r.c.undoLastMove();
    expect([r.c.engine.blackBar, r.c.engine.points[7]?.color, r.c.engine.dice]).toEqual([
      0,
      CheckerColor.black,
      [3, 1],
    ]);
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
    const r = rig(
      { mode: 'single' },
      { engine: at({ white: { 0: 1 }, whiteOff: 14, black: { 12: 15 } }, 1, 2) },
    );
    await roll(r);
    r.c.onPointTap(0);
    r.c.onBearOffTrayTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.results).toEqual([{ kind: 'winner', won: true, winType: 'gammon', winner: CheckerColor.white }]);
    expect(r.c.canUndo).toBe(false);
  });
});

describe('match chat', () => {
  it('answers every line against the phone 2 s later, counting the reply as unread', async () => {
    const r = rig({ mode: 'single' });
    r.c.sendChat('hi', 'Ali');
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
    expect(r.c.chat.messages).toHaveLength(1);
  });

  it("adds the opponent's line with its time, or the arrival time when it does not parse", async () => {
    const r = rig({ mode: 'multiplayer', roomId: 'r1', opponentName: 'Mina' });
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
    await vi.advanceTimersByTimeAsync(59_000);
    expect(r.results).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.results).toEqual([{ kind: 'timeout', won: false }]);
    expect(r.ws.sentOf('game:surrender')).toEqual([
      { type: 'game:surrender', gameId: 'backgammon', roomId: 'r1', userId: 'me', reason: 'timeout' },
    ]);
    r.c.dispose();
    expect(r.ws.sentOf('game:surrender')).toHaveLength(1);
  });

  it("wins 5 s after the opponent's clock reaches 0", async () => {
    const r = rig({ mode: 'multiplayer', roomId: 'r1', color: 'black' });
    await vi.advanceTimersByTimeAsync(64_000);
    expect(r.results).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.results).toEqual([{ kind: 'timeout', won: true }]);
  });
});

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
