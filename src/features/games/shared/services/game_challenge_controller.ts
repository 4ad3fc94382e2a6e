/*
 * Runs the dialog in which a player challenges others to a game, keeping one ChallengeState that
 * the view draws. A send posts over REST: with one opponent the answer starts a 30 s wait, while
 * Hokm expects a room id, closes the dialog and opens the table. Service frames arrive beside that
 * request, and challengeEventStep turns an ack, refusal, time-out or match into the next step. The
 * closed flag ties these paths together: after the first close, late answers, ticks and frames no
 * longer change the state or navigate.
 */
import { ApiException } from '@/core/network/api_exception';
import type { ServiceEvents } from '@/core/network/realtime/service_events';
import type { PrefsJsonObject } from '@/core/storage/prefs';

import type { gamesTexts } from '../games_texts';
import { challengeEventStep } from './game_event_steps';
import {
  type GameChallengeAckEvent,
  gameChallengeAckEvent,
  type GameInviteEndedEvent,
  gameInviteEndedKinds,
  type GameMatchedEvent,
  gameMatchedEvent,
} from './game_events';
import { type GameTimers, realGameTimers } from './game_timers';
import { ObservableState } from './observable_state';

/** The four steps of the challenge dialog. */
export enum ChallengeStep {
  input = 'input',
  waiting = 'waiting',
  rejected = 'rejected',
  /**
   * Reached when the local countdown runs out or when a frame says the time is over, whichever
   * comes first.
   */
  timeout = 'timeout',
}

/** What the dialog shows. */
export interface ChallengeState {
  readonly step: ChallengeStep;
  /**
   * Set before the request goes out; while it is true, a second send returns at once.
   */
  readonly sending: boolean;
  /** A key of the games texts, or a message of the service as it came. */
  readonly error: { readonly key: keyof typeof gamesTexts } | { readonly text: string } | null;
  /**
   * The text as typed, "@" and spaces included; it is cleaned when it is sent or used as a filter.
   */
  readonly username: string;
  readonly hokmFields: readonly string[];
  /**
   * Null before a challenge is known, and also when the answer carried no id; a refusal with any
   * id then ends the wait.
   */
  readonly challengeId: string | null;
  readonly targetUsername: string | null;
  readonly targetName: string | null;
  readonly targetAvatar: string | null;
  readonly secondsLeft: number;
}

/** One recent invitee as the chips show it. */
export interface RecentPlayer {
  readonly username: string;
  readonly nickname: string | null;
  readonly avatarUrl: string | null;
}

/** What the controller reaches outside itself. */
export interface ChallengeDeps {
  readonly api: { post(path: string, body?: Record<string, unknown>): Promise<unknown> };
  readonly events: ServiceEvents;
  readonly prefs: {
    readonly invitedPlayersHistory: PrefsJsonObject[];
    saveInvitedPlayer(
      username: string,
      opts?: { nickname?: string | null; avatarUrl?: string | null },
    ): Promise<void>;
    removeInvitedPlayer(username: string): Promise<void>;
  };
  readonly navigator: {
    readonly location: string;
    push(location: string, opts: { extra: Record<string, unknown> }): unknown;
  };
  /** Closes the dialog's own overlay. */
  readonly close: () => void;
  readonly timers?: GameTimers;
  readonly log?: (line: string) => void;
}

const WAIT_SECONDS = 30;
const MAX_HOKM_FIELDS = 3;
const MAX_RECENT = 6;

/**
 * Removes every "@", wherever it stands, before trimming, so " @ mina " gives "mina" and a lone
 * "@" gives an empty text.
 */
const bare = (text: string) => text.replaceAll('@', '').trim();
const str = (v: unknown) => (typeof v === 'string' ? v : null);
const nonBlank = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : null);
const obj = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
/**
 * Accepts either name of the id and turns a number into text, so 7 becomes "7".
 */
const idOf = (o: Record<string, unknown>) => {
  const v = o.challengeId ?? o.inviteId;
  return typeof v === 'string' || typeof v === 'number' ? String(v) : null;
};

