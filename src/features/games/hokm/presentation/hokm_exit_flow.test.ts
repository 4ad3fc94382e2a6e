/*
 * Tests the exit flow as pure steps: each takes a table state, some also the phase, and returns
 * the next state with an ordered list of effects, so no table, clock or socket is needed. The
 * cases follow a player from the first request to leave, through the question, to "Stay" or
 * "Exit".
 */
import { describe, expect, it } from 'vitest';

import { HokmPhase } from '../models/hokm_models';
import { confirmExitStep, exitStep, stayStep, systemBackStep } from './hokm_exit_flow';
import type { HokmDialog } from './hokm_flow_deps';
import { type HokmTableState, OPENING_TABLE_STATE } from './hokm_table_state';

const at = (over: Partial<HokmTableState>): HokmTableState => ({ ...OPENING_TABLE_STATE, ...over });
/**
 * Both fields matter: a match counts as online only with the flag and a room id.
 */
const online = at({ isOnlineMatch: true, roomId: 'r1' });
const roundOver: HokmDialog = { kind: 'roundOver' };
/**
 * Keeps only the kinds and their order; payloads such as the surrender's `roomId` are dropped.
 */
const kinds = (effects: readonly { kind: string }[]) => effects.map((e) => e.kind);

describe('leaving the table', () => {
  it.each<[string, HokmTableState, HokmPhase, string[], boolean]>([
    ['a finished match leaves at once', online, HokmPhase.matchOver, ['leavePage'], true],
    [
      'the queue is left at once',
      at({ isSearching: true }),
      HokmPhase.waitingForPlayers,
      ['leaveQueue', 'leavePage'],
      true,
    ],
    ['a running match asks first', online, HokmPhase.playing, ['redraw'], false],
    [
      'a match ended by a surrender does nothing more',
      at({ matchEndedBySurrender: true }),
      HokmPhase.playing,
      [],
      false,
    ],
  ])('%s', (_, state, phase, effects, exiting) => {
    const step = confirmExitStep(state, phase);
    expect([kinds(step.effects), step.state.isExiting]).toEqual([effects, exiting]);
  });

  it('asks over the dialog on show, and "Stay" brings that dialog back', () => {
    const asked = confirmExitStep({ ...online, dialog: roundOver }, HokmPhase.roundOver).state;
    expect(asked.dialog).toEqual({ kind: 'exitConfirm', online: true, back: roundOver });
    // a second press while asking changes nothing
    expect(confirmExitStep(asked, HokmPhase.roundOver).effects).toEqual([]);
    // `toBe` requires the very dialog object that was covered, carried in `back`.
    expect(stayStep(asked).state.dialog).toBe(roundOver);
  });

  it('the system back asks as the exit button does, and a second one closes the question as "Stay"', () => {
    const asked = systemBackStep({ ...online, dialog: roundOver }, HokmPhase.roundOver);
    expect(asked.state.dialog).toEqual({ kind: 'exitConfirm', online: true, back: roundOver });
    // The open question sends this call to `stayStep`; through `confirmExitStep` it would have no
    // effects and the question would stay.
    const second = systemBackStep(asked.state, HokmPhase.roundOver);
    expect([second.state.dialog, second.state.isExiting, kinds(second.effects)]).toEqual([
      roundOver,
      false,
      ['redraw'],
    ]);
  });

  it.each<[string, HokmTableState, string[]]>([
    [
      'online: the surrender goes before the page',
      online,
      ['stopClocksAndEvents', 'surrender', 'leaveQueue', 'leavePage'],
    ],
    ['against the bots: no surrender', at({}), ['stopClocksAndEvents', 'leaveQueue', 'leavePage']],
  ])('"Exit" %s', (_, state, effects) => {
    // Both rows use a dialog marked online, yet the bot row expects no surrender: `exitStep`
    // decides from the table state, not from the dialog's flag.
    const step = exitStep({ ...state, dialog: { kind: 'exitConfirm', online: true, back: null } });
    expect([kinds(step.effects), step.state.dialog, step.state.isExiting]).toEqual([effects, null, true]);
  });
});
