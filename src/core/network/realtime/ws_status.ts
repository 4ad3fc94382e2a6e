/**
 * Where the realtime connection stands, as one value, and the one pure function that moves it.
 * `WsService` feeds every outside happening in as a `WsInput` and carries out the `WsEffect`s that
 * come back; it holds no other state about the connection.
 */
import { reconnectDelayMs } from '../ws_address';

/** The connection's phase. */
export type WsPhase =
  /** Not asked to connect (start, sign-out), or the session was found ended. */
  | { readonly name: 'stopped'; readonly unauthorised: boolean }
  /** Asked to connect but there is no token to open with. */
  | { readonly name: 'closed' }
  | { readonly name: 'connecting' }
  | { readonly name: 'open' }
  /** Waiting to reopen after a drop; `attempt` counts the reopens since the last success. */
  | { readonly name: 'backingOff'; readonly attempt: number; readonly delayMs: number }
  /** Closed while the app is in the background; reopens when it comes back. */
  | { readonly name: 'backgrounded' };

export interface WsStatus {
  readonly phase: WsPhase;
  /** Failed attempts since the last success; picks the next delay. */
  readonly attempts: number;
  /** The app is paused or inactive. */
  readonly inBackground: boolean;
  /** An online game screen is open: faster pings, no close in the background. */
  readonly inGame: boolean;
}

/** What can happen to the connection. `hasToken`: a token is at hand to open with. */
export type WsInput =
  | { readonly kind: 'connect'; readonly hasToken: boolean }
  | { readonly kind: 'disconnect' }
  | { readonly kind: 'socketOpened' }
  /** An error, a close, a hung handshake, or a socket that could not be made. */
  | { readonly kind: 'socketFailed' }
  | { readonly kind: 'reconnectDue'; readonly hasToken: boolean }
  | { readonly kind: 'paused' }
  | { readonly kind: 'resumed'; readonly hasToken: boolean }
  | { readonly kind: 'backgroundDue' }
  | { readonly kind: 'reachable'; readonly hasToken: boolean }
  | { readonly kind: 'unreachable' }
  | { readonly kind: 'inGame'; readonly value: boolean }
  | { readonly kind: 'sessionVerdict'; readonly verdict: 'valid' | 'renewed' | 'ended' | 'unknown' };

/** What the service must do, in order. */
export type WsEffect =
  | { readonly kind: 'openSocket' }
  | { readonly kind: 'closeSocket' }
  | { readonly kind: 'markOnline' }
  | { readonly kind: 'emitConnected' }
  | { readonly kind: 'emitDisconnected' }
  | { readonly kind: 'startPing'; readonly everyMs: number }
  | { readonly kind: 'scheduleReconnect'; readonly delayMs: number }
  | { readonly kind: 'cancelReconnect' }
  | { readonly kind: 'startBackgroundClose'; readonly afterMs: number }
  | { readonly kind: 'cancelBackgroundClose' }
  | { readonly kind: 'checkSession' };

export interface WsStep {
  readonly status: WsStatus;
  readonly effects: readonly WsEffect[];
}

const WS_PING_MS = 10_000;
const WS_PING_IN_GAME_MS = 5_000;
const WS_BACKGROUND_CLOSE_MS = 25_000;

/** The status of a new service: stopped, nothing running. */
export const initialWsStatus: WsStatus = {
  phase: { name: 'stopped', unauthorised: false },
  attempts: 0,
  inBackground: false,
  inGame: false,
};

const fx = (kind: Exclude<WsEffect['kind'], 'startPing' | 'scheduleReconnect' | 'startBackgroundClose'>) =>
  ({ kind }) as WsEffect;

const hasChannel = (s: WsStatus) => s.phase.name === 'connecting' || s.phase.name === 'open';
const isStopped = (s: WsStatus) => s.phase.name === 'stopped';

/** Where a started service without a channel rests when nothing is pending. */
const restingPhase = (s: WsStatus, hasToken: boolean): WsPhase =>
  s.inBackground ? { name: 'backgrounded' } : hasToken ? s.phase : { name: 'closed' };

/** Opens when the service may: started, in the foreground, a token at hand and no channel yet. */
function tryOpen(s: WsStatus, hasToken: boolean, effects: WsEffect[]): WsStep {
  if (isStopped(s) || hasChannel(s)) return { status: s, effects };
  if (s.inBackground || !hasToken) return { status: { ...s, phase: restingPhase(s, hasToken) }, effects };
  return { status: { ...s, phase: { name: 'connecting' } }, effects: [...effects, fx('openSocket')] };
}

/** Cancels any pending reopen, starts the schedule again and opens. */
function openNow(s: WsStatus, hasToken: boolean, effects: WsEffect[]): WsStep {
  return tryOpen({ ...s, attempts: 0 }, hasToken, [...effects, fx('cancelReconnect')]);
}

function stop(s: WsStatus, unauthorised: boolean): WsStep {
  const effects = [fx('cancelBackgroundClose'), fx('cancelReconnect')];
  if (hasChannel(s)) effects.push(fx('closeSocket'));
  return { status: { ...s, phase: { name: 'stopped', unauthorised } }, effects };
}

