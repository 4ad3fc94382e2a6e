import { resolveTexts } from '@/l10n/feature_texts';

import { HokmBot } from '../engine/hokm_bot';
import { HokmEngine } from '../engine/hokm_engine';
import type { CardSuit, PlayingCard } from '../models/card_models';
import { HokmPhase } from '../models/hokm_models';
import { isReservedChatText } from '../services/hokm_sync';
import { animateDealingCards } from './hokm_dealing';
import type { HokmDialog, HokmFlowDeps } from './hokm_flow_deps';
import { HokmOnline } from './hokm_online';
import type { HokmScreenArgs } from './hokm_screen_args';
import { botSeatsRenamed, openingSeats } from './hokm_seats';
import { hokmTexts } from './hokm_texts';
import { clockedSeat } from './hokm_turn_clock';

export type { HokmMode, HokmScreenArgs } from './hokm_screen_args';

const TRICK_SHOW_MS = 1200;
const TRICK_EFFECT_MS = 1800;
const RESULT_DELAY_MS = 1200;
const BOT_MOVE_MS = 700;
const BOT_HOKM_MS = 1000;

/**
 * Drives one Hokm match at the table: the hakem choice, each round's hokm and deal, the bots, the
 * user's cards, the timed end of each trick and the results. Plain TypeScript; the table view
 * renders its fields and calls its actions. Online play is in `HokmOnline`, which shares this state.
 */
export class HokmMatchController {
  readonly engine: HokmEngine;
  readonly online: HokmOnline;
  _selectedCard: PlayingCard | null = null;
  _isProcessing = false;
  _isExiting = false;
  _matchEndedBySurrender = false;
  _isDealing = false;
  _dealingTargetSeat: number | null = null;
  _dealtCounts: Record<number, number> = { 0: 0, 1: 0, 2: 0, 3: 0 };
  _pendingHokmSuit: CardSuit | null = null;
  _turnSecondsLeft = 30;
  _trickWinSeat: number | null = null;
  _trickWinCount: number | null = null;
  _trickWinStamp = 0;
  /** The dialog on show, if any. */
  dialog: HokmDialog | null = null;
  /** The screen is shown; every delayed step checks it. */
  mounted = true;
  /** Set from the fourth card of a trick until it is resolved; moves arriving meanwhile wait. */
  trickPending = false;

