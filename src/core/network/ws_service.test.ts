import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';

import type { AppLifecycleState } from '@/platform/app_lifecycle';

import { Broadcast } from './broadcast';
import {
  connectedEvent,
  disconnectedEvent,
  maintenanceEvent,
  pongEvent,
  type ServiceEvent,
} from './realtime/service_events';
import { standInForFile } from './testing/api_harness';
import { ManualTimers } from './testing/manual_timers';
import { wsAddress } from './ws_address';
import { WS_CONNECT_TIMEOUT_MS, WsService, type WsSessionVerdict, type WsSocket } from './ws_service';

/**
 * Awaited at the top level so that its reset hook is registered before the one in `describe`: the
 * server is reset first, then the new Rig is made.
 */
const server = await standInForFile();

/** Waits on real time for something the real sockets bring about. */
async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  // Measured on the real clock, which ManualTimers does not touch. The 3 s limit lies below
  // Vitest's default of 5 s per test, so a stuck wait fails with the name of what was missing.
  const end = Date.now() + 3000;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

class Rig {
  readonly timers = new ManualTimers();
  readonly lifecycle = new Broadcast<AppLifecycleState>();
  readonly reachability = new Broadcast<boolean>();
  /**
   * The service holds this very object, so a test changes the stored tokens by assigning to its
   * fields. Tests that leave both null still expect reopens to connect.
   */
  readonly tokens = { cachedAccessToken: null as string | null, cachedRefreshToken: null as string | null };
  readonly events: ServiceEvent[] = [];
  readonly logs: string[] = [];
  readonly addresses: string[] = [];
  readonly sent: { type: string }[] = [];
  markOnline = 0;
  readonly ws: WsService;

  constructor() {
    this.ws = new WsService({
      wsUrl: () => `${server.url.replace('http', 'ws')}/ws`,
      tokens: this.tokens,
      connectivity: { markOnline: () => this.markOnline++, onChange: (l) => this.reachability.listen(l) },
      lifecycle: { addListener: (l) => this.lifecycle.listen(l) },
      createSocket: (address) => {
        this.addresses.push(address);
        const socket = new NodeWebSocket(address);
        // Bound before `send` is overwritten below; the wrapper would otherwise call itself
        // without end, or call the original without its socket.
        const send = socket.send.bind(socket);
        // what the client put on the wire, seen at once (the stand-in reads it later)
        socket.send = ((data: string) => {
          this.sent.push(JSON.parse(data) as { type: string });
          send(data);
        }) as typeof socket.send;
        return socket as unknown as WsSocket;
      },
      timers: this.timers,
      log: (line) => this.logs.push(line),
    });
    // Subscribed before any connect, so the first "_connected" is not missed. These four kinds are
    // also the only ones listened for, which is why a "dm:message" frame counts as unknown later
    // on.
    this.ws.on([connectedEvent, disconnectedEvent, pongEvent, maintenanceEvent], (e) => this.events.push(e));
  }

  /** The one-shot delays asked for, less the connect time-outs of the attempts. */
  reopenDelays(): number[] {
    // `timeouts` is a history: a delay stays listed after its timer has run or been cancelled. Use
    // `timers.pending` to see what is still waiting.
    return this.timers.timeouts.filter((ms) => ms !== WS_CONNECT_TIMEOUT_MS);
  }

  types(): unknown[] {
    // Pongs are left out because they depend on how far a test moved the ping timer, which would
    // upset the exact lists compared below.
    return this.events.map((e) => e.type).filter((t) => t !== 'pong');
  }

  /** Signs the demo user in on the stand-in and connects with those tokens. */
  connectSignedIn(): void {
    const t = signIn();
    this.ws.connect(t.accessToken, t.refreshToken);
  }

  /** Signs in, connects, and waits until the socket is open. */
  async open(): Promise<void> {
    this.connectSignedIn();
    await until(() => this.ws.isConnected);
  }

  /** Runs the pending reconnect and waits until that attempt has ended either way. */
  async nextAttempt(): Promise<void> {
    // Read before the timers move, because opening is synchronous and the new address is recorded
    // during `advance`.
    const before = this.addresses.length;
    // The last delay asked for belongs to the pending reopen: after [1000, 2000] the clock moves
    // 2000 ms. A failed attempt must therefore have listed its next delay by the time the state
    // leaves "connecting", or the following call would use the old one.
    const delay = this.reopenDelays().at(-1) ?? 0;
    this.timers.advance(delay);
    await until(() => this.addresses.length > before, 'a reopen');
    await until(() => this.ws.state !== 'connecting', 'the attempt to end');
  }
}

function signIn(ttl = 86_400) {
  return server.state.issueTokens('u_ali', ttl);
}

