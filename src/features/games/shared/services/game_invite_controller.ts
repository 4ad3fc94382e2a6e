/*
 * Runs the dialog of one incoming invitation until it is closed. The constructor turns the
 * invitation's times into a countdown and subscribes to match and end frames; after that the
 * player's answer, a tick or a frame moves the state on. inviteEventStep decides what a frame
 * means, and the controller carries that step out. Closing is final: later frames are dropped, as
 * is a REST answer still under way. Expiry only stops the timers and changes the view, so the
 * subscription lasts until close() runs.
 */
import type { OutgoingFrame } from '@/core/network/realtime/outgoing_frames';
import type { ServiceEvents } from '@/core/network/realtime/service_events';

import type { GameInvitation } from '../models/game_invitation';
import type { GameId } from '../models/game_item';
import { inviteEventStep } from './game_event_steps';
import {
  type GameInviteEndedEvent,
  gameInviteEndedKinds,
  type GameMatchedEvent,
  gameMatchedEvent,
} from './game_events';
import { type GameTimers, realGameTimers } from './game_timers';
import { ObservableState } from './observable_state';

/** The inviter's display name: the nickname, else the username, else "Player". */
export function inviterNameOf(inv: GameInvitation): string {
  const nickname = inv.inviter.nickname;
  // The ?? operator passes over null and undefined only, so a blank nickname must become null
  // first: " " with the username "x" gives "x".
  return (nickname && nickname.trim() !== '' ? nickname : null) ?? inv.inviter.username ?? 'Player';
}

const text = (v: unknown) => (typeof v === 'string' ? v : null);
const nonBlank = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : null);
/**
 * Anything but a plain record, such as null, text or an array, becomes {}, so reading a field of
 * it gives undefined and does not throw.
 */
const obj = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

function readMillis(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  // The pattern demands digits throughout because parseInt alone would read "12:00" as 12.
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return parseInt(v, 10);
  return null;
}

/** Seconds left and the whole length of an invitation at `now`. */
export function inviteTiming(
  inv: Pick<GameInvitation, 'expiresAt' | 'createdAt' | 'timeoutSeconds'>,
  now: number,
): { secondsLeft: number; totalSeconds: number } {
  const e = readMillis(inv.expiresAt);
  const c = readMillis(inv.createdAt);
  // Only a number counts as a length; text or a missing value gives 30 seconds.
  const t = typeof inv.timeoutSeconds === 'number' ? Math.trunc(inv.timeoutSeconds) : 30;
  let left: number;
  let total: number;
  // An end below 1 is treated as missing, and the start time is tried next.
  if (e !== null && e >= 1) {
    // Rounding up keeps an invitation alive during its last part of a second: 200 ms left still
    // counts as 1.
    left = Math.ceil((e - now) / 1000);
    total = c !== null ? Math.ceil((e - c) / 1000) : 30;
  } else if (c !== null && c >= 1) {
    total = t;
    // Rounding the elapsed time down has the same effect as rounding the rest up: 17.5 s after the
    // start, 30 - 17 leaves 13.
    left = t - Math.floor((now - c) / 1000);
  } else {
    total = left = t;
  }
  if (total < 1) total = 30;
  // A start ahead of the local clock would give more time than the whole length: 30 s ahead with a
  // length of 30 gives 60, cut to 30.
  if (left > total) left = total;
  return { secondsLeft: left, totalSeconds: total };
}

/** Where an accepted invitation leads. */
export interface OpenGame {
  readonly location: string;
  readonly extra: Record<string, unknown>;
}

/** The game route and arguments for an accepted invitation. */
function openGameTarget(
  game: GameId,
  roomId: unknown,
  color: unknown,
  opponent: Record<string, unknown>,
  inv: GameInvitation,
): OpenGame {
  // Hokm's route takes no opponent or colour, and the invited player joins as a guest.
  if (game === 'hokm')
    return { location: '/games/hokm', extra: { mode: 'multiplayer', roomId, isHost: false } };
  const inviter = inv.inviter;
  // The match's own record of the opponent comes first, and the invitation's inviter fills in when
  // it has no name.
  const name =
    nonBlank(opponent.nickname) ??
    text(opponent.username) ??
    text(inviter.nickname) ??
    text(inviter.username) ??
    'Player';
  const avatar = text(opponent.avatarUrl) ?? text(opponent.avatar) ?? text(inviter.avatarUrl);
  return {
    location: '/games/backgammon',
    extra: {
      mode: 'multiplayer',
      roomId,
      opponentName: name,
      opponentAvatar: avatar,
      color: typeof color === 'string' ? color : 'white',
    },
  };
}

/** What the invitation dialog shows. */
export interface InviteState {
  readonly secondsLeft: number;
  /**
   * At least 1, and never less than secondsLeft.
   */
  readonly totalSeconds: number;
  readonly expired: boolean;
  /**
   * True while an acceptance is under way; it blocks a second accept and a decline.
   */
  readonly responding: boolean;
}

/** What the controller reaches outside itself. */
export interface InviteDeps {
  readonly ws: {
    readonly isConnected: boolean;
    send(frame: OutgoingFrame): boolean;
    /**
     * Returns the function that ends the subscription, which close() calls.
     */
    on: ServiceEvents['on'];
  };
  readonly api: { post(path: string, body?: Record<string, unknown>): Promise<unknown> };
  /** Opens the game unless its screen is already shown (and replaces a bot game, confirmed before). */
  readonly openGame: (target: OpenGame) => void;
  /** Closes the dialog's own overlay. */
  readonly close: () => void;
  readonly timers?: GameTimers;
  readonly log?: (line: string) => void;
}

