/*
 * Checks the connection's state machine as plain data, with no socket, timer or clock: a status
 * and an input go in, and the next status and the ordered effects are compared. Small builders
 * make the statuses and shorten the effects to strings, so that each transition fits in one table
 * row. The table covers single steps from a hand-built status. A separate test chains steps,
 * feeding each result into the next, because the growth of the reopen delay shows only over
 * several failures. A last table checks the coarse state derived from a status.
 */
import { describe, expect, it } from 'vitest';

import {
  initialWsStatus,
  type WsEffect,
  type WsInput,
  type WsPhase,
  wsStateOf,
  type WsStatus,
  wsTransition,
} from './ws_status';

/**
 * Starts from the initial status, so a row names only what matters to it: unless overridden,
 * attempts is 0, the app is in the foreground and no game is on. The phase is a required argument
 * because nearly every transition branches on it.
 */
const status = (phase: WsPhase, over: Partial<WsStatus> = {}): WsStatus => ({
  ...initialWsStatus,
  phase,
  ...over,
});
/**
 * The const assertion keeps the name a literal type; widened to string, the object would no longer
 * fit the WsPhase union. The flag is part of the comparison, so a plain disconnect must give
 * false, while the row for an ended session writes out its own phase with true.
 */
const stopped = { name: 'stopped', unauthorised: false } as const;
const open = { name: 'open' } as const;
const connecting = { name: 'connecting' } as const;
/**
 * This phase is separate from the inBackground flag. An open channel stays in the open phase with
 * the flag set until the background close comes due, so rows set the two independently.
 */
const backgrounded = { name: 'backgrounded' } as const;
/**
 * Unlike stopped, this phase lets a later input open the socket: tryOpen returns early for stopped
 * but goes on from closed.
 */
const closed = { name: 'closed' } as const;
/**
 * The attempt here is only carried in the phase; the next delay is picked from the status's own
 * attempts field. A row that leaves attempts at 0 beside backingOff(1, 1000) therefore still
 * works, as long as its expected status agrees.
 */
const backingOff = (attempt: number, delayMs: number) => ({ name: 'backingOff', attempt, delayMs }) as const;
/**
 * Renders effects as short strings, keeping the milliseconds of the three kinds that carry a time:
 * a reopen after 1000 ms becomes "scheduleReconnect(1000)". A wrong delay therefore fails a row
 * just as a wrong kind does.
 */
const kinds = (effects: readonly WsEffect[]) =>
  effects.map((e) =>
    e.kind === 'scheduleReconnect'
      ? `${e.kind}(${e.delayMs})`
      : e.kind === 'startPing'
        ? `${e.kind}(${e.everyMs})`
        : e.kind === 'startBackgroundClose'
          ? `${e.kind}(${e.afterMs})`
          : e.kind,
  );

/**
 * Spread into the inputs that carry hasToken: connect, reconnectDue, resumed and reachable. Rows
 * about a missing token write false out in full.
 */
const withToken = { hasToken: true };

