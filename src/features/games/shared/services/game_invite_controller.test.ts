/*
 * Follows an invitation from its raw payload to the closed dialog: first the time left and the
 * reading of game, id and inviter, then the controller under accept, decline and service frames.
 * The controller tests run on vitest's fake timers with the clock set to one fixed instant, so
 * advancing them drives the countdown and the retry delay. Fakes take the place of socket and
 * REST, and a small rig records which games were opened and how often the dialog closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type GameInvitation, readGameInvitation } from '../models/game_invitation';
import { FakeGameApi, FakeGameWs, settle } from '../testing/game_fakes';
import { GameInviteController, inviterNameOf, inviteTiming, type OpenGame } from './game_invite_controller';
import { realGameTimers } from './game_timers';

/**
 * Epoch milliseconds; the rows state their times as offsets from it, which keeps the expected
 * seconds exact.
 */
const NOW = 1_800_000_000_000;

describe('invitations', () => {
  // In the first row 12,500 ms rounds up to 13 s left, and the 30,000 ms between start and end
  // give the length 30. With only a start, 30 - 40 gives -10. In the last row the length 0 is
  // replaced by 30, but the time left stays 0.
  it.each([
    [
      'an end 12.5 s away and a start 30 s before it',
      { expiresAt: NOW + 12_500, createdAt: NOW - 17_500 },
      13,
      30,
    ],
    ['an end as text of digits', { expiresAt: String(NOW + 5000) }, 5, 30],
    ['only a start 40 s ago', { createdAt: NOW - 40_000 }, -10, 30],
    ['a start 10 s ago and 20 s to answer', { createdAt: String(NOW - 10_000), timeoutSeconds: 20 }, 10, 20],
    ['nothing readable', { expiresAt: 'soon', createdAt: '12:00' }, 30, 30],
    [
      'more time left than the whole length (a start ahead of the clock)',
      { expiresAt: NOW + 90_000, createdAt: NOW + 30_000 },
      60,
      60,
    ],
    ['a length below one second', { timeoutSeconds: 0 }, 0, 30],
  ])('times %s', (_, payload, left, total) => {
    // A negative time left is expected here as it is; the controller raises it to 0 for display.
    expect(inviteTiming(payload, NOW)).toEqual({ secondsLeft: left, totalSeconds: total });
  });

  // Case and outer spaces of the game id do not matter. Without a usable id the title or the body
  // decides, in Persian as well, and a payload that names nothing falls back to Backgammon.
  it.each([
    [{ gameId: ' HOKM ' }, 'hokm'],
    [{ title: 'دعوت به حکم' }, 'hokm'],
    [{ body: 'Play HOKM now' }, 'hokm'],
    [{ gameId: 'chess', title: 'Backgammon' }, 'backgammon'],
    [{}, 'backgammon'],
  ])('finds the game of %o', (payload, game) => {
    // The id is added because an invitation without one reads as null, and the game would then be
    // undefined.
    expect(readGameInvitation({ inviteId: 'i', ...payload })?.game).toBe(game);
  });

  it('reads the id from "inviteId" first, then "challengeId", and refuses an invitation without one', () => {
    expect([
      readGameInvitation({ inviteId: ' a ', challengeId: 'b' })?.inviteId,
      readGameInvitation({ inviteId: null, challengeId: 7 })?.inviteId,
      readGameInvitation({ inviteId: '  ', gameId: 'hokm' }),
      readGameInvitation({ gameId: 'hokm', inviter: { username: 'ali' } }),
    ]).toEqual(['a', '7', null, null]);
  });

  it('reads the inviter from "inviter", else "from", leaving out fields of the wrong kind', () => {
    const inv = readGameInvitation({
      inviteId: 'i',
      from: { username: 'ali_r', nickname: 7, avatarUrl: ['x'] },
      expiresAt: { at: 1 },
      timeoutSeconds: 'soon',
    })!;
    // Fields of the wrong kind become null one by one; they do not make the whole invitation
    // unreadable.
    expect(inv).toMatchObject({
      inviter: { username: 'ali_r', nickname: null, avatarUrl: null },
      expiresAt: null,
      timeoutSeconds: null,
    });
    expect(inviterNameOf(inv)).toBe('ali_r');
    // The "inviter" record wins as a whole: its blank nickname does not bring in "from", so the
    // username is "x" and not "y".
    expect(
      readGameInvitation({
        inviteId: 'i',
        inviter: { nickname: ' ', username: 'x' },
        from: { username: 'y' },
      })!.inviter.username,
    ).toBe('x');
    expect(inviterNameOf(readGameInvitation({ inviteId: 'i' })!)).toBe('Player');
  });
});