/** The message shown for a refused challenge, by the service's error code. */
function challengeErrorFor(e: ApiException): ChallengeState['error'] {
  switch (e.code) {
    case 'NOT_FOUND':
      return { key: 'userNotFound' };
    case 'CANNOT_CHALLENGE_SELF':
    case 'VALIDATION_ERROR':
      return { key: 'cannotChallengeSelf' };
    case 'GAME_INVITES_DISABLED':
      return { key: 'invitesDisabled' };
    case 'GAME_INVITES_FOLLOWING_ONLY':
      return { key: 'invitesFollowingOnly' };
    // A code without a text of its own shows the service's message unchanged.
    default:
      return { text: e.message };
  }
}

/** The recent invitees matching a filter text, without the excluded names, at most 6. */
export function filterRecentPlayers(
  history: readonly PrefsJsonObject[],
  filter: string,
  exclude: readonly string[],
): RecentPlayer[] {
  const query = bare(filter).toLowerCase();
  const excluded = new Set(exclude.map((u) => u.toLowerCase()));
  const out: RecentPlayer[] = [];
  for (const e of history) {
    const username = str(e.username) ?? '';
    const lower = username.toLowerCase();
    // Exclusion compares whole names, ignoring case, so excluding "rose" still keeps "rosegarden".
    if (lower === '' || excluded.has(lower)) continue;
    const nickname = str(e.nickname);
    // An empty query lets the entry through; otherwise a part of the name or of the nickname is
    // enough.
    if (query !== '' && !lower.includes(query) && !(nickname ?? '').toLowerCase().includes(query)) continue;
    out.push({ username, nickname, avatarUrl: str(e.avatarUrl) });
    // Stops at the sixth match in the history's own order.
    if (out.length === MAX_RECENT) break;
  }
  return out;
}

/** The chip label of a recent invitee. */
export function recentPlayerLabel(p: RecentPlayer): string {
  const nick = p.nickname?.trim() ?? '';
  return nick !== '' && nick !== p.username ? `${nick} (@${p.username})` : `@${p.username}`;
}

/**
 * The challenge dialog's logic: the username fields, sending the challenge, the 30 s wait for the
 * invitee's answer and the frames that end it. Hokm invites up to three people and opens its table.
 */
export class GameChallengeController extends ObservableState<ChallengeState> {
  private readonly timers: GameTimers;
  private readonly stopEvents: () => void;
  private countdown: unknown = null;
  /**
   * Goes from false to true once and is not reset. Code that resumes after an await must check it
   * before it touches the state.
   */
  private closed = false;

  constructor(
    readonly gameId: string,
    initialUsername: string | null,
    private readonly deps: ChallengeDeps,
  ) {
    super({
      step: ChallengeStep.input,
      sending: false,
      error: null,
      username: initialUsername ?? '',
      hokmFields: [initialUsername ?? ''],
      challengeId: null,
      targetUsername: null,
      targetName: null,
      targetAvatar: null,
      secondsLeft: WAIT_SECONDS,
    });
    this.timers = deps.timers ?? realGameTimers;
    // Listens from construction on, before anything is sent, so a frame can move the dialog
    // without a REST answer; close() ends the subscription.
    this.stopEvents = deps.events.on(
      [gameChallengeAckEvent, gameMatchedEvent, ...gameInviteEndedKinds],
      (e) => this.onEvent(e),
    );
  }

  get isHokm(): boolean {
    return this.gameId === 'hokm';
  }

  /** False once the dialog has closed; every late answer and frame is then dropped. */
  get isOpen(): boolean {
    return !this.closed;
  }

  setUsername(text: string): void {
    this.update({ username: text });
  }

  setHokmField(index: number, text: string): void {
    this.update({ hokmFields: this.state.hokmFields.map((f, i) => (i === index ? text : f)) });
  }

  addHokmField(): void {
    if (this.state.hokmFields.length < MAX_HOKM_FIELDS)
      this.update({ hokmFields: [...this.state.hokmFields, ''] });
  }

