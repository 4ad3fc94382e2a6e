/*
 * Checks the two step functions on frames written as the service sends them, not on hand-built
 * events. Each frame first goes through the parser for its type, so a row covers both the reading
 * of the raw fields and the decision made from them. The event then goes, with a fixed picture of
 * the dialog, into the step function, and the returned step is compared by structure.
 */
import { describe, expect, it } from 'vitest';

import type { ServiceFrame } from '@/core/network/realtime/service_events';

import { challengeEventStep, type ChallengeView, inviteEventStep } from './game_event_steps';
import {
  gameChallengeAckEvent,
  type GameInviteEndedEvent,
  gameInviteEndedKinds,
  type GameMatchedEvent,
  gameMatchedEvent,
} from './game_events';

type Frame = Record<string, unknown> & { type: string };
/**
 * A frame whose type is not one of these five finds no parser, and event() throws.
 */
const kinds = [gameChallengeAckEvent, gameMatchedEvent, ...gameInviteEndedKinds];

/**
 * Throws when no kind matches the type or the parser gives nothing back. Without that, a mistyped
 * frame could not be told from one the step function rightly ignores.
 */
function event(frame: Frame) {
  const e = kinds.find((k) => k.type === frame.type)?.parse(frame as ServiceFrame);
  if (!e) throw new Error(`refused: ${JSON.stringify(frame)}`);
  return e;
}

/** The events an invitation's dialog hears. */
function inviteEvent(frame: Frame): GameMatchedEvent | GameInviteEndedEvent {
  const e = event(frame);
  // Throwing here also narrows the union: with the receipt ruled out, the event fits the declared
  // return type without a cast.
  if (e.type === 'game:challenge_ack') throw new Error('not an invitation event');
  return e;
}

describe('inviteEventStep', () => {
  const invite = { inviteId: 'i1', game: 'backgammon' };
  // Only the frame varies between rows. In the second, gameId is read as null and falls back to
  // the invitation's own "backgammon", so the match opens; the missing colour becomes null and the
  // missing opponent {}.
  it.each<[string, Frame, unknown]>([
    [
      'a match of its game opens it',
      {
        type: 'game:matched',
        gameId: 'backgammon',
        roomId: 'r1',
        color: 'black',
        opponent: { username: 'ali' },
      },
      { kind: 'open', roomId: 'r1', color: 'black', opponent: { username: 'ali' } },
    ],
    [
      'a match naming no game is its own',
      { type: 'game:matched', roomId: 'r1' },
      { kind: 'open', roomId: 'r1', color: null, opponent: {} },
    ],
    [
      'a match without a room closes the dialog',
      { type: 'game:matched', gameId: 'backgammon' },
      { kind: 'close' },
    ],
    [
      'a match of the other game is not its own',
      { type: 'game:matched', gameId: 'hokm', roomId: 'r1' },
      null,
    ],
    ['its time-out expires it', { type: 'game:invite:timeout', inviteId: 'i1' }, { kind: 'expire' }],
    [
      'a decline by challenge id expires it',
      { type: 'game:invite:declined', challengeId: 'i1' },
      { kind: 'expire' },
    ],
    ['a refusal naming no invitation expires it', { type: 'game:invite:rejected' }, { kind: 'expire' }],
    ['another invitation’s end leaves it', { type: 'game:invite:timeout', inviteId: 'i2' }, null],
  ])('%s', (_, frame, expected) => {
    expect(inviteEventStep(invite, inviteEvent(frame))).toEqual(expected);
  });

  // An invitation without an id cannot be compared with the frame's "x", so the mismatch check is
  // skipped and the frame expires it.
  it('lets any end expire an invitation that came without an id', () => {
    expect(
      inviteEventStep(
        { inviteId: '', game: 'hokm' },
        inviteEvent({ type: 'game:invite:timeout', inviteId: 'x' }),
      ),
    ).toEqual({
      kind: 'expire',
    });
  });
});

describe('challengeEventStep', () => {
  const waiting: ChallengeView = { gameId: 'hokm', waiting: true, challengeId: 'c1', targetUsername: 'ali' };
  // Before the receipt there is no challenge id to compare, so the waiting flag alone must turn
  // matches and ends away.
  const typing: ChallengeView = { gameId: 'hokm', waiting: false, challengeId: null, targetUsername: 'ali' };
  // A match naming no game counts as Backgammon here, so the Hokm view ignores it, whereas an
  // invitation takes such a match as its own. A given reason outranks the frame type: a time-out
  // with reason "busy" has timedOut false, and a refusal with reason "timeout" has it true. The
  // numeric id 7 comes out as the text "7".
  it.each<[string, ChallengeView, Frame, unknown]>([
    [
      'the receipt starts the wait with the target’s names',
      typing,
      {
        type: 'game:challenge_ack',
        challengeId: 7,
        targetUser: { username: 'bob', nickname: 'Bob', avatarUrl: 'a' },
      },
      { kind: 'wait', challengeId: '7', username: 'bob', name: 'Bob', avatar: 'a' },
    ],
    [
      'a receipt without a target keeps the typed name',
      typing,
      { type: 'game:challenge_ack', inviteId: 'c1' },
      { kind: 'wait', challengeId: 'c1', username: 'ali', name: 'ali', avatar: null },
    ],
    [
      'a match of this game ends the wait',
      waiting,
      { type: 'game:matched', gameId: 'hokm', roomId: 'r' },
      { kind: 'matched', roomId: 'r' },
    ],
    ['a match naming no game is Backgammon’s', waiting, { type: 'game:matched', roomId: 'r' }, null],
    [
      'a match before the wait is ignored',
      typing,
      { type: 'game:matched', gameId: 'hokm', roomId: 'r' },
      null,
    ],
    [
      'a decline of this challenge',
      waiting,
      { type: 'game:invite:declined', challengeId: 'c1' },
      { kind: 'ended', timedOut: false },
    ],
    [
      'a time-out of this challenge',
      waiting,
      { type: 'game:invite:timeout', challengeId: 'c1' },
      { kind: 'ended', timedOut: true },
    ],
    [
      'a refusal that gives the time-out as its reason',
      waiting,
      { type: 'game:invite:rejected', challengeId: 'c1', reason: 'timeout' },
      { kind: 'ended', timedOut: true },
    ],
    [
      'a time-out that gives another reason',
      waiting,
      { type: 'game:invite:timeout', challengeId: 'c1', reason: 'busy' },
      { kind: 'ended', timedOut: false },
    ],
    ['the end of another challenge', waiting, { type: 'game:invite:declined', challengeId: 'c2' }, null],
    ['an end before the wait', typing, { type: 'game:invite:declined', challengeId: 'c1' }, null],
  ])('%s', (_, view, frame, expected) => {
    expect(challengeEventStep(view, event(frame))).toEqual(expected);
  });
});