describe('GameInviteController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The clock must be set before a controller is built, because the constructor reads the
    // current time to work out the seconds left.
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // The count of closes is handed out as a function, since a plain number would be fixed at 0 when
  // the rig is returned.
  function rig(invitation: GameInvitation, connected = true) {
    const ws = new FakeGameWs();
    // Decides which road accept() takes: the socket when true, REST when false.
    ws.isConnected = connected;
    const api = new FakeGameApi();
    const opened: OpenGame[] = [];
    let closes = 0;
    const c = new GameInviteController(invitation, {
      ws,
      api,
      openGame: (t) => opened.push(t),
      close: () => closes++,
      timers: realGameTimers,
    });
    return { c, ws, api, opened, closes: () => closes };
  }

  const invite: GameInvitation = {
    inviteId: 'inv1',
    game: 'backgammon',
    createdAt: NOW,
    timeoutSeconds: 30,
    inviter: { username: 'ali_r', nickname: 'Ali', avatarUrl: 'ali.png' },
  };

  it('counts down to the expired view and opens expired when the time is already up', () => {
    const r = rig(invite);
    // After 29 ticks 30 - 29 leaves 1 second; the thirtieth tick reaches 0 and expires the
    // invitation.
    vi.advanceTimersByTime(29_000);
    expect([r.c.state.secondsLeft, r.c.state.expired]).toEqual([1, false]);
    vi.advanceTimersByTime(1000);
    expect([r.c.state.secondsLeft, r.c.state.expired]).toEqual([0, true]);
    expect(rig({ ...invite, createdAt: NOW - 40_000 }).c.state.expired).toBe(true);
  });

  it('accepts over the socket, lets the player retry after 6 s, and opens the board on the match', () => {
    const r = rig(invite);
    void r.c.accept();
    // The first call sets the responding flag before it returns, so this one is turned away and
    // just one frame goes out.
    void r.c.accept();
    expect(r.ws.sentOf('game:invite:respond')).toEqual([
      { type: 'game:invite:respond', inviteId: 'inv1', accept: true },
    ]);
    // The retry delay only frees the buttons. The invitation stays open with 24 seconds left, so a
    // match that comes later still opens the board.
    vi.advanceTimersByTime(6000);
    expect(r.c.state.responding).toBe(false);
    r.ws.emit({ type: 'game:matched', gameId: 'hokm', roomId: 'h1' });
    expect(r.opened).toEqual([]);
    // No game is named, so the match counts as this invitation's. The opponent has no nickname, so
    // the username "ali_r" is used ahead of the inviter's nickname "Ali".
    r.ws.emit({
      type: 'game:matched',
      roomId: 'r1',
      color: 'black',
      opponent: { username: 'ali_r', avatar: 'x.png' },
    });
    expect(r.opened).toEqual([
      {
        location: '/games/backgammon',
        extra: {
          mode: 'multiplayer',
          roomId: 'r1',
          opponentName: 'ali_r',
          opponentAvatar: 'x.png',
          color: 'black',
        },
      },
    ]);
    expect(r.closes()).toBe(1);
  });

  it.each([
    ['a room', { roomId: 'r2', opponent: { nickname: 'Ali' } }, 1],
    ['no room', { ok: true }, 0],
  ])('accepts over REST while the socket is down; an answer with %s', async (_, answer, opens) => {
    const r = rig(invite, false);
    r.api.on('POST', '/games/backgammon/challenge/respond', answer);
    await r.c.accept();
    expect(r.api.calls[0]?.body).toEqual({ challengeId: 'inv1', accept: true });
    // The dialog closes once in both rows, because opening a game closes it too.
    expect([r.opened.length, r.closes()]).toEqual([opens, 1]);
    if (opens)
      expect(r.opened[0]?.extra).toMatchObject({ roomId: 'r2', opponentName: 'Ali', color: 'white' });
  });

  it('enables the buttons again after a failed REST acceptance', async () => {
    const r = rig(invite, false);
    r.api.on('POST', '/games/backgammon/challenge/respond', () => Promise.reject(new Error('down')));
    await r.c.accept();
    expect([r.c.state.responding, r.closes()]).toEqual([false, 0]);
  });

  it('declines over both roads and closes at once, also offline', async () => {
    const r = rig({ ...invite, game: 'hokm' }, false);
    r.api.on('POST', '/games/hokm/challenge/respond', () => Promise.reject(new Error('offline')));
    r.c.decline();
    // Gives the rejected REST call time to be swallowed; the close itself has already happened
    // inside decline().
    await settle();
    expect(r.closes()).toBe(1);
    expect(r.api.calls.map((c) => c.body)).toEqual([{ challengeId: 'inv1', accept: false }]);
  });

  it.each([
    ['another invitation', { type: 'game:invite:timeout', challengeId: 'other' }, false],
    ['this invitation', { type: 'game:invite:declined', inviteId: 'inv1' }, true],
    ['no invitation id', { type: 'game:invite:rejected' }, true],
  ])('an end frame for %s expires it: %s', (_, frame, expired) => {
    const r = rig(invite);
    // Accepting first sets the responding flag, so the test can show that an end of this
    // invitation clears it and a foreign one leaves it set.
    void r.c.accept();
    r.ws.emit(frame);
    expect(r.c.state.expired).toBe(expired);
    expect(r.c.state.responding).toBe(!expired);
  });

  it('opens Hokm as a guest and ignores every frame once closed', () => {
    const r = rig({ ...invite, game: 'hokm' });
    r.ws.emit({ type: 'game:matched', gameId: 'hokm', roomId: 'h1' });
    // The first match has closed the controller, so room "h2" must not open a second game.
    r.ws.emit({ type: 'game:matched', gameId: 'hokm', roomId: 'h2' });
    expect(r.opened).toEqual([
      { location: '/games/hokm', extra: { mode: 'multiplayer', roomId: 'h1', isHost: false } },
    ]);
  });
});
