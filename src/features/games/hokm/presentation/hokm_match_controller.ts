import { type GameTimers, realGameTimers } from '@/features/games/shared/services/game_timers';
import { resolveTexts } from '@/l10n/feature_texts';

import { HokmEngine } from '../engine/hokm_engine';
import type { CardSuit, PlayingCard } from '../models/card_models';
import { HokmPhase } from '../models/hokm_models';
import { isReservedChatText } from '../services/hokm_sync';
import { scheduleBotHokm, triggerBotPlayIfNeeded } from './hokm_bot_steps';
import { animateDealingCards } from './hokm_dealing';
import { confirmExit, exitTable, stayAtTable } from './hokm_exit_flow';
import type { HokmDialog, HokmFlowDeps } from './hokm_flow_deps';
import { HokmOnline } from './hokm_online';
import type { HokmScreenArgs } from './hokm_screen_args';
import { botSeatsRenamed, openingSeats } from './hokm_seats';
import { hokmTexts } from './hokm_texts';
import { completeTrick, showMatchOver, showRoundOver } from './hokm_trick_end';
import { HokmTurnClock } from './hokm_turn_clock';

export type { HokmMode, HokmScreenArgs } from './hokm_screen_args';

/**
 * Drives one Hokm match at the table: the hakem choice, each round's hokm and deal, the user's
 * cards and the rounds. Plain TypeScript; the table view renders its fields and calls its actions.
 * The bots' steps, the end of a trick, the turn clock and leaving the table have files of their
 * own; online play is in `HokmOnline`, which shares this state. Every delay runs on `timers`.
 */
export class HokmMatchController {
  readonly engine: HokmEngine;
  readonly online: HokmOnline;
  /** The clock and timers of the match (the real ones unless the deps bring others). */
  readonly timers: GameTimers;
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

  private readonly turnClock = new HokmTurnClock(this);
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    readonly args: HokmScreenArgs,
    readonly deps: HokmFlowDeps,
  ) {
    this.timers = deps.timers ?? realGameTimers;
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

  /** Waits on the match's timers; each step after a wait checks `mounted` itself. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.timers.setTimeout(resolve, ms));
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
      scheduleBotHokm(this, hakem);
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
    triggerBotPlayIfNeeded(this);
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
    await completeTrick(this);
  }

  _showRoundOverDialog(): void {
    showRoundOver(this);
  }

  _showMatchOverDialog(): void {
    showMatchOver(this);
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

  /** Stops the turn clock where it stands. */
  cancelTurnTimer(): void {
    this.turnClock.cancel();
  }

  /** The 30 s clock of a human seat on turn, online only. */
  _resetTurnTimer(): void {
    this.turnClock.reset();
  }

  /** The exit button and the back gesture. */
  _confirmExit(): void {
    confirmExit(this);
  }

  /** Cancel in the queue overlay: leaves the queue, then the screen. */
  cancelSearch(): void {
    this.online._leaveQueue();
    this._isExiting = true;
    this.deps.leave();
  }

  /** "Stay" in the exit confirmation (or a tap outside it). */
  stayAtTable(): void {
    stayAtTable(this);
  }

  /** "Exit" in the exit confirmation. */
  exitTable(): void {
    exitTable(this);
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
