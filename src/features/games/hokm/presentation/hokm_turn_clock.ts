import type { HokmEngine } from '../engine/hokm_engine';
import { HokmPhase } from '../models/hokm_models';
import type { HokmMatchController } from './hokm_match_controller';

/** Seconds a person on turn has online. */
const TURN_SECONDS = 30;

/** The seat whose clock runs: the hakem while the hokm is chosen, the seat on turn in play; else -1. */
export function clockedSeat(engine: Pick<HokmEngine, 'phase' | 'hakemSeat' | 'turnSeat'>): number {
  if (engine.phase === HokmPhase.choosingHokm) return engine.hakemSeat;
  if (engine.phase === HokmPhase.playing) return engine.turnSeat;
  return -1;
}

/**
 * The 30 s clock of a person on turn in an online match (bots and offline matches have none), and
 * the surrender its expiry announces: the own device for its own seat, the host for the others.
 */
export class HokmTurnClock {
  private ticker: unknown = null;

  constructor(private readonly c: HokmMatchController) {}

  /** Stops the countdown where it stands. */
  cancel(): void {
    if (this.ticker !== null) this.c.timers.clearInterval(this.ticker);
    this.ticker = null;
  }

  /** Starts the clock afresh for the seat now on turn, when that seat has one. */
  reset(): void {
    const c = this.c;
    this.cancel();
    const o = c.online;
    if (!o._isOnlineMatch || !o._roomId || c.engine.phase === HokmPhase.matchOver || c._matchEndedBySurrender)
      return;
    const seat = clockedSeat(c.engine);
    if (seat < 0 || c.engine.players[seat]!.isBot) return;
    c._turnSecondsLeft = TURN_SECONDS;
    c.rebuild();
    this.ticker = c.timers.setInterval(() => {
      if (!c.mounted) return this.cancel();
      c._turnSecondsLeft--;
      c.rebuild();
      if (c._turnSecondsLeft <= 0) {
        this.cancel();
        this.expire(seat);
      }
    }, 1000);
  }

  /** The clock of `seat` ran out: the device that ran it announces the timeout and ends the match. */
  expire(seat: number): void {
    const c = this.c;
    const o = c.online;
    if (!o._isOnlineMatch || !o._roomId || c.engine.phase === HokmPhase.matchOver) return;
    const player = c.engine.players[seat]!;
    const own = seat === 0 || (!!c.deps.user?.id && player.userId === c.deps.user.id);
    if (!own && !o._isHost) return;
    c.deps.ws.send({
      type: 'game:surrender',
      gameId: 'hokm',
      roomId: o._roomId,
      reason: 'timeout',
      surrenderedUserId: player.userId,
    });
    o._handleMatchFinishedBySurrender('timeout', player.userId);
  }
}
