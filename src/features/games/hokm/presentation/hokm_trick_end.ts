import { HokmPhase } from '../models/hokm_models';
import type { HokmTableHost } from './hokm_table_host';

/** How long a full trick stays on the table before it is taken. */
const TRICK_SHOW_MS = 1200;
/** How long the taken trick's effect shows at the winner. */
const TRICK_EFFECT_MS = 1800;
/** How long after the last trick of a round its result opens. */
const RESULT_DELAY_MS = 1200;

/**
 * The end of a trick: 1200 ms on the table, then the winner takes it (with its effect for 1800 ms),
 * and either the round's result 1200 ms later or the next turn. Moves that waited meanwhile follow.
 */
export async function completeTrick(c: HokmTableHost): Promise<void> {
  c.trickPending = true;
  await c.delay(TRICK_SHOW_MS);
  if (!c.mounted) return;
  const w = c.engine.resolveTrickWinner();
  c.trickPending = false;
  void c.deps.sounds.playTakeCards();
  if ((w & 1) === 0) c.deps.haptics.medium();
  c._isProcessing = false;
  c._trickWinSeat = w;
  c._trickWinCount = (w & 1) === 0 ? c.engine.team0Tricks : c.engine.team1Tricks;
  // A stamp that grows with every trick, so an older effect's timer leaves a newer effect alone.
  const stamp = (c._trickWinStamp = Math.max(c.timers.now(), c._trickWinStamp + 1));
  c.rebuild();
  c.timers.setTimeout(() => {
    if (!c.mounted || c._trickWinStamp !== stamp) return;
    c._trickWinSeat = null;
    c._trickWinCount = null;
    c.rebuild();
  }, TRICK_EFFECT_MS);
  const phase = c.engine.phase;
  if (phase === HokmPhase.matchOver || phase === HokmPhase.roundOver) {
    c.timers.setTimeout(() => {
      // A guest may have had the host's next round meanwhile: its table has moved on past this result.
      if (!c.mounted || c._matchEndedBySurrender || c.engine.phase !== phase) return;
      void c.deps.sounds.playWin();
      if (phase === HokmPhase.matchOver) c._showMatchOverDialog();
      else c._showRoundOverDialog();
    }, RESULT_DELAY_MS);
  } else {
    c._resetTurnTimer();
    c._triggerBotPlayIfNeeded();
  }
  c.online.drainWaitingMoves();
}

/** The round's result dialog. */
export function showRoundOver(c: HokmTableHost): void {
  c.dialog = { kind: 'roundOver' };
  c.rebuild();
}

/** The match's result dialog: a victory when the user's team reached 7. */
export function showMatchOver(c: HokmTableHost): void {
  const victory = c.engine.team0Score >= 7;
  if (victory) void c.deps.sounds.playWin();
  c.dialog = { kind: 'matchOver', victory };
  c.rebuild();
}