  /**
   * Keeps at least one field, as addHokmField keeps at most three; an index outside the list
   * removes nothing.
   */
  removeHokmField(index: number): void {
    if (this.state.hokmFields.length > 1)
      this.update({ hokmFields: this.state.hokmFields.filter((_, i) => i !== index) });
  }

  /** The recent invitees offered under the fields. */
  recentPlayers(): RecentPlayer[] {
    const history = this.deps.prefs.invitedPlayersHistory;
    // The typed text is both filter and exclusion, so a name typed in full is not offered again,
    // while longer names containing it are.
    if (!this.isHokm) return filterRecentPlayers(history, this.state.username, [bare(this.state.username)]);
    const fields = this.state.hokmFields;
    // For Hokm the last field is the filter, and names already in one of the fields are left out.
    return filterRecentPlayers(
      history,
      fields[fields.length - 1] ?? '',
      fields.map(bare).filter((f) => f !== ''),
    );
  }

  /** Puts a recent invitee into the fields. */
  chooseRecent(username: string): void {
    if (!this.isHokm) {
      this.setUsername(username);
      return;
    }
    const fields = this.state.hokmFields;
    // The first blank field is filled, else a field is appended; with three filled fields the
    // choice is dropped.
    const empty = fields.findIndex((f) => f.trim() === '');
    if (empty >= 0) this.setHokmField(empty, username);
    else if (fields.length < MAX_HOKM_FIELDS) this.update({ hokmFields: [...fields, username] });
  }

  /** Removes a recent invitee from the history; the view rebuilds when done. */
  async forgetRecent(username: string): Promise<void> {
    await this.deps.prefs.removeInvitedPlayer(username);
    // The history lives in the prefs, not in the state, so an empty patch serves to make the view
    // read it again.
    if (!this.closed) this.update({});
  }

  /** Sends the challenge (ignored while one is pending). */
  async send(): Promise<void> {
    if (this.state.sending || this.closed) return;
    if (this.isHokm) await this.sendHokm();
    else await this.sendOne();
  }

  private async sendHokm(): Promise<void> {
    const names = this.state.hokmFields.map(bare).filter((n) => n !== '');
    if (names.length === 0) {
      this.update({ error: { key: 'enterOneUsername' } });
      return;
    }
    this.update({ sending: true, error: null });
    try {
      const data = await this.deps.api.post('/games/hokm/challenge', { targetUsernames: names });
      // The dialog may have closed during the request, by the user or by a match frame; going on
      // could open the table a second time.
      if (this.closed) return;
      const roomId = typeof data === 'object' && data !== null ? str(obj(data).roomId) : null;
      // Without its room the table would open as a host in the public queue: stay and say so.
      if (roomId === null || roomId === '') {
        this.update({ sending: false, error: { key: 'somethingWrong' } });
        return;
      }
      // Saved without waiting, and by name alone, as no nickname or avatar is read from this
      // answer.
      for (const n of names) void this.deps.prefs.saveInvitedPlayer(n);
      // Closing before the push also ends the subscription, so a later match frame cannot push the
      // table again.
      this.close();
      if (!this.deps.navigator.location.startsWith('/games/hokm'))
        this.deps.navigator.push('/games/hokm', {
          extra: { mode: 'multiplayer', roomId, isHost: true },
        });
    } catch (e) {
      if (this.closed) return;
      // Unlike a single challenge, a refusal here shows the service's message whatever its code.
      // The fields stay as they are for another try.
      this.update({
        sending: false,
        error: e instanceof ApiException ? { text: e.message } : { key: 'somethingWrong' },
      });
    }
  }

