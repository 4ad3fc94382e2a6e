import type { AppLifecycleState } from '@/platform/app_lifecycle';

import { decodeFrame, type DroppedFrames, ServiceEventHub } from './realtime/event_hub';
import type { OutgoingFrame } from './realtime/outgoing_frames';
import {
  connectedEvent,
  disconnectedEvent,
  type ServiceEventKind,
  type ServiceEventMap,
  type ServiceEvents,
  type ServiceEventType,
} from './realtime/service_events';
import {
  initialWsStatus,
  type WsEffect,
  type WsInput,
  wsStateOf,
  type WsStatus,
  wsTransition,
} from './realtime/ws_status';
import { wsAddress } from './ws_address';

/** Where the connection stands, coarsely. */
export type WsState = 'closed' | 'connecting' | 'open' | 'backgrounded';

/** The part of a WebSocket the service uses (the browser's, or the "ws" package's in Node). */
export interface WsSocket {
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

/** The timers the service runs on (fake ones in tests). */
export interface WsTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface WsServiceOptions {
  /** The WebSocket address without query. */
  wsUrl: () => string;
  /** The token store: every open takes its current tokens; the ones given to `connect` are the fallback. */
  tokens: { readonly cachedAccessToken: string | null; readonly cachedRefreshToken: string | null };
  connectivity: { markOnline(): void; onChange(listener: (isOnline: boolean) => void): () => void };
  lifecycle: { addListener(listener: (state: AppLifecycleState) => void): () => void };
  createSocket?: (address: string) => WsSocket;
  timers?: WsTimers;
  /** Development log; gets only event types, never the address or a token. */
  log?: (line: string) => void;
}

/** What a check of the session says after a connection attempt failed before it opened. */
export type WsSessionVerdict = 'valid' | 'renewed' | 'ended' | 'unknown';

/** An attempt whose handshake has not completed by then counts as failed (a hung service). */
export const WS_CONNECT_TIMEOUT_MS = 10_000;

const realTimers: WsTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

const devLog = (line: string) => {
  if (import.meta.env?.DEV) console.debug(line);
};

/**
 * The one realtime connection: opens with the session tokens, pings, reopens after drops on a
 * growing schedule, follows reachability and the app's foreground and background, and hands each
 * incoming frame, parsed once by its kind's parser, to the listeners of that kind, plus the local
 * "_connected" and "_disconnected". Its state is one `WsStatus`, moved only by `wsTransition`.
 */
export class WsService implements ServiceEvents {
  private readonly hub: ServiceEventHub;
  private readonly timers: WsTimers;
  private readonly createSocket: (address: string) => WsSocket;
  private readonly log: (line: string) => void;
  private readonly stopConnectivity: () => void;
  private readonly stopLifecycle: () => void;

  private current: WsStatus = initialWsStatus;
  private channel: WsSocket | undefined;
  private connectTimer: unknown;
  private checkingSession = false;
  /**
   * Asked after an attempt that failed before it opened (a browser hides the handshake's status, so
   * a refused session looks like any failure): "ended" stops the retries, "renewed" opens at once
   * with the token store's new tokens; anything else keeps the schedule. Set by the signed-in state.
   */
  sessionCheck: (() => Promise<WsSessionVerdict>) | undefined;
  private reconnectTimer: unknown;
  private pingTimer: unknown;
  private backgroundTimer: unknown;
  private token: string | undefined;
  private refreshToken: string | undefined;
  private disposed = false;

  constructor(private readonly options: WsServiceOptions) {
    this.timers = options.timers ?? realTimers;
    this.createSocket = options.createSocket ?? ((address) => new WebSocket(address) as unknown as WsSocket);
    this.log = options.log ?? devLog;
    this.hub = new ServiceEventHub(this.log);
    this.stopLifecycle = options.lifecycle.addListener((s) => this.didChangeAppLifecycleState(s));
    this.stopConnectivity = options.connectivity.onChange((online) =>
      this.input(online ? { kind: 'reachable', hasToken: this.hasToken() } : { kind: 'unreachable' }),
    );
  }

  /** Subscribes to events of some kinds; see `ServiceEvents`. */
  on<K extends ServiceEventType>(
    kinds: ServiceEventKind<K> | readonly ServiceEventKind<K>[],
    handler: (event: ServiceEventMap[K]) => void,
  ): () => void {
    return this.hub.on(kinds, handler);
  }

  /** Frames dropped so far, of no known type or malformed. */
  get droppedFrames(): DroppedFrames {
    return this.hub.dropped;
  }

  /** The channel is open and ready. */
  get isConnected(): boolean {
    return this.current.phase.name === 'open';
  }

  /** The connection's status as one value. */
  get status(): WsStatus {
    return this.current;
  }

  /** Where the connection stands now, coarsely. */
  get state(): WsState {
    return wsStateOf(this.current);
  }

  /** Set while an online game screen is open: pings every 5 s and keeps the connection in the background. */
  get isInActiveGame(): boolean {
    return this.current.inGame;
  }

  set isInActiveGame(value: boolean) {
    this.input({ kind: 'inGame', value });
  }

  /** Opens the connection for a signed-in user; reopens it when one exists. Ignored after `dispose`. */
  connect(token: string, refreshToken?: string | null): void {
    if (this.disposed) return;
    this.token = token;
    this.refreshToken = refreshToken ?? undefined;
    this.input({ kind: 'connect', hasToken: this.hasToken() });
  }

  /** Closes for good (sign-out, suspension): no "_disconnected", no reopen. */
  disconnect(): void {
    this.input({ kind: 'disconnect' });
  }