/** A live channel failed or was lost: tell listeners when it was open, then schedule a reopen. */
function drop(s: WsStatus): WsStep {
  const wasOpen = s.phase.name === 'open';
  const effects: WsEffect[] = [fx('closeSocket')];
  if (wasOpen) effects.push(fx('emitDisconnected'));
  if (s.inBackground) return { status: { ...s, phase: { name: 'backgrounded' } }, effects };
  const attempts = wasOpen ? 0 : s.attempts;
  const delayMs = reconnectDelayMs(attempts);
  effects.push(fx('cancelReconnect'), { kind: 'scheduleReconnect', delayMs });
  // A browser hides the handshake's status, so a refused session looks like any failure: ask.
  if (!wasOpen) effects.push(fx('checkSession'));
  return {
    status: { ...s, attempts: attempts + 1, phase: { name: 'backingOff', attempt: attempts + 1, delayMs } },
    effects,
  };
}

const pingEvery = (s: WsStatus) => (s.inGame ? WS_PING_IN_GAME_MS : WS_PING_MS);

/** The next status and what to do, for one input. */
export function wsTransition(s: WsStatus, input: WsInput): WsStep {
  const same: WsStep = { status: s, effects: [] };
  switch (input.kind) {
    case 'connect': {
      const effects = [fx('cancelReconnect')];
      if (hasChannel(s)) effects.push(fx('closeSocket'));
      return tryOpen({ ...s, attempts: 0, phase: { name: 'closed' } }, input.hasToken, effects);
    }
    case 'disconnect':
      return stop(s, false);
    case 'socketOpened':
      if (s.phase.name !== 'connecting') return same;
      if (s.inBackground)
        return { status: { ...s, phase: { name: 'backgrounded' } }, effects: [fx('closeSocket')] };
      return {
        status: { ...s, attempts: 0, phase: { name: 'open' } },
        effects: [fx('markOnline'), fx('emitConnected'), { kind: 'startPing', everyMs: pingEvery(s) }],
      };
    case 'socketFailed':
      return hasChannel(s) ? drop(s) : same;
    case 'reconnectDue':
      return s.phase.name === 'backingOff'
        ? tryOpen({ ...s, phase: { name: 'closed' } }, input.hasToken, [])
        : same;
    case 'paused': {
      const effects = [fx('cancelBackgroundClose')];
      if (!s.inGame) effects.push({ kind: 'startBackgroundClose', afterMs: WS_BACKGROUND_CLOSE_MS });
      const phase: WsPhase = s.phase.name === 'closed' ? { name: 'backgrounded' } : s.phase;
      return { status: { ...s, inBackground: true, phase }, effects };
    }
    case 'resumed': {
      const fg = { ...s, inBackground: false };
      const effects = [fx('cancelBackgroundClose')];
      if (isStopped(fg) || fg.phase.name === 'open') return { status: fg, effects };
      if (!input.hasToken)
        return {
          status: fg.phase.name === 'backgrounded' ? { ...fg, phase: { name: 'closed' } } : fg,
          effects,
        };
      const resting = fg.phase.name === 'backgrounded' ? { ...fg, phase: { name: 'closed' } as const } : fg;
      return openNow(resting, true, effects);
    }
    case 'backgroundDue':
      if (s.inBackground && s.phase.name === 'open' && !s.inGame)
        // A quiet close: no "_disconnected", and nothing reopens it until the app resumes.
        return { status: { ...s, phase: { name: 'backgrounded' } }, effects: [fx('closeSocket')] };
      return same;
    case 'reachable': {
      if (isStopped(s) || s.phase.name === 'open' || !input.hasToken || s.inBackground) return same;
      const resting = s.phase.name === 'connecting' ? s : { ...s, phase: { name: 'closed' } as const };
      return openNow(resting, true, []);
    }
    case 'unreachable':
      return s.phase.name === 'open' ? drop(s) : same;
    case 'inGame': {
      const next = { ...s, inGame: input.value };
      return {
        status: next,
        effects: s.phase.name === 'open' ? [{ kind: 'startPing', everyMs: pingEvery(next) }] : [],
      };
    }
    case 'sessionVerdict':
      if (isStopped(s) || s.phase.name === 'open') return same;
      if (input.verdict === 'ended') return stop(s, true);
      if (input.verdict === 'renewed' && !hasChannel(s) && !s.inBackground)
        return openNow({ ...s, phase: { name: 'closed' } }, true, []);
      return same;
  }
}

/** The coarse state shown to callers: open, connecting, backgrounded or closed. */
export function wsStateOf(s: WsStatus): 'closed' | 'connecting' | 'open' | 'backgrounded' {
  if (s.phase.name === 'open') return 'open';
  if (s.phase.name === 'connecting') return 'connecting';
  if (s.inBackground && !isStopped(s)) return 'backgrounded';
  return 'closed';
}
