import type { HokmEngine } from '../engine/hokm_engine';
import { HokmPhase } from '../models/hokm_models';
import type { HokmTableHost } from './hokm_table_host';
import type { HokmTableState } from './hokm_table_state';

/** Seconds a person on turn has online. */
const TURN_SECONDS = 30;

type ClockEngine = Pick<HokmEngine, 'phase' | 'hakemSeat' | 'turnSeat' | 'players'>;

/** The seat whose clock runs: the hakem while the hokm is chosen, the seat on turn in play; else -1. */
export function clockedSeat(engine: Pick<HokmEngine, 'phase' | 'hakemSeat' | 'turnSeat'>): number {
  if (engine.phase === HokmPhase.choosingHokm) return engine.hakemSeat;
  if (engine.phase === HokmPhase.playing) return engine.turnSeat;
  return -1;
}

/** What a step of the clock asks of the table beside its new state. */
export type ClockEffect =
  /** The clock of `userId` ran out on the device that runs it: announce the timeout, end the match. */
  { readonly kind: 'timeout'; readonly userId: string };

/**
 * The clock's start for the seat now on turn: the seat and the state with a full clock, or null
 * when it has none (offline, no room, the match over, a bot on turn, no seat clocked).
 */
export function clockStart(
  state: HokmTableState,
  engine: ClockEngine,
): { readonly seat: number; readonly state: HokmTableState } | null {
  if (!state.isOnlineMatch || !state.roomId || engine.phase === HokmPhase.matchOver) return null;
  if (state.matchEndedBySurrender) return null;
  const seat = clockedSeat(engine);
  if (seat < 0 || engine.players[seat]!.isBot) return null;
  return { seat, state: { ...state, turnSecondsLeft: TURN_SECONDS } };
}

/**
 * One second of the clock of `seat`: the state a second later and, once it runs out, the timeout to
 * announce when this device is the one that runs that clock (its own seat, or the host for the others).
 */
export function clockTick(
  state: HokmTableState,
  engine: ClockEngine,
  seat: number,
  myId: string,
): { readonly state: HokmTableState; readonly running: boolean; readonly effects: readonly ClockEffect[] } {
  const next = { ...state, turnSecondsLeft: state.turnSecondsLeft - 1 };
  if (next.turnSecondsLeft > 0) return { state: next, running: true, effects: [] };
  return { state: next, running: false, effects: clockExpiry(next, engine, seat, myId) };
}

/** The timeout of `seat`'s clock, when this device announces it. */
function clockExpiry(state: HokmTableState, engine: ClockEngine, seat: number, myId: string): ClockEffect[] {
  if (!state.isOnlineMatch || !state.roomId || engine.phase === HokmPhase.matchOver) return [];
  const player = engine.players[seat]!;
  const own = seat === 0 || (myId !== '' && player.userId === myId);
  return own || state.isHost ? [{ kind: 'timeout', userId: player.userId }] : [];
}

/**
 * The 30 s clock of a person on turn in an online match (bots and offline matches have none), and
 * the surrender its expiry announces: the own device for its own seat, the host for the others. The
 * steps are the pure functions above; this class holds the ticker and carries out their effects.
 */
export class HokmTurnClock {
  private ticker: unknown = null;

  constructor(private readonly c: HokmTableHost) {}

  /** Stops the countdown where it stands. */
  cancel(): void {
    if (this.ticker !== null) this.c.timers.clearInterval(this.ticker);
    this.ticker = null;
  }

  /** Starts the clock afresh for the seat now on turn, when that seat has one. */
  reset(): void {
    const c = this.c;
    this.cancel();
    const start = clockStart(c.state, c.engine);
    if (start === null) return;
    c.patchTable(start.state);
    c.rebuild();
    this.ticker = c.timers.setInterval(() => {
      if (!c.mounted) return this.cancel();
      const step = clockTick(c.state, c.engine, start.seat, this.myId);
      c.patchTable(step.state);
      c.rebuild();
      if (!step.running) {
        this.cancel();
        this.apply(step.effects);
      }
    }, 1000);
  }

  private get myId(): string {
    return this.c.deps.user?.id ?? '';
  }

  private apply(effects: readonly ClockEffect[]): void {
    const c = this.c;
    const roomId = c.state.roomId;
    if (roomId === null) return;
    for (const e of effects) {
      c.deps.ws.send({
        type: 'game:surrender',
        gameId: 'hokm',
        roomId,
        reason: 'timeout',
        surrenderedUserId: e.userId,
      });
      c.online.endBySurrender('timeout', e.userId);
    }
  }
}