describe('wsTransition', () => {
  // Each row holds a title, the status before, the input, the fields expected to differ and the
  // effects in order. For example, connect on an open channel with attempts 3 first collects
  // cancelReconnect and closeSocket, then passes through the closed phase with attempts 0, so that
  // tryOpen no longer sees a channel and adds openSocket. Without that passage it would return
  // early and leave the service with no socket.
  const cases: ReadonlyArray<[string, WsStatus, WsInput, Partial<WsStatus>, string[]]> = [
    // connect and disconnect
    [
      'connect opens',
      initialWsStatus,
      { kind: 'connect', ...withToken },
      { phase: connecting },
      ['cancelReconnect', 'openSocket'],
    ],
    [
      'connect replaces an open channel quietly',
      status(open, { attempts: 3 }),
      { kind: 'connect', ...withToken },
      { phase: connecting, attempts: 0 },
      ['cancelReconnect', 'closeSocket', 'openSocket'],
    ],
    [
      'connect without any token rests closed',
      initialWsStatus,
      { kind: 'connect', hasToken: false },
      { phase: closed },
      ['cancelReconnect'],
    ],
    [
      'connect in the background opens nothing',
      status(stopped, { inBackground: true }),
      { kind: 'connect', ...withToken },
      { phase: backgrounded },
      ['cancelReconnect'],
    ],
    [
      'disconnect closes with no "_disconnected"',
      status(open),
      { kind: 'disconnect' },
      { phase: stopped },
      ['cancelBackgroundClose', 'cancelReconnect', 'closeSocket'],
    ],
    [
      'disconnect while backing off forgets the reopen',
      status(backingOff(2, 2000)),
      { kind: 'disconnect' },
      { phase: stopped },
      ['cancelBackgroundClose', 'cancelReconnect'],
    ],
    // the handshake
    [
      'an opened socket proves reachability, then pings',
      status(connecting, { attempts: 4 }),
      { kind: 'socketOpened' },
      { phase: open, attempts: 0 },
      ['markOnline', 'emitConnected', 'startPing(10000)'],
    ],
    [
      'in a game the first ping comes after 5 s',
      status(connecting, { inGame: true }),
      { kind: 'socketOpened' },
      { phase: open },
      ['markOnline', 'emitConnected', 'startPing(5000)'],
    ],
    [
      'a socket opening in the background is closed again',
      status(connecting, { inBackground: true }),
      { kind: 'socketOpened' },
      { phase: backgrounded },
      ['closeSocket'],
    ],
    [
      'an open for a stale channel is ignored',
      status(stopped),
      { kind: 'socketOpened' },
      { phase: stopped },
      [],
    ],
    // drops and the schedule
    [
      'a failed first attempt waits 1 s and checks the session',
      status(connecting),
      { kind: 'socketFailed' },
      { phase: backingOff(1, 1000), attempts: 1 },
      ['closeSocket', 'cancelReconnect', 'scheduleReconnect(1000)', 'checkSession'],
    ],
    [
      'the fifth failure waits 16 s',
      status(connecting, { attempts: 4 }),
      { kind: 'socketFailed' },
      { phase: backingOff(5, 16000), attempts: 5 },
      ['closeSocket', 'cancelReconnect', 'scheduleReconnect(16000)', 'checkSession'],
    ],
    [
      'later failures wait 30 s',
      status(connecting, { attempts: 9 }),
      { kind: 'socketFailed' },
      { phase: backingOff(10, 30000), attempts: 10 },
      ['closeSocket', 'cancelReconnect', 'scheduleReconnect(30000)', 'checkSession'],
    ],
    [
      'a drop of an open channel tells listeners and starts at 1 s',
      status(open, { attempts: 0 }),
      { kind: 'socketFailed' },
      { phase: backingOff(1, 1000), attempts: 1 },
      ['closeSocket', 'emitDisconnected', 'cancelReconnect', 'scheduleReconnect(1000)'],
    ],
    [
      'a drop in the background schedules nothing',
      status(open, { inBackground: true }),
      { kind: 'socketFailed' },
      { phase: backgrounded },
      ['closeSocket', 'emitDisconnected'],
    ],
    [
      'a failure with no channel is ignored',
      status(backingOff(1, 1000)),
      { kind: 'socketFailed' },
      { phase: backingOff(1, 1000) },
      [],
    ],
    [
      'the reopen comes due',
      status(backingOff(1, 1000), { attempts: 1 }),
      { kind: 'reconnectDue', ...withToken },
      { phase: connecting, attempts: 1 },
      ['openSocket'],
    ],
    [
      'a reopen due in the background opens nothing',
      status(backingOff(1, 1000), { inBackground: true }),
      { kind: 'reconnectDue', ...withToken },
      { phase: backgrounded },
      [],
    ],
    [
      'a reopen due with the tokens gone rests closed',
      status(backingOff(1, 1000)),
      { kind: 'reconnectDue', hasToken: false },
      { phase: closed },
      [],
    ],
    // background and foreground
    [
      'going to the background starts the 25 s close',
      status(open),
      { kind: 'paused' },
      { phase: open, inBackground: true },
      ['cancelBackgroundClose', 'startBackgroundClose(25000)'],
    ],
    [
      'during a game the background keeps the channel',
      status(open, { inGame: true }),
      { kind: 'paused' },
      { inBackground: true },
      ['cancelBackgroundClose'],
    ],
    [
      'the background close is quiet',
      status(open, { inBackground: true }),
      { kind: 'backgroundDue' },
      { phase: backgrounded },
      ['closeSocket'],
    ],
    [
      'the background close spares a game begun meanwhile',
      status(open, { inBackground: true, inGame: true }),
      { kind: 'backgroundDue' },
      { phase: open },
      [],
    ],
    [
      'coming back reopens at once',
      status(backgrounded, { inBackground: true, attempts: 3 }),
      { kind: 'resumed', ...withToken },
      { phase: connecting, attempts: 0, inBackground: false },
      ['cancelBackgroundClose', 'cancelReconnect', 'openSocket'],
    ],
    [
      'coming back to an open channel keeps it',
      status(open, { inBackground: true }),
      { kind: 'resumed', ...withToken },
      { phase: open, inBackground: false },
      ['cancelBackgroundClose'],
    ],
    [
      'coming back while stopped opens nothing',
      status(stopped, { inBackground: true }),
      { kind: 'resumed', ...withToken },
      { phase: stopped, inBackground: false },
      ['cancelBackgroundClose'],
    ],
    // reachability
    [
      'reachability back opens at once',
      status(backingOff(3, 4000), { attempts: 3 }),
      { kind: 'reachable', ...withToken },
      { phase: connecting, attempts: 0 },
      ['cancelReconnect', 'openSocket'],
    ],
    [
      'reachability back while connecting keeps that attempt',
      status(connecting, { attempts: 2 }),
      { kind: 'reachable', ...withToken },
      { phase: connecting, attempts: 0 },
      ['cancelReconnect'],
    ],
    [
      'reachability back in the background waits for the foreground',
      status(backgrounded, { inBackground: true }),
      { kind: 'reachable', ...withToken },
      { phase: backgrounded },
      [],
    ],
    [
      'reachability lost drops an open channel',
      status(open),
      { kind: 'unreachable' },
      { phase: backingOff(1, 1000), attempts: 1 },
      ['closeSocket', 'emitDisconnected', 'cancelReconnect', 'scheduleReconnect(1000)'],
    ],
    [
      'reachability lost while connecting changes nothing',
      status(connecting),
      { kind: 'unreachable' },
      { phase: connecting },
      [],
    ],
    // games
    [
      'a game starting pings every 5 s at once',
      status(open),
      { kind: 'inGame', value: true },
      { inGame: true },
      ['startPing(5000)'],
    ],
    [
      'a game ending while down only notes it',
      status(backingOff(1, 1000), { inGame: true }),
      { kind: 'inGame', value: false },
      { inGame: false },
      [],
    ],
    // the session check after a failed handshake
    [
      'an ended session stops the retries',
      status(backingOff(1, 1000)),
      { kind: 'sessionVerdict', verdict: 'ended' },
      { phase: { name: 'stopped', unauthorised: true } },
      ['cancelBackgroundClose', 'cancelReconnect'],
    ],
    [
      'renewed tokens open at once',
      status(backingOff(2, 2000), { attempts: 2 }),
      { kind: 'sessionVerdict', verdict: 'renewed' },
      { phase: connecting, attempts: 0 },
      ['cancelReconnect', 'openSocket'],
    ],
    [
      'renewed tokens wait for an attempt under way',
      status(connecting),
      { kind: 'sessionVerdict', verdict: 'renewed' },
      { phase: connecting },
      [],
    ],
    [
      'a valid session keeps the schedule',
      status(backingOff(1, 1000)),
      { kind: 'sessionVerdict', verdict: 'valid' },
      { phase: backingOff(1, 1000) },
      [],
    ],
    [
      'a verdict after a success is ignored',
      status(open),
      { kind: 'sessionVerdict', verdict: 'ended' },
      { phase: open },
      [],
    ],
  ];

  // Only the title fills the %s; the callback skips it and uses the other four columns.
  it.each(cases)('%s', (_, from, input, expected, effects) => {
    const step = wsTransition(from, input);
    // The expected fields are laid over the starting status, so a field the row leaves out must
    // come through unchanged. The merge is shallow: a phase given in the row replaces the old one
    // whole.
    expect(step.status).toEqual({ ...from, ...expected });
    // Array equality also checks order and length, so closing the old socket must come before
    // opening the new one, and an empty list asserts that nothing is to be done.
    expect(kinds(step.effects)).toEqual(effects);
  });

  it('reopens 1, 2, 4, 8, 16, 30, 30 s apart while every attempt fails, and from 1 s after a success', () => {
    let s = wsTransition(initialWsStatus, { kind: 'connect', ...withToken }).status;
    const delays: number[] = [];
    // One failed attempt followed by its reopen. The status is back in connecting afterwards,
    // ready for the next failure.
    const fail = () => {
      const step = wsTransition(s, { kind: 'socketFailed' });
      const scheduled = step.effects.find((e) => e.kind === 'scheduleReconnect');
      // The kind is checked again so that delayMs can be read in a type-safe way. A failure that
      // scheduled nothing would add no delay, and the final comparison would then fail on a
      // shorter list.
      if (scheduled?.kind === 'scheduleReconnect') delays.push(scheduled.delayMs);
      // reconnectDue keeps the attempts count, which is what lets the delays grow. Sending connect
      // here would reset it to 0 and make each wait 1000 ms.
      s = wsTransition(step.status, { kind: 'reconnectDue', ...withToken }).status;
    };
    for (let i = 0; i < 7; i++) fail();
    // The seven failures have brought attempts to 7; opening sets it back to 0. The next failure
    // hits an open channel and waits 1000 ms, and the one after it hits a connecting channel with
    // attempts 1 and waits 2000 ms.
    s = wsTransition(s, { kind: 'socketOpened' }).status;
    fail();
    fail();
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 1000, 2000]);
  });

  // The rows pin the order of the checks. Connecting wins over the background flag, the flag hides
  // a pending reopen as backgrounded, and a stopped service shows closed even in the background.
  // In the foreground, backing off also shows as closed.
  it.each<[WsStatus, string]>([
    [status(open), 'open'],
    [status(connecting, { inBackground: true }), 'connecting'],
    [status(backingOff(1, 1000), { inBackground: true }), 'backgrounded'],
    [status(stopped, { inBackground: true }), 'closed'],
    [status(backingOff(1, 1000)), 'closed'],
  ])('shows %j as %s', (s, state) => {
    expect(wsStateOf(s)).toBe(state);
  });
});
