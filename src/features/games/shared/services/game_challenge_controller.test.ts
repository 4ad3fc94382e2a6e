/*
 * Exercises the challenge dialog's controller against a fake REST api and a fake source of frames,
 * with preferences held in memory. A controller case builds its own rig, drives it by setters,
 * sends or emitted frames, then compares the state, the recorded posts, the pushed routes and the
 * number of closes. Fake timers run the 30 s wait without real time passing. The last group checks
 * the functions behind the recent-invitee chips on plain data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiException } from '@/core/network/api_exception';
import { openMemoryPreferencesStore } from '@/core/storage/memory_preferences';
import { Prefs } from '@/core/storage/prefs';

import { FakeGameApi, FakeGameWs, settle } from '../testing/game_fakes';
import {
  ChallengeStep,
  filterRecentPlayers,
  GameChallengeController,
  recentPlayerLabel,
} from './game_challenge_controller';

/**
 * Builds one controller with its collaborators and hands back what the tests inspect. No timers
 * are passed, so the controller falls back to its default ones, which the fake clock drives;
 * closes is a function because the count changes after the rig is returned.
 */
async function rig(gameId = 'backgammon', initial: string | null = null, location = '/app/rooms') {
  const ws = new FakeGameWs();
  const api = new FakeGameApi();
  const { store } = await openMemoryPreferencesStore({});
  const prefs = new Prefs(store, () => 1);
  const pushes: { location: string; extra: unknown }[] = [];
  let closes = 0;
  const c = new GameChallengeController(gameId, initial, {
    api,
    events: ws,
    prefs,
    navigator: { location, push: (l, o) => pushes.push({ location: l, extra: o.extra }) },
    close: () => closes++,
  });
  return { c, ws, api, prefs, pushes, closes: () => closes };
}

/**
 * Serves both as the REST answer and, spread behind a type, as the ack frame, since the controller
 * accepts the same fields from either.
 */
