import type { HokmEngine } from '../engine/hokm_engine';
import type { HokmFlowDeps } from './hokm_flow_deps';

/** Milliseconds between two steps of the deal. */
const DEAL_STEP_MS = 650;

/** What the deal animation reads and writes of its table. */
export interface DealingTable {
  readonly engine: HokmEngine;
  readonly deps: Pick<HokmFlowDeps, 'sounds'>;
  readonly mounted: boolean;
  _isDealing: boolean;
  _dealingTargetSeat: number | null;
  _dealtCounts: Record<number, number>;
  rebuild(): void;
  /** Waits on the table's clock. */
  delay(ms: number): Promise<void>;
}

/** Eight steps of four cards, 650 ms apart, from the hakem round the table; stops once the table closes. */
export async function animateDealingCards(table: DealingTable): Promise<void> {
  if (table._isDealing || !table.mounted) return;
  table._isDealing = true;
  table._dealingTargetSeat = null;
  table._dealtCounts = { 0: 5, 1: 5, 2: 5, 3: 5 };
  table.rebuild();
  const hakem = table.engine.hakemSeat;
  for (let pass = 0; pass < 2; pass++) {
    await table.deps.sounds.startDealingSound();
    for (let k = 0; k < 4; k++) {
      if (!table.mounted) {
        await table.deps.sounds.stopDealingSound();
        return;
      }
      const seat = (hakem + k) & 3;
      table._dealingTargetSeat = seat;
      table._dealtCounts = { ...table._dealtCounts, [seat]: (table._dealtCounts[seat] ?? 5) + 4 };
      table.rebuild();
      await table.delay(DEAL_STEP_MS);
    }
  }
  await table.deps.sounds.stopDealingSound();
  if (!table.mounted) return;
  table._isDealing = false;
  table._dealingTargetSeat = null;
  table.rebuild();
}