/**
 * How long an acceptance sent by socket waits for its match before the player may try again.
 */
const ACCEPT_WAIT_MS = 6000;

/**
 * The invitation dialog's logic: the countdown to the invitation's end, accepting by socket or
 * REST, declining by both, and the frames that open the game or end the invitation.
 */
export class GameInviteController extends ObservableState<InviteState> {
  readonly inviteId: string;
  readonly game: GameId;
  private readonly timers: GameTimers;
  private readonly stopEvents: () => void;
  private countdown: unknown = null;
  private acceptTimer: unknown = null;
  private closed = false;

  constructor(
    readonly invitation: GameInvitation,
    private readonly deps: InviteDeps,
  ) {
    // Kept in a local because a derived class cannot touch "this" before super() has run.
    const timers = deps.timers ?? realGameTimers;
    const { secondsLeft, totalSeconds } = inviteTiming(invitation, timers.now());
    super({
      secondsLeft: Math.max(0, secondsLeft),
      totalSeconds,
      expired: secondsLeft <= 0,
      responding: false,
    });
    this.timers = timers;
    this.inviteId = invitation.inviteId;
    this.game = invitation.game;
    // An invitation that is already over gets no interval and starts in the expired view.
    if (secondsLeft > 0)
      this.countdown = timers.setInterval(() => {
        if (this.closed) return;
        // Each tick takes one second off the shown value; the clock is not read again after
        // construction.
        const left = this.state.secondsLeft - 1;
        if (left <= 0) this.expire();
        else this.update({ secondsLeft: left });
      }, 1000);
    this.stopEvents = deps.ws.on([gameMatchedEvent, ...gameInviteEndedKinds], (e) => this.onEvent(e));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Accepts: by socket when it is up (the game opens on "game:matched"), else by REST. */
  async accept(): Promise<void> {
    if (this.closed || this.state.responding || this.state.expired) return;
    // Set before any await, so a second tap meets the check above and sends nothing.
    this.update({ responding: true });
    if (this.inviteId === '') return;
    if (this.deps.ws.isConnected) {
      this.deps.ws.send({ type: 'game:invite:respond', inviteId: this.inviteId, accept: true });
      // Frees the buttons only; the acceptance is not withdrawn, and a match arriving later still
      // opens the game.
      this.acceptTimer = this.timers.setTimeout(() => {
        if (!this.closed && this.state.responding) this.update({ responding: false });
      }, ACCEPT_WAIT_MS);
      return;
    }
    try {
      const data = await this.deps.api.post(`/games/${this.game}/challenge/respond`, {
        challengeId: this.inviteId,
        accept: true,
      });
      // A match frame or the player may have closed the dialog during the request; going on would
      // open a game from a closed dialog.
      if (this.closed) return;
      const answer = obj(data);
      // An answer without a room leads nowhere, so the dialog just closes.
      if (answer.roomId !== undefined && answer.roomId !== null)
        this.openGame(answer.roomId, answer.color, obj(answer.opponent));
      else this.close();
    } catch (e) {
      this.deps.log?.(`[GameInviteDialog] HTTP accept error: ${String(e)}`);
      // The dialog stays open after a failure so that the player can try again.
      if (!this.closed) this.update({ responding: false });
    }
  }

  /** Declines: closes at once and tells the service over both roads, ignoring failures. */
  decline(): void {
    // An acceptance under way blocks declining, but an expired invitation can still be declined.
    if (this.closed || this.state.responding) return;
    // Closing comes first so that the player waits for neither road.
    this.close();
    if (this.inviteId === '') return;
    this.deps.ws.send({ type: 'game:invite:respond', inviteId: this.inviteId, accept: false });
    // The catch keeps a failed request from becoming an unhandled rejection, as nobody awaits it.
    this.deps.api
      .post(`/games/${this.game}/challenge/respond`, { challengeId: this.inviteId, accept: false })
      .catch(() => undefined);
  }

  private openGame(roomId: unknown, color: unknown, opponent: Record<string, unknown>): void {
    // Closing first ends the subscription, so a second match frame cannot open another game.
    this.close();
    this.deps.openGame(openGameTarget(this.game, roomId, color, opponent, this.invitation));
  }

  private expire(): void {
    // Stops the interval, often from within its own tick, and the retry timer, which has nothing
    // left to free.
    this.clearTimers();
    this.update({ expired: true, secondsLeft: 0, responding: false });
  }

  private onEvent(e: GameMatchedEvent | GameInviteEndedEvent): void {
    if (this.closed) return;
    // The controller passes itself as the invitation, since it has the inviteId and game that the
    // step function reads.
    const step = inviteEventStep(this, e);
    if (step?.kind === 'open') this.openGame(step.roomId, step.color, step.opponent);
    else if (step?.kind === 'close') this.close();
    else if (step?.kind === 'expire') this.expire();
  }

  private clearTimers(): void {
    if (this.countdown !== null) this.timers.clearInterval(this.countdown);
    if (this.acceptTimer !== null) this.timers.clearTimeout(this.acceptTimer);
    // Clearing the handles lets close() run after expire() without cancelling the same timers
    // twice.
    this.countdown = this.acceptTimer = null;
  }

  /** Closes the dialog every way; later actions and frames are ignored. */
  close(): void {
    if (this.closed) return;
    // Set before the overlay is closed, so a call back into close() from there returns at once and
    // deps.close runs only once.
    this.closed = true;
    this.clearTimers();
    this.stopEvents();
    this.deps.close();
  }
}