const ack = { challengeId: 'ch1', targetUser: { nickname: 'Mina', avatarUrl: 'a.png' } };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('GameChallengeController, one opponent', () => {
  it('sends the bare name, records it, waits 30 s without showing 0 s, then times out', async () => {
    const r = await rig();
    r.api.on('POST', '/games/backgammon/challenge', ack);
    r.c.setUsername('  @mina.k ');
    await r.c.send();
    expect(r.api.calls[0]?.body).toEqual({ targetUsername: 'mina.k' });
    expect(r.c.state).toMatchObject({ step: ChallengeStep.waiting, challengeId: 'ch1', targetName: 'Mina' });
    // send() does not wait for the history to be saved, so that pending work has to finish before
    // the history is read.
    await settle();
    expect(r.prefs.invitedPlayersHistory[0]).toMatchObject({ username: 'mina.k', nickname: 'Mina' });
    const seen: number[] = [];
    r.c.subscribe(() => {
      if (r.c.state.step === ChallengeStep.waiting) seen.push(r.c.state.secondsLeft);
    });
    // Each tick takes one second off: 29 ticks leave 30 - 29 = 1, and the 30th sets 0 together
    // with the timeout step, so no waiting state carries 0.
    vi.advanceTimersByTime(29_000);
    expect([r.c.state.step, r.c.state.secondsLeft]).toEqual([ChallengeStep.waiting, 1]);
    vi.advanceTimersByTime(1000);
    expect(r.c.state.step).toBe(ChallengeStep.timeout);
    expect(Math.min(...seen)).toBe(1);
  });

  // RATE_LIMITED has no text of its own in the controller, so the exception's message is shown;
  // the other codes map to keys of the games texts.
  it.each([
    ['NOT_FOUND', { key: 'userNotFound' }],
    ['VALIDATION_ERROR', { key: 'cannotChallengeSelf' }],
    ['CANNOT_CHALLENGE_SELF', { key: 'cannotChallengeSelf' }],
    ['GAME_INVITES_DISABLED', { key: 'invitesDisabled' }],
    ['GAME_INVITES_FOLLOWING_ONLY', { key: 'invitesFollowingOnly' }],
    ['RATE_LIMITED', { text: 'Slow down' }],
  ])('shows the refusal %s inside the dialog and keeps the name', async (code, error) => {
    const r = await rig();
    r.api.on('POST', '/games/backgammon/challenge', () =>
      Promise.reject(new ApiException(code, 'Slow down')),
    );
    r.c.setUsername('mina.k');
    await r.c.send();
    expect(r.c.state).toMatchObject({ step: ChallengeStep.input, sending: false, error, username: 'mina.k' });
  });

  it('sends nothing for an empty or "@"-only name and nothing more while a request is pending', async () => {
    const r = await rig();
    let answer: (v: unknown) => void = () => undefined;
    r.api.on('POST', '/games/backgammon/challenge', () => new Promise((res) => (answer = res)));
    // " @ " is empty once cleaned, so this send returns before the api is called; of the next two,
    // the second finds the request pending.
    r.c.setUsername(' @ ');
    await r.c.send();
    r.c.setUsername('mina.k');
    void r.c.send();
    void r.c.send();
    answer(ack);
    await settle();
    expect(r.api.calls).toHaveLength(1);
  });

  it('drops an answer that arrives after the dialog closed: nothing stored, nothing opened', async () => {
    const r = await rig();
    let answer: (v: unknown) => void = () => undefined;
    r.api.on('POST', '/games/backgammon/challenge', () => new Promise((res) => (answer = res)));
    r.c.setUsername('mina.k');
    const sending = r.c.send();
    // Closing before the answer makes the code after the await return early, so the ack neither
    // saves the name nor starts the wait.
    r.c.close();
    answer(ack);
    await sending;
    await settle();
    expect([r.prefs.invitedPlayersHistory, r.c.state.step, r.closes()]).toEqual([[], ChallengeStep.input, 1]);
  });

  // The dialog is a Backgammon one waiting for ch1. A frame with another id or another game leaves
  // it waiting, and a refusal with the reason "timeout" ends as a time-out, not as a rejection.
  it.each([
    [
      'a refusal for another challenge',
      { type: 'game:invite:declined', challengeId: 'other' },
      ChallengeStep.waiting,
    ],
    ['a refusal for this one', { type: 'game:invite:rejected', inviteId: 'ch1' }, ChallengeStep.rejected],
    ['a time-out frame', { type: 'game:invite:timeout', challengeId: 'ch1' }, ChallengeStep.timeout],
    [
      'a refusal whose reason is the time',
      { type: 'game:invite:declined', challengeId: 'ch1', reason: 'timeout' },
      ChallengeStep.timeout,
    ],
    ['a Hokm match', { type: 'game:matched', gameId: 'hokm', roomId: 'r' }, ChallengeStep.waiting],
  ])('while waiting, %s leads to %s', async (_, frame, step) => {
    const r = await rig();
    r.ws.emit({ type: 'game:challenge_ack', ...ack });
    r.ws.emit(frame);
    expect(r.c.state.step).toBe(step);
  });

  it('takes a refusal as its own when no challenge id is known, and closes on any Backgammon match', async () => {
    const r = await rig();
    // This ack carries no id, so the refusal's id has nothing to be compared with.
    r.ws.emit({ type: 'game:challenge_ack', targetUser: { username: 'mina.k' } });
    r.ws.emit({ type: 'game:invite:declined', challengeId: 'whatever' });
    expect(r.c.state.step).toBe(ChallengeStep.rejected);

    const s = await rig();
    s.ws.emit({ type: 'game:challenge_ack', ...ack });
    s.ws.emit({ type: 'game:matched', roomId: 'r9' });
    expect([s.closes(), s.pushes]).toEqual([1, []]);
    // The match has closed the dialog, and close() leaves the state as it was, so the step still
    // reads waiting.
    s.ws.emit({ type: 'game:challenge_ack', ...ack });
    expect(s.c.state.step).toBe(ChallengeStep.waiting);
    expect(s.c.isOpen).toBe(false);
  });

  it('falls back to the queue of its game without "isHost"', async () => {
    const r = await rig();
    r.c.fallBackToQueue();
    expect(r.pushes).toEqual([{ location: '/games/backgammon', extra: { mode: 'multiplayer' } }]);
  });
});

