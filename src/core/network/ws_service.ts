import type { AppLifecycleState } from '@/platform/app_lifecycle';

import { Broadcast } from './broadcast';
import { reconnectDelayMs, wsAddress } from './ws_address';

/** One decoded frame: a JSON object with a "type". */
export type WsEvent = Readonly<Record<string, unknown>>;

/** Where the connection stands. */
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

const PING_MS = 10_000;
/** An attempt whose handshake has not completed by then counts as failed (a hung service). */
export const WS_CONNECT_TIMEOUT_MS = 10_000;
const PING_IN_GAME_MS = 5_000;
const BACKGROUND_CLOSE_MS = 25_000;

const realTimers: WsTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

const devLog = (line: string) => {
  if (import.meta.env?.DEV) console.debug(line);
};

function decodeFrame(data: unknown): WsEvent | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const v: unknown = JSON.parse(data);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as WsEvent) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The one realtime connection: opens with the session tokens, pings, reopens after drops on a
 * growing schedule, follows reachability and the app's foreground and background, and broadcasts
 * every incoming object plus "_connected" and "_disconnected".
 */
export class WsService {
  private readonly stream = new Broadcast<WsEvent>();
  private readonly timers: WsTimers;
  private readonly createSocket: (address: string) => WsSocket;
  private readonly log: (line: string) => void;
  private readonly stopConnectivity: () => void;
  private readonly stopLifecycle: () => void;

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
  private stopped = true;
  private connected = false;
  private inBackground = false;
  private attempts = 0;
  private inGame = false;
  private disposed = false;

  constructor(private readonly options: WsServiceOptions) {
    this.timers = options.timers ?? realTimers;
    this.createSocket = options.createSocket ?? ((address) => new WebSocket(address) as unknown as WsSocket);
    this.log = options.log ?? devLog;
    this.stopLifecycle = options.lifecycle.addListener((s) => this.didChangeAppLifecycleState(s));
    this.stopConnectivity = options.connectivity.onChange((online) => this.onReachability(online));
  }

  /** Every incoming object and the two local events, from the moment of subscribing. */
  get events(): { listen(listener: (event: WsEvent) => void): () => void } {
    return this.stream;
  }

  /** The channel is open and ready. */
  get isConnected(): boolean {
    return this.connected;
  }

  /** Where the connection stands now. */
  get state(): WsState {
    if (this.connected) return 'open';
    if (this.channel) return 'connecting';
    if (this.inBackground && !this.stopped) return 'backgrounded';
    return 'closed';
  }

  /** Set while an online game screen is open: pings every 5 s and keeps the connection in the background. */
  get isInActiveGame(): boolean {
    return this.inGame;
  }

  set isInActiveGame(value: boolean) {
    this.inGame = value;
    if (this.connected) this._startPingTimer();
  }

  /** Opens the connection for a signed-in user; reopens it when one exists. Ignored after `dispose`. */
  connect(token: string, refreshToken?: string | null): void {
    if (this.disposed) return;
    this.token = token;
    this.refreshToken = refreshToken ?? undefined;
    this.stopped = false;
    this.attempts = 0;
    this.clearReconnect();
    this._teardownChannel();
    this._open();
  }

  /** Closes for good (sign-out, suspension): no "_disconnected", no reopen. */
  disconnect(): void {
    this.stopped = true;
    this.clearBackgroundTimer();
    this.clearReconnect();
    this._teardownChannel();
  }

  /** Sends one object when connected; false (and nothing sent) otherwise. */
  send(message: Readonly<Record<string, unknown>>): boolean {
    if (!this.connected || !this.channel) return false;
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
    this.stream.close();
  }