  private async sendOne(): Promise<void> {
    const username = bare(this.state.username.trim());
    if (username === '') return;
    this.update({ sending: true, error: null });
    try {
      // Encoding keeps the game id a single path segment.
      const data = await this.deps.api.post(`/games/${encodeURIComponent(this.gameId)}/challenge`, {
        targetUsername: username,
      });
      if (this.closed) return;
      if (typeof data !== 'object' || data === null) {
        this.update({ sending: false, error: { key: 'somethingWrong' } });
        return;
      }
      const answer = data as Record<string, unknown>;
      const target = obj(answer.targetUser);
      const name = nonBlank(target.nickname) ?? username;
      const avatar = str(target.avatarUrl);
      void this.deps.prefs.saveInvitedPlayer(username, { nickname: name, avatarUrl: avatar });
      this.enterWaiting(idOf(answer), username, name, avatar);
    } catch (e) {
      // Logged before the closed check, so an unexpected failure is recorded even when the dialog
      // is gone; refusals by the service are not logged.
      if (!(e instanceof ApiException)) this.deps.log?.(`Error sending game challenge: ${String(e)}`);
      if (this.closed) return;
      this.update({
        sending: false,
        error: e instanceof ApiException ? challengeErrorFor(e) : { key: 'somethingWrong' },
      });
    }
  }

  /**
   * Reached from the REST answer and from an ack frame. Each entry overwrites the challenge's
   * details and starts again at 30 s.
   */
  private enterWaiting(
    challengeId: string | null,
    username: string,
    name: string,
    avatar: string | null,
  ): void {
    this.update({
      sending: false,
      step: ChallengeStep.waiting,
      challengeId,
      targetUsername: username,
      targetName: name,
      targetAvatar: avatar,
      secondsLeft: WAIT_SECONDS,
    });
    // An interval left from an earlier entry would go on beside the new one and take two seconds
    // off per second.
    this.stopCountdown();
    this.countdown = this.timers.setInterval(() => {
      if (this.closed) return;
      const left = this.state.secondsLeft - 1;
      // From 30, the 29th tick shows 1 and the 30th ends the wait; 0 and the new step go into one
      // update, so the waiting step does not show 0.
      if (left <= 0) {
        this.stopCountdown();
        this.update({ secondsLeft: 0, step: ChallengeStep.timeout });
      } else this.update({ secondsLeft: left });
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdown !== null) this.timers.clearInterval(this.countdown);
    this.countdown = null;
  }

  private onEvent(e: GameChallengeAckEvent | GameMatchedEvent | GameInviteEndedEvent): void {
    if (this.closed) return;
    const step = challengeEventStep(
      {
        gameId: this.gameId,
        waiting: this.state.step === ChallengeStep.waiting,
        challengeId: this.state.challengeId,
        targetUsername: this.state.targetUsername,
      },
      e,
    );
    // No step means the frame does not concern this dialog in its present state.
    if (!step) return;
    if (step.kind === 'wait')
      return this.enterWaiting(step.challengeId, step.username, step.name, step.avatar);
    // The tick does not look at the step, so a countdown left running would turn a rejection into
    // a time-out.
    this.stopCountdown();
    if (step.kind === 'ended') {
      this.update({ step: step.timedOut ? ChallengeStep.timeout : ChallengeStep.rejected });
      return;
    }
    // For Backgammon a match just closes the dialog; the Hokm table is opened from here with the
    // frame's room, unless its screen is already the location.
    this.close();
    if (this.isHokm && !this.deps.navigator.location.startsWith('/games/hokm'))
      this.deps.navigator.push('/games/hokm', {
        extra: { mode: 'multiplayer', roomId: step.roomId, isHost: true },
      });
  }

  /** "Challenge Online Users": closes the dialog and opens the game in the random queue. */
  fallBackToQueue(): void {
    this.close();
    // No room and no isHost are passed, which sets this apart from opening a table for invited
    // players.
    this.deps.navigator.push(this.isHokm ? '/games/hokm' : '/games/backgammon', {
      extra: { mode: 'multiplayer' },
    });
  }

  /** Closes the dialog every way: stops the listener and the countdown. */
  close(): void {
    if (this.closed) return;
    // Set before the overlay is closed, so a call back into close() from there returns at once and
    // deps.close runs a single time.
    this.closed = true;
    this.stopCountdown();
    this.stopEvents();
    this.deps.close();
  }
}