describe('GameChallengeController, Hokm', () => {
  it('sends the filled fields in order and opens the table as host unless it is open', async () => {
    for (const [location, pushed] of [
      ['/app/rooms', 1],
      ['/games/hokm', 0],
    ] as const) {
      const r = await rig('hokm', 'ali_r', location);
      r.api.on('POST', '/games/hokm/challenge', { roomId: 'room7' });
      // One field is there from the start, so the third add is ignored at the limit of three; the
      // middle field stays blank and is left out of the request.
      r.c.addHokmField();
      r.c.addHokmField();
      r.c.addHokmField();
      r.c.setHokmField(2, ' @nika ');
      await r.c.send();
      expect(r.api.calls[0]?.body).toEqual({ targetUsernames: ['ali_r', 'nika'] });
      // The dialog closes in both runs; the push is skipped when the Hokm screen is already the
      // location.
      expect(r.closes()).toBe(1);
      expect(r.pushes).toHaveLength(pushed);
      if (pushed)
        expect(r.pushes[0]).toEqual({
          location: '/games/hokm',
          extra: { mode: 'multiplayer', roomId: 'room7', isHost: true },
        });
    }
  });

  // Each of these counts as a missing room id: a number is not converted to text, and a bare
  // string has no fields to read.
  it.each([
    ['no room', {}],
    ['an empty room', { roomId: '' }],
    ['a room that is no text', { roomId: 7 }],
    ['no object', 'ok'],
  ])('keeps the dialog with the error for an answer with %s', async (_, answer) => {
    const r = await rig('hokm', 'ali_r');
    r.api.on('POST', '/games/hokm/challenge', answer);
    await r.c.send();
    expect([r.closes(), r.pushes, r.c.state.error, r.c.state.sending]).toEqual([
      0,
      [],
      { key: 'somethingWrong' },
      false,
    ]);
  });

  it('asks for a name when every field is empty, and keeps 1 to 3 fields', async () => {
    const r = await rig('hokm');
    await r.c.send();
    expect(r.c.state.error).toEqual({ key: 'enterOneUsername' });
    // Removing the single field does nothing, and of the five adds two take effect.
    r.c.removeHokmField(0);
    for (let i = 0; i < 5; i++) r.c.addHokmField();
    expect(r.c.state.hokmFields).toHaveLength(3);
    r.c.setHokmField(0, 'a');
    r.c.setHokmField(1, 'b');
    r.c.setHokmField(2, 'c');
    r.c.chooseRecent('d');
    expect(r.c.state.hokmFields).toEqual(['a', 'b', 'c']);
  });
});

describe('recent invitees', () => {
  // Twelve entries, one of them without a name, leave eleven usable ones, more than the limit of
  // six.
  const history = [
    { username: 'rose', nickname: 'R', timestamp: 1 },
    { username: 'rosegarden', timestamp: 1 },
    { username: 'bob', nickname: 'Rose B', timestamp: 1 },
    { username: '', timestamp: 1 },
    ...Array.from({ length: 8 }, (_, i) => ({ username: `p${i}`, timestamp: 1 })),
  ];

  it('filters by name or nickname, hides the typed name and shows at most 6', () => {
    // "rose" itself is excluded, "rosegarden" matches by its name and "bob" by the nickname "Rose
    // B".
    expect(filterRecentPlayers(history, '@Rose', ['rose']).map((p) => p.username)).toEqual([
      'rosegarden',
      'bob',
    ]);
    expect(filterRecentPlayers(history, '', [])).toHaveLength(6);
  });

  it.each([
    [{ username: 'bob', nickname: 'Rose B', avatarUrl: null }, 'Rose B (@bob)'],
    [{ username: 'bob', nickname: 'bob', avatarUrl: null }, '@bob'],
    [{ username: 'bob', nickname: '  ', avatarUrl: null }, '@bob'],
  ])('labels %o as %s', (p, label) => {
    expect(recentPlayerLabel(p)).toBe(label);
  });
});