describe('WsService', () => {
  let rig: Rig;
  beforeEach(() => {
    rig = new Rig();
  });
  // Dispose has to bear a second call, since the last test disposes the service itself.
  afterEach(() => rig.ws.dispose());

  it('connects with both tokens, emits "_connected" and proves reachability', async () => {
    const t = signIn();
    rig.ws.connect(t.accessToken, t.refreshToken);
    expect(rig.ws.state).toBe('connecting');
    await until(() => rig.ws.isConnected);
    expect([rig.ws.state, rig.types(), rig.markOnline]).toEqual(['open', ['_connected'], 1]);
    expect(server.hub.connectedUsers()).toEqual(['u_ali']);
    const sent = new URL(rig.addresses[0] ?? '');
    expect([sent.pathname, sent.searchParams.get('token'), sent.searchParams.get('refreshToken')]).toEqual([
      '/ws',
      t.accessToken,
      t.refreshToken,
    ]);
  });

  it('builds the address with only "token" when the refresh token is empty', () => {
    expect(wsAddress('wss://api.example.com/ws?x=1', 'at', '')).toBe('wss://api.example.com/ws?token=at');
    // Query encoding turns the space into "+" and "&" into "%26"; a bare "&" would cut the refresh
    // token short and start another parameter.
    expect(wsAddress('ws://h:1/ws', 'a b', 'r&1')).toBe('ws://h:1/ws?token=a+b&refreshToken=r%261');
  });

  it('pings every 10 s, every 5 s in an active game, switching at once', async () => {
    await rig.open();
    rig.timers.advance(9_999);
    expect(rig.sent.filter((f) => f.type === 'ping')).toHaveLength(0);
    rig.timers.advance(1);
    await until(() => server.state.pings.length === 1, 'first ping');
    await until(() => rig.events.some((e) => e.type === 'pong'), 'pong');
    // Set just after the ping at 10 s. If the new period took effect only at the next tick, 5 s
    // more would bring no ping; the two recorded intervals also show that each period was started
    // once.
    rig.ws.isInActiveGame = true;
    rig.timers.advance(5_000);
    await until(() => server.state.pings.length === 2, 'game ping');
    expect(rig.timers.intervals).toEqual([10_000, 5_000]);
    // A pong reaches listeners but is not logged.
    expect(rig.logs.filter((l) => l.includes('pong'))).toEqual([]);
  });

  it('hands listeners parsed events, logs their type, and drops what no kind parses', async () => {
    await rig.open();
    for (const s of server.hub.sockets) {
      // The first four frames are no JSON, no object, or lack a "type". They leave neither a log
      // line nor a count in `droppedFrames`.
      s.send('not json');
      s.send('[1,2]');
      s.send('"text"');
      s.send(JSON.stringify({ id: 'no type' }));
      s.send(JSON.stringify({ type: 'dm:message', id: 'm1' }));
      s.send(JSON.stringify({ type: 'dm:message', id: 'm2' }));
      // Sent last because a WebSocket keeps the order of its frames: once this event arrives, all
      // the earlier ones have been handled. Its wrong field types are converted, not refused: the
      // text "true" reads as false, the number 7 as "7", and the absent English message as null.
      s.send(JSON.stringify({ type: 'system:maintenance', enabled: 'true', message: 7 }));
    }
    await until(() => rig.types().includes('system:maintenance'), 'event');
    expect(rig.events.filter((e) => e.type === 'system:maintenance')).toEqual([
      { type: 'system:maintenance', enabled: false, message: '7', messageEn: null },
    ]);
    expect(rig.types()).toEqual(['_connected', 'system:maintenance']);
    // The warning about an unparsed type comes once per type, so the second "dm:message" adds only
    // its "incoming" line, while the counter below still counts both.
    expect(rig.logs).toEqual([
      '[WsService] incoming: dm:message',
      '[WsService] no listener parses "dm:message"; such frames are dropped',
      '[WsService] incoming: dm:message',
      '[WsService] incoming: system:maintenance',
    ]);
    expect(rig.ws.droppedFrames).toEqual({ unknown: 2, malformed: 0 });
  });

  it('reopens after 1, 2, 4, 8, 16, 30, 30 s while refused, emitting nothing for failed attempts', async () => {
    server.state.wsRefused = true;
    rig.connectSignedIn();
    await until(() => rig.reopenDelays().length === 1, 'first failure');
    for (let i = 0; i < 6; i++) await rig.nextAttempt();
    // The first failure asks for 1 s and the six further attempts add one delay each. The sixth
    // delay would be 2^5 = 32 s and is capped at 30.
    expect(rig.reopenDelays()).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(rig.events).toEqual([]);
    expect(rig.addresses).toHaveLength(7);
  });

  it('starts the schedule again at 1 s after a success, and emits "_disconnected" once per drop', async () => {
    server.state.wsRefused = true;
    rig.connectSignedIn();
    await until(() => rig.reopenDelays().length === 1);
    await rig.nextAttempt();
    await rig.nextAttempt();
    server.state.wsRefused = false;
    await rig.nextAttempt();
    expect(rig.ws.isConnected).toBe(true);
    server.hub.closeAll();
    await until(() => !rig.ws.isConnected, 'drop');
    // Three failures gave 1, 2 and 4 s. The fourth attempt opened, so the drop after it asks for 1
    // s and not 8.
    expect(rig.reopenDelays()).toEqual([1000, 2000, 4000, 1000]);
    expect(rig.types()).toEqual(['_connected', '_disconnected']);
    await rig.nextAttempt();
    expect(rig.types()).toEqual(['_connected', '_disconnected', '_connected']);
  });

  it('answers false to send while down and true while open', async () => {
    const received: unknown[] = [];
    const typing = { type: 'room:typing', roomId: 'r1', isTyping: true } as const;
    server.hub.on('room:typing', ({ msg }) => received.push(msg));
    expect(rig.ws.send(typing)).toBe(false);
    server.state.wsRefused = true;
    rig.connectSignedIn();
    await until(() => rig.reopenDelays().length === 1);
    expect(rig.ws.send(typing)).toBe(false);
    server.state.wsRefused = false;
    await rig.nextAttempt();
    expect(rig.ws.send(typing)).toBe(true);
    await until(() => received.length === 1, 'delivery');
    rig.ws.disconnect();
    expect(rig.ws.send(typing)).toBe(false);
    // Just one frame arrived, so the two sends refused while the socket was down were not queued
    // for the later connection.
    expect(received).toEqual([typing]);
  });

  it('disconnect closes quietly and schedules nothing', async () => {
    await rig.open();
    rig.ws.disconnect();
    await until(() => server.hub.connectedUsers().length === 0, 'server side close');
    // No pending timer means that the ping has stopped as well and no reopen is waiting.
    expect([rig.types(), rig.timers.pending, rig.ws.state]).toEqual([['_connected'], 0, 'closed']);
  });

  it('closes quietly 25 s after going to the background and reopens on resume', async () => {
    await rig.open();
    rig.lifecycle.emit('paused');
    rig.timers.advance(24_999);
    expect(rig.ws.isConnected).toBe(true);
    rig.timers.advance(1);
    expect(rig.ws.state).toBe('backgrounded');
    await until(() => server.hub.connectedUsers().length === 0, 'server side close');
    expect(rig.types()).toEqual(['_connected']);
    expect(rig.timers.pending).toBe(0);
    rig.lifecycle.emit('resumed');
    await until(() => rig.ws.isConnected, 'reopen');
    // Listeners can get a second "_connected" with no "_disconnected" before it, because the
    // background close is silent.
    expect(rig.types()).toEqual(['_connected', '_connected']);
  });

  it('keeps the connection in the background during an online game', async () => {
    const t = signIn();
    rig.ws.isInActiveGame = true;
    rig.ws.connect(t.accessToken, t.refreshToken);
    await until(() => rig.ws.isConnected);
    rig.lifecycle.emit('inactive');
    // Well past the 25 s after which a connection outside a game is closed.
    rig.timers.advance(60_000);
    expect(rig.ws.isConnected).toBe(true);
  });

  it('schedules no reopen for a drop in the background, and opens on resume', async () => {
    const t = signIn();
    rig.ws.isInActiveGame = true;
    rig.ws.connect(t.accessToken, t.refreshToken);
    await until(() => rig.ws.isConnected);
    rig.lifecycle.emit('paused');
    server.hub.closeAll();
    await until(() => !rig.ws.isConnected, 'drop');
    expect(rig.types()).toEqual(['_connected', '_disconnected']);
    expect(rig.reopenDelays()).toEqual([]);
    rig.lifecycle.emit('resumed');
    await until(() => rig.ws.isConnected, 'reopen');
  });

  it('stores the tokens but opens nothing when connect comes in the background', async () => {
    const t = signIn();
    rig.lifecycle.emit('paused');
    rig.ws.connect(t.accessToken, t.refreshToken);
    // opening is synchronous: had it opened, the address would be there now
    expect([rig.addresses.length, rig.ws.state]).toEqual([0, 'backgrounded']);
    rig.lifecycle.emit('resumed');
    await until(() => rig.ws.isConnected, 'open on resume');
  });

  it('drops on lost reachability with a reopen after 1 s, and opens at once when it returns', async () => {
    await rig.open();
    rig.reachability.emit(false);
    // Checked without waiting: the drop is reported during the `emit` call, not when the socket
    // has finished closing.
    expect(rig.types()).toEqual(['_connected', '_disconnected']);
    expect(rig.reopenDelays()).toEqual([1000]);
    rig.reachability.emit(true);
    await until(() => rig.ws.isConnected, 'reopen');
    expect(rig.timers.pending).toBe(1); // the ping only: the reopen timer was cancelled
  });

  it('reopens with the tokens the token store holds now', async () => {
    const first = signIn();
    rig.tokens.cachedAccessToken = first.accessToken;
    rig.tokens.cachedRefreshToken = first.refreshToken;
    rig.ws.connect(first.accessToken, first.refreshToken);
    await until(() => rig.ws.isConnected);
    // A REST renewal replaced the tokens; the old access token is no longer valid.
    const renewed = signIn();
    server.state.tokens.delete(first.accessToken);
    rig.tokens.cachedAccessToken = renewed.accessToken;
    rig.tokens.cachedRefreshToken = renewed.refreshToken;
    server.hub.closeAll();
    await until(() => !rig.ws.isConnected, 'drop');
    await rig.nextAttempt();
    expect(rig.ws.isConnected).toBe(true);
    expect(new URL(rig.addresses[1] ?? '').searchParams.get('token')).toBe(renewed.accessToken);
  });

  it('gives up an attempt whose handshake hangs and tries again', async () => {
    server.state.wsHang = true;
    rig.connectSignedIn();
    await until(() => server.state.wsHeld === 1, 'the stand-in holding the handshake');
    expect(rig.ws.state).toBe('connecting');
    // Lifted before the time-out, so that the next attempt gets through. Advancing by exactly the
    // connect limit leaves the reopen, due 1 s later, still pending.
    server.state.wsHang = false;
    rig.timers.advance(WS_CONNECT_TIMEOUT_MS);
    expect([rig.ws.state, rig.reopenDelays()]).toEqual(['closed', [1000]]);
    await rig.nextAttempt();
    expect(rig.ws.isConnected).toBe(true);
  });

  it('comes back once the service answers again after an outage', async () => {
    await rig.open();
    server.state.wsRefused = true;
    server.hub.closeAll();
    await until(() => !rig.ws.isConnected, 'drop');
    for (let i = 0; i < 3; i++) await rig.nextAttempt();
    server.state.wsRefused = false;
    await rig.nextAttempt();
    expect(server.hub.connectedUsers()).toEqual(['u_ali']);
  });

  // Only "ended" stops the reopening. "unknown" and "valid" both keep the usual delayed reopen,
  // which is the one pending timer, as a closed socket has no ping.
  it.each<[WsSessionVerdict, string, number]>([
    ['ended', 'closed', 0],
    ['unknown', 'closed', 1],
    ['valid', 'closed', 1],
  ])(
    'after a refused handshake a session check saying %s leaves the socket %s with %i reopen pending',
    async (verdict, state, pending) => {
      const checks: number[] = [];
      rig.ws.sessionCheck = async () => {
        checks.push(1);
        return verdict;
      };
      const t = signIn();
      server.state.tokens.delete(t.accessToken); // the session is gone on the service
      rig.ws.connect(t.accessToken, t.refreshToken);
      await until(() => checks.length === 1, 'the session check');
      // the verdict is taken once the check's answer has come back
      await until(() => rig.ws.state === state && rig.timers.pending === pending, 'the verdict taken');
      expect([rig.ws.state, rig.timers.pending]).toEqual([state, pending]);
    },
  );

  it('opens at once with the renewed tokens when the session check renewed them', async () => {
    const stale = signIn();
    server.state.tokens.delete(stale.accessToken);
    // The new tokens must be in the store before "renewed" is returned, since the reopen that
    // follows reads them from there.
    rig.ws.sessionCheck = async () => {
      const renewed = signIn();
      rig.tokens.cachedAccessToken = renewed.accessToken;
      rig.tokens.cachedRefreshToken = renewed.refreshToken;
      return 'renewed';
    };
    rig.ws.connect(stale.accessToken, stale.refreshToken);
    await until(() => rig.ws.isConnected, 'reopen with renewed tokens');
    // The manual timers were never advanced, so the second address shows a reopen that waited for
    // no delay.
    expect(rig.addresses).toHaveLength(2);
  });

  it('ends the event stream on dispose', async () => {
    await rig.open();
    rig.ws.dispose();
    // Dispose is as quiet as `disconnect`: no "_disconnected" is emitted and no timer is left.
    expect([rig.ws.isConnected, rig.types(), rig.timers.pending]).toEqual([false, ['_connected'], 0]);
    rig.lifecycle.emit('resumed');
    rig.reachability.emit(true);
    // a disposed service opens nothing: an open would have asked for its address at once
    expect(rig.addresses).toHaveLength(1);
  });
});