  private turnTimer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    readonly args: HokmScreenArgs,
    readonly deps: HokmFlowDeps,
  ) {
    this.engine = new HokmEngine(openingSeats(deps.user, this.texts.you));
    this.online = new HokmOnline(this);
  }

  /** The texts in the active language. */
  get texts() {
    return resolveTexts(hokmTexts, this.deps.persian());
  }

  /** Calls `listener` after every change. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A number that changes with every change, for the view's subscription. */
  getVersion(): number {
    return this.version;
  }

  /** Announces a change to the view. */
  rebuild(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Starts the table: sounds, then online play or an offline match. */
  start(): void {
    void this.deps.sounds.init();
    if (this.args.mode === 'multiplayer') {
      this.deps.ws.isInActiveGame = true;
      this.online._initMultiplayer();
    } else {
      this._startNewMatch();
    }
  }

  /** Renames the bot seats to the active language while no online match runs. */
  renameBots(): void {
    if (this.online._isOnlineMatch) return;
    botSeatsRenamed(this.engine.players, this.texts);
    this.rebuild();
  }

  /** An offline match: the user is the first hakem. */
  _startNewMatch(): void {
    this.engine.startHakemDetermination({ targetHakemSeat: 0 });
    this.renameBots();
  }

  /** The end of the hakem-choice animation. */
  _onHakemDetermined(): void {
    if (!this.mounted || this.engine.phase === HokmPhase.playing) return;
    this._startRoundHokmSelection();
  }

  /** First five cards, then the hakem's choice. */
  _startRoundHokmSelection(): void {
    this._isDealing = false;
    this._dealingTargetSeat = null;
    this._dealtCounts = { 0: 5, 1: 5, 2: 5, 3: 5 };
    this.engine.dealFirstFive();
    this.rebuild();
    this._resetTurnTimer();
    const pending = this._pendingHokmSuit;
    if (pending) {
      this._pendingHokmSuit = null;
      void this._applyHokmChoice(pending);
      return;
    }
    if (this.engine.phase === HokmPhase.playing) return;
    const hakem = this.engine.hakemSeat;
    if (hakem !== 0) {
      if (this.online._isOnlineMatch && !(this.online._isHost && this.engine.players[hakem]!.isBot)) return;
      setTimeout(() => {
        if (!this.mounted || this.engine.phase !== HokmPhase.choosingHokm || this.engine.hakemSeat !== hakem)
          return;
        void this._applyHokmChoice(HokmBot.chooseHokm(this.engine.players[hakem]!.hand));
      }, BOT_HOKM_MS);
      return;
    }
    this.dialog = { kind: 'suitSelector' };
    this.rebuild();
  }

  /** The suit selector's choice. */
  chooseSuit(suit: CardSuit): void {
    if (this.dialog?.kind !== 'suitSelector') return;
    this.dialog = null;
    void this._applyHokmChoice(suit);
  }

  /** Names the trump, deals the rest with the animation, then starts the first turn. */
  async _applyHokmChoice(suit: CardSuit): Promise<void> {
    if (this.engine.phase !== HokmPhase.choosingHokm) return;
    const hakem = this.engine.hakemSeat;
    if (
      this.online._isOnlineMatch &&
      (hakem === 0 || (this.online._isHost && this.engine.players[hakem]!.isBot))
    )
      this.online._sendHokmSync({ a: 'hokm', s: suit });
    this.deps.haptics.heavy();
    this.engine.setHokm(suit);
    this.rebuild();
    await this._animateDealingCards();
    if (!this.mounted) return;
    this._resetTurnTimer();
    if (!this.online._isOnlineMatch || this.online._isHost) this._triggerBotPlayIfNeeded();
  }

  /** Eight steps of four cards, 650 ms apart, from the hakem round the table. */
  async _animateDealingCards(): Promise<void> {
    await animateDealingCards(this);
  }

  /** Plays the move of a bot whose turn it is, 700 ms from now. */
  _triggerBotPlayIfNeeded(): void {
    if (this.engine.phase !== HokmPhase.playing || this.trickPending) return;
    if (this.online._isOnlineMatch && !this.online._isHost) return;
    const seat = this.engine.turnSeat;
    if (seat === 0 || !this.engine.players[seat]!.isBot) return;
    setTimeout(() => {
      if (!this.mounted || this.engine.phase !== HokmPhase.playing || this.engine.turnSeat !== seat) return;
      if (this.trickPending) return;
      const card = HokmBot.chooseMove(this.engine, seat);
      if (!card || !this.engine.isLegalPlay(seat, card)) return;
      void this.deps.sounds.playCardPlay();
      const complete = this.engine.playCard(seat, card);
      if (this.online._isOnlineMatch)
        this.online._sendHokmSync({ a: 'bot', st: this.engine.toAbsoluteSeat(seat), card });
      this.rebuild();
      this.afterPlay(complete);
    }, BOT_MOVE_MS);
  }

  /** What follows any accepted card: the trick's end, or the next turn. */
  afterPlay(complete: boolean): void {
    if (complete) {
      this.cancelTurnTimer();
      void this._handleTrickCompletion();
      return;
    }
    this._resetTurnTimer();
    if (!this.online._isOnlineMatch || this.online._isHost) this._triggerBotPlayIfNeeded();
  }

  /** The user's card, handed in by the view; a card the engine would refuse is neither played nor sent. */
  _playPlayerCard(card: PlayingCard): void {
    if (this._isProcessing || this.trickPending || !this.engine.isLegalPlay(0, card)) return;
    if (this.engine.phase !== HokmPhase.playing || this._isDealing) return;
    this._isProcessing = true;
    this._selectedCard = null;
    void this.deps.sounds.playCardPlay();
    const complete = this.engine.playCard(0, card);
    if (this.online._isOnlineMatch) this.online._sendHokmSync({ a: 'play', st: this.online._mySeat, card });
    this.rebuild();
    if (!complete) this._isProcessing = false;
    this.afterPlay(complete);
  }

  /** Lifts or lowers a card of the own hand. */
  _onCardTapped(card: PlayingCard): void {
    if (this._isProcessing || this.engine.turnSeat !== 0 || this._isDealing) return;
    this._selectedCard = this._selectedCard?.equals(card) ? null : card;
    this.deps.haptics.selection();
    this.rebuild();
  }

  /** A tap on the felt plays the lifted card when it may be played now. */
  tapTable(): void {
    const card = this._selectedCard;
    if (!card || !this.canPlayNow(card)) return;
    this._playPlayerCard(card);
  }

  /** The felt takes this card now (tap or drop). */
  canPlayNow(card: PlayingCard): boolean {
    return (
      !this._isProcessing &&
      !this._isDealing &&
      !this.trickPending &&
      this.engine.turnSeat === 0 &&
      this.engine.phase === HokmPhase.playing &&
      this.engine.getLegalCards(0).some((c) => c.equals(card))
    );
  }

  /** The end of a trick: 1200 ms on the table, then the winner, the effect and what comes next. */
  async _handleTrickCompletion(): Promise<void> {
    this.trickPending = true;
    await wait(TRICK_SHOW_MS);
    if (!this.mounted) return;
    const w = this.engine.resolveTrickWinner();
    this.trickPending = false;
    void this.deps.sounds.playTakeCards();
    if ((w & 1) === 0) this.deps.haptics.medium();
    this._isProcessing = false;
    this._trickWinSeat = w;
    this._trickWinCount = (w & 1) === 0 ? this.engine.team0Tricks : this.engine.team1Tricks;
    const stamp = (this._trickWinStamp = Math.max(Date.now(), this._trickWinStamp + 1));
    this.rebuild();
    setTimeout(() => {
      if (!this.mounted || this._trickWinStamp !== stamp) return;
      this._trickWinSeat = null;
      this._trickWinCount = null;
      this.rebuild();
    }, TRICK_EFFECT_MS);
    const phase = this.engine.phase;
    if (phase === HokmPhase.matchOver || phase === HokmPhase.roundOver) {
      setTimeout(() => {
        if (!this.mounted || this._matchEndedBySurrender) return;
        void this.deps.sounds.playWin();
        if (phase === HokmPhase.matchOver) this._showMatchOverDialog();
        else this._showRoundOverDialog();
      }, RESULT_DELAY_MS);
    } else {
      this._resetTurnTimer();
      this._triggerBotPlayIfNeeded();
    }
    this.online.drainWaitingMoves();
  }

  _showRoundOverDialog(): void {
    this.dialog = { kind: 'roundOver' };
    this.rebuild();
  }

  _showMatchOverDialog(): void {
    const victory = this.engine.team0Score >= 7;
    if (victory) void this.deps.sounds.playWin();
    this.dialog = { kind: 'matchOver', victory };
    this.rebuild();
  }

  /** The round dialog's "Next Round". */
  nextRoundTapped(): void {
    if (this.dialog?.kind === 'roundOver') this.dialog = null;
    this.rebuild();
    this._startNextRound();
  }

  _startNextRound(): void {
    if (this.online._isOnlineMatch) {
      this.online.startNextRoundOnline();
      return;
    }
    if (this.engine.phase === HokmPhase.roundOver) this._startRoundHokmSelection();
  }

  /** The result dialogs' close controls: leave the screen. */
  closeResult(): void {
    this.dialog = null;
    this._isExiting = true;
    this.rebuild();
    this.deps.leave();
  }

  cancelTurnTimer(): void {
    if (this.turnTimer !== null) clearInterval(this.turnTimer);
    this.turnTimer = null;
  }

  /** The 30 s clock of a human seat on turn, online only. */
  _resetTurnTimer(): void {
    this.cancelTurnTimer();
    const o = this.online;
    if (
      !o._isOnlineMatch ||
      !o._roomId ||
      this.engine.phase === HokmPhase.matchOver ||
      this._matchEndedBySurrender
    )
      return;
    const seat = clockedSeat(this.engine);
    if (seat < 0 || this.engine.players[seat]!.isBot) return;
    this._turnSecondsLeft = 30;
    this.rebuild();
    this.turnTimer = setInterval(() => {
      if (!this.mounted) return this.cancelTurnTimer();
      this._turnSecondsLeft--;
      this.rebuild();
      if (this._turnSecondsLeft <= 0) {
        this.cancelTurnTimer();
        this._handleTurnTimeout(seat);
      }
    }, 1000);
  }

  _handleTurnTimeout(seat: number): void {
    const o = this.online;
    if (!o._isOnlineMatch || !o._roomId || this.engine.phase === HokmPhase.matchOver) return;
    const player = this.engine.players[seat]!;
    const own = seat === 0 || (!!this.deps.user?.id && player.userId === this.deps.user.id);
    if (!own && !o._isHost) return;
    this.deps.ws.send({
      type: 'game:surrender',
      gameId: 'hokm',
      roomId: o._roomId,
      reason: 'timeout',
      surrenderedUserId: player.userId,
    });
    o._handleMatchFinishedBySurrender('timeout', player.userId);
  }

  /** The exit button and the back gesture. */
  _confirmExit(): void {
    if (this._matchEndedBySurrender || this.dialog?.kind === 'exitConfirm') return;
    if (this.engine.phase === HokmPhase.matchOver) {
      this._isExiting = true;
      this.deps.leave();
      return;
    }
    if (this.online._isSearching) {
      this._isExiting = true;
      this.online._leaveQueue();
      this.deps.leave();
      return;
    }
    this.dialog = {
      kind: 'exitConfirm',
      online: this.online._isOnlineMatch && !!this.online._roomId,
      back: this.dialog,
    };
    this.rebuild();
  }

  /** Cancel in the queue overlay: leaves the queue, then the screen. */
  cancelSearch(): void {
    this.online._leaveQueue();
    this._isExiting = true;
    this.deps.leave();
  }

  /** "Stay" in the exit confirmation (or a tap outside it). */
  stayAtTable(): void {
    if (this.dialog?.kind !== 'exitConfirm') return;
    this.dialog = this.dialog.back;
    this.rebuild();
  }

  /** "Exit" in the exit confirmation. */
  exitTable(): void {
    this._isExiting = true;
    this.cancelTurnTimer();
    this.online.stopForExit();
    this.dialog = null;
    if (this.online._isOnlineMatch && this.online._roomId)
      this.deps.ws.send({
        type: 'game:surrender',
        gameId: 'hokm',
        roomId: this.online._roomId,
        reason: 'leave',
      });
    this.online._leaveQueue();
    this.deps.leave();
  }

  /** A chat line typed by the user; a line that would read as a move message is refused. */
  sendChat(text: string): boolean {
    if (isReservedChatText(text)) return false;
    this.online.sendChatLine(text);
    return true;
  }

  /** The screen closes. */
  dispose(): void {
    this.mounted = false;
    this.cancelTurnTimer();
    this.online.dispose();
    this.deps.ws.isInActiveGame = false;
    void this.deps.sounds.stopDealingSound();
    this.deps.sounds.dispose();
    this.listeners.clear();
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