  /** Sends one frame when connected; false (and nothing sent) otherwise. */
  send(message: OutgoingFrame): boolean {
    if (!this.isConnected || !this.channel) return false;
    try {
      this.channel.send(JSON.stringify(message));
      return true;
    } catch {
      return false;
    }
  }

  /** Ends everything: listeners, timers, the channel and the event stream. */
  dispose(): void {
    this.disposed = true;
    this.stopLifecycle();
    this.stopConnectivity();
    this.disconnect();
    this.hub.close();
  }

  /** Reacts to the app going to the background or coming back. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'inactive') this.input({ kind: 'paused' });
    else if (state === 'resumed') this.input({ kind: 'resumed', hasToken: this.hasToken() });
  }

  /** Moves the status and carries out what the move asks for. */
  private input(input: WsInput): void {
    const { status, effects } = wsTransition(this.current, input);
    this.current = status;
    for (const effect of effects) this.run(effect);
  }

  private run(effect: WsEffect): void {
    switch (effect.kind) {
      case 'openSocket':
        return this.openSocket();
      case 'closeSocket':
        return this.teardownChannel();
      case 'markOnline':
        return this.options.connectivity.markOnline();
      case 'emitConnected':
        return this.hub.emitLocal(connectedEvent);
      case 'emitDisconnected':
        return this.hub.emitLocal(disconnectedEvent);
      case 'startPing':
        // A listener of "_connected" may have closed the channel already.
        if (this.isConnected) this.startPing(effect.everyMs);
        return;
      case 'scheduleReconnect':
        this.reconnectTimer = this.timers.setTimeout(() => {
          this.reconnectTimer = undefined;
          this.input({ kind: 'reconnectDue', hasToken: this.hasToken() });
        }, effect.delayMs);
        return;
      case 'cancelReconnect':
        if (this.reconnectTimer !== undefined) this.timers.clearTimeout(this.reconnectTimer);
        this.reconnectTimer = undefined;
        return;
      case 'startBackgroundClose':
        this.backgroundTimer = this.timers.setTimeout(() => {
          this.backgroundTimer = undefined;
          this.input({ kind: 'backgroundDue' });
        }, effect.afterMs);
        return;
      case 'cancelBackgroundClose':
        if (this.backgroundTimer !== undefined) this.timers.clearTimeout(this.backgroundTimer);
        this.backgroundTimer = undefined;
        return;
      case 'checkSession':
        return this.checkSession();
    }
  }

  private currentTokens(): { token: string | undefined; refreshToken: string | undefined } {
    const stored = this.options.tokens;
    return {
      token: stored.cachedAccessToken || this.token,
      refreshToken: (stored.cachedAccessToken ? stored.cachedRefreshToken : this.refreshToken) || undefined,
    };
  }

  private hasToken(): boolean {
    return Boolean(this.currentTokens().token);
  }

  private openSocket(): void {
    const { token, refreshToken } = this.currentTokens();
    let socket: WsSocket;
    try {
      socket = this.createSocket(wsAddress(this.options.wsUrl(), token ?? '', refreshToken));
    } catch {
      this.input({ kind: 'socketFailed' });
      return;
    }
    this.channel = socket;
    this.connectTimer = this.timers.setTimeout(() => {
      this.connectTimer = undefined;
      if (this.channel === socket && !this.isConnected) this.input({ kind: 'socketFailed' });
    }, WS_CONNECT_TIMEOUT_MS);
    socket.onopen = () => {
      if (this.channel !== socket) return;
      this.clearConnectTimer();
      this.input({ kind: 'socketOpened' });
    };
    socket.onmessage = (ev) => {
      if (this.channel === socket) this.onData(ev.data);
    };
    socket.onerror = () => {
      if (this.channel === socket) this.input({ kind: 'socketFailed' });
    };
    socket.onclose = () => {
      if (this.channel === socket) this.input({ kind: 'socketFailed' });
    };
  }

  private onData(data: unknown): void {
    const frame = decodeFrame(data);
    if (!frame) return;
    if (frame.type !== 'pong') this.log(`[WsService] incoming: ${frame.type}`);
    this.hub.deliver(frame);
  }

  private startPing(everyMs: number): void {
    if (this.pingTimer !== undefined) this.timers.clearInterval(this.pingTimer);
    this.pingTimer = this.timers.setInterval(() => {
      if (this.isConnected) this.send({ type: 'ping' });
    }, everyMs);
  }

  private teardownChannel(): void {
    this.clearConnectTimer();
    if (this.pingTimer !== undefined) this.timers.clearInterval(this.pingTimer);
    this.pingTimer = undefined;
    const socket = this.channel;
    this.channel = undefined;
    if (!socket) return;
    socket.onopen = socket.onmessage = socket.onclose = null;
    // A no-op rather than none: some implementations treat an unheard error as uncaught.
    socket.onerror = () => undefined;
    // Closing a socket that is still connecting throws in some implementations; either way it is gone.
    try {
      socket.close();
    } catch {
      // already closed
    }
  }

  /** One session check at a time after a failed attempt; its verdict may stop or hasten the retries. */
  private checkSession(): void {
    const check = this.sessionCheck;
    if (!check || this.checkingSession) return;
    this.checkingSession = true;
    void check()
      .catch((): WsSessionVerdict => 'unknown')
      .then((verdict) => {
        this.checkingSession = false;
        this.input({ kind: 'sessionVerdict', verdict });
      });
  }

  private clearConnectTimer(): void {
    if (this.connectTimer !== undefined) this.timers.clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
  }
}