  /** Reacts to the app going to the background or coming back. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'inactive') {
      this.inBackground = true;
      this.clearBackgroundTimer();
      if (!this.inGame) {
        this.backgroundTimer = this.timers.setTimeout(() => {
          this.backgroundTimer = undefined;
          // A quiet close: no "_disconnected", and nothing reopens it until the app resumes.
          if (this.inBackground && !this.stopped && this.connected && !this.inGame) this._teardownChannel();
        }, BACKGROUND_CLOSE_MS);
      }
    } else if (state === 'resumed') {
      this.inBackground = false;
      this.clearBackgroundTimer();
      if (!this.stopped && this.hasToken() && !this.connected) this.openNow();
    }
  }

  private onReachability(online: boolean): void {
    if (online) {
      if (!this.stopped && !this.connected && this.hasToken() && !this.inBackground) this.openNow();
    } else if (this.connected) {
      this._onDisconnected();
    }
  }

  private openNow(): void {
    this.clearReconnect();
    this.attempts = 0;
    this._open();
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

  private _open(): void {
    // One channel at a time: an open asked for while one is pending is skipped.
    if (this.stopped || this.inBackground || this.channel) return;
    const { token, refreshToken } = this.currentTokens();
    if (!token) return;
    let socket: WsSocket;
    try {
      socket = this.createSocket(wsAddress(this.options.wsUrl(), token, refreshToken));
    } catch {
      this._onDisconnected();
      return;
    }
    this.channel = socket;
    this.connectTimer = this.timers.setTimeout(() => {
      this.connectTimer = undefined;
      if (this.channel === socket && !this.connected) this._onDisconnected();
    }, WS_CONNECT_TIMEOUT_MS);
    socket.onopen = () => {
      if (this.channel !== socket) return;
      this.clearConnectTimer();
      if (this.stopped || this.inBackground) {
        this._teardownChannel();
        return;
      }
      this.connected = true;
      this.attempts = 0;
      this.options.connectivity.markOnline();
      this.stream.emit({ type: '_connected' });
      this._startPingTimer();
    };
    socket.onmessage = (ev) => {
      if (this.channel === socket) this._onData(ev.data);
    };
    socket.onerror = () => {
      if (this.channel === socket) this._onDisconnected();
    };
    socket.onclose = () => {
      if (this.channel === socket) this._onDisconnected();
    };
  }

  private _onData(data: unknown): void {
    const event = decodeFrame(data);
    if (!event) return;
    const type = event['type'];
    if (type !== 'pong') this.log(`[WsService] incoming: ${String(type)}`);
    this.stream.emit(event);
  }

  private _startPingTimer(): void {
    if (this.pingTimer !== undefined) this.timers.clearInterval(this.pingTimer);
    this.pingTimer = this.timers.setInterval(
      () => {
        if (this.connected) this.send({ type: 'ping' });
      },
      this.inGame ? PING_IN_GAME_MS : PING_MS,
    );
  }

  private _teardownChannel(): void {
    this.clearConnectTimer();
    this.connected = false;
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

  private _onDisconnected(): void {
    const wasConnected = this.connected;
    this._teardownChannel();
    if (wasConnected) this.stream.emit({ type: '_disconnected' });
    if (this.stopped || this.inBackground) return;
    if (wasConnected) this.attempts = 0;
    const delay = reconnectDelayMs(this.attempts);
    this.attempts++;
    this.clearReconnect();
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = undefined;
      this._open();
    }, delay);
    if (!wasConnected) this.checkSession();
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
        if (this.stopped || this.connected) return;
        if (verdict === 'ended') this.disconnect();
        else if (verdict === 'renewed' && !this.channel && !this.inBackground) this.openNow();
      });
  }

  private clearConnectTimer(): void {
    if (this.connectTimer !== undefined) this.timers.clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
  }

  private clearReconnect(): void {
    if (this.reconnectTimer !== undefined) this.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private clearBackgroundTimer(): void {
    if (this.backgroundTimer !== undefined) this.timers.clearTimeout(this.backgroundTimer);
    this.backgroundTimer = undefined;
  }
}
