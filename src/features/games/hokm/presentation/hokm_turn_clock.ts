import type { HokmEngine } from '../engine/hokm_engine';
import { HokmPhase } from '../models/hokm_models';

/** The seat whose clock runs: the hakem while the hokm is chosen, the seat on turn in play; else -1. */
export function clockedSeat(engine: Pick<HokmEngine, 'phase' | 'hakemSeat' | 'turnSeat'>): number {
  if (engine.phase === HokmPhase.choosingHokm) return engine.hakemSeat;
  if (engine.phase === HokmPhase.playing) return engine.turnSeat;
  return -1;
}
