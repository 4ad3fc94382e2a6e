import { HokmPhase } from '../models/hokm_models';
import type { HokmTableHost } from './hokm_table_host';

/**
 * The exit button and the back gesture: a finished match or the queue leaves at once, a running
 * match asks first (keeping the dialog it covers for "Stay").
 */
export function confirmExit(c: HokmTableHost): void {
  if (c._matchEndedBySurrender || c.dialog?.kind === 'exitConfirm') return;
  if (c.engine.phase === HokmPhase.matchOver) {
    c._isExiting = true;
    c.deps.leave();
    return;
  }
  if (c.online._isSearching) {
    c._isExiting = true;
    c.online._leaveQueue();
    c.deps.leave();
    return;
  }
  c.dialog = {
    kind: 'exitConfirm',
    online: c.online._isOnlineMatch && !!c.online._roomId,
    back: c.dialog,
  };
  c.rebuild();
}

/** "Stay" in the exit confirmation (or a tap outside it): back to the dialog it covered. */
export function stayAtTable(c: HokmTableHost): void {
  if (c.dialog?.kind !== 'exitConfirm') return;
  c.dialog = c.dialog.back;
  c.rebuild();
}

/** "Exit" in the exit confirmation: no more clocks or events, the surrender of an online match, away. */
export function exitTable(c: HokmTableHost): void {
  c._isExiting = true;
  c.cancelTurnTimer();
  c.online.stopForExit();
  c.dialog = null;
  if (c.online._isOnlineMatch && c.online._roomId)
    c.deps.ws.send({
      type: 'game:surrender',
      gameId: 'hokm',
      roomId: c.online._roomId,
      reason: 'leave',
    });
  c.online._leaveQueue();
  c.deps.leave();
}
