import { HokmPhase } from '../models/hokm_models';
import type { HokmTableHost } from './hokm_table_host';
import type { HokmTableState } from './hokm_table_state';

/** What a step of the exit flow asks of the table beside its new state. */
type ExitEffect =
  | { readonly kind: 'leaveQueue' }
  | { readonly kind: 'stopClocksAndEvents' }
  /** The online match's surrender, sent before the page goes. */
  | { readonly kind: 'surrender'; readonly roomId: string }
  | { readonly kind: 'leavePage' }
  | { readonly kind: 'redraw' };

/** A step's result: the table's next state and what to carry out, in order. */
export interface ExitStep {
  readonly state: HokmTableState;
  readonly effects: readonly ExitEffect[];
}

const online = (s: HokmTableState) => (s.isOnlineMatch && s.roomId ? s.roomId : null);

/**
 * The exit button and the back gesture: a finished match or the queue leaves at once, a running
 * match asks first (keeping the dialog it covers for "Stay").
 */
export function confirmExitStep(s: HokmTableState, phase: HokmPhase): ExitStep {
  if (s.matchEndedBySurrender || s.dialog?.kind === 'exitConfirm') return { state: s, effects: [] };
  if (phase === HokmPhase.matchOver)
    return { state: { ...s, isExiting: true }, effects: [{ kind: 'leavePage' }] };
  if (s.isSearching)
    return {
      state: { ...s, isExiting: true },
      effects: [{ kind: 'leaveQueue' }, { kind: 'leavePage' }],
    };
  return {
    state: { ...s, dialog: { kind: 'exitConfirm', online: online(s) !== null, back: s.dialog } },
    effects: [{ kind: 'redraw' }],
  };
}

/** The system back: it closes the exit confirmation as "Stay" does, and otherwise asks as the exit button. */
export function systemBackStep(s: HokmTableState, phase: HokmPhase): ExitStep {
  return s.dialog?.kind === 'exitConfirm' ? stayStep(s) : confirmExitStep(s, phase);
}

/** "Stay" in the exit confirmation (or a tap outside it): back to the dialog it covered. */
export function stayStep(s: HokmTableState): ExitStep {
  if (s.dialog?.kind !== 'exitConfirm') return { state: s, effects: [] };
  return { state: { ...s, dialog: s.dialog.back }, effects: [{ kind: 'redraw' }] };
}

/** "Exit" in the exit confirmation: no more clocks or events, the surrender of an online match, away. */
export function exitStep(s: HokmTableState): ExitStep {
  const room = online(s);
  return {
    state: { ...s, isExiting: true, dialog: null },
    effects: [
      { kind: 'stopClocksAndEvents' },
      ...(room !== null ? [{ kind: 'surrender', roomId: room } as const] : []),
      { kind: 'leaveQueue' },
      { kind: 'leavePage' },
    ],
  };
}

/** Takes a step's state and carries out its effects on the table. */
function run(c: HokmTableHost, step: ExitStep): void {
  c.patchTable(step.state);
  for (const e of step.effects) {
    if (e.kind === 'leaveQueue') c.online.leaveQueue();
    else if (e.kind === 'stopClocksAndEvents') {
      c.cancelTurnTimer();
      c.online.stopForExit();
    } else if (e.kind === 'surrender')
      c.deps.ws.send({ type: 'game:surrender', gameId: 'hokm', roomId: e.roomId, reason: 'leave' });
    else if (e.kind === 'leavePage') c.deps.leave();
    else c.rebuild();
  }
}

export const confirmExit = (c: HokmTableHost): void => run(c, confirmExitStep(c.state, c.engine.phase));
export const systemBack = (c: HokmTableHost): void => run(c, systemBackStep(c.state, c.engine.phase));
export const stayAtTable = (c: HokmTableHost): void => run(c, stayStep(c.state));
export const exitTable = (c: HokmTableHost): void => run(c, exitStep(c.state));
