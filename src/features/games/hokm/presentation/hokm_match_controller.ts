import { type GameTimers, realGameTimers } from '@/features/games/shared/services/game_timers';
import { ObservableState } from '@/features/games/shared/services/observable_state';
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
import { type HokmTableState, OPENING_TABLE_STATE } from './hokm_table_state';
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
export class HokmMatchController extends ObservableState<HokmTableState> {
  readonly engine: HokmEngine;
  readonly online: HokmOnline;
  /** The clock and timers of the match (the real ones unless the deps bring others). */
  readonly timers: GameTimers;
  /** The screen is shown; every delayed step checks it. */
  mounted = true;

  private readonly turnClock = new HokmTurnClock(this);

  // The steps below still write the table's fields one by one; each write replaces the record
  // quietly and `rebuild` announces the result.
  get _selectedCard(): PlayingCard | null {
    return this.state.selectedCard;
  }
  set _selectedCard(v: PlayingCard | null) {
    this.replaceQuietly({ selectedCard: v });
  }
  get _isProcessing(): boolean {
    return this.state.isProcessing;
  }
  set _isProcessing(v: boolean) {
    this.replaceQuietly({ isProcessing: v });
  }
  get _isExiting(): boolean {
    return this.state.isExiting;
  }
  set _isExiting(v: boolean) {
    this.replaceQuietly({ isExiting: v });
  }
  get _matchEndedBySurrender(): boolean {
    return this.state.matchEndedBySurrender;
  }
  set _matchEndedBySurrender(v: boolean) {
    this.replaceQuietly({ matchEndedBySurrender: v });
  }
  get _isDealing(): boolean {
    return this.state.isDealing;
  }
  set _isDealing(v: boolean) {
    this.replaceQuietly({ isDealing: v });
  }
  get _dealingTargetSeat(): number | null {
    return this.state.dealingTargetSeat;
  }
  set _dealingTargetSeat(v: number | null) {
    this.replaceQuietly({ dealingTargetSeat: v });
  }
  get _dealtCounts(): Readonly<Record<number, number>> {
    return this.state.dealtCounts;
  }
  set _dealtCounts(v: Readonly<Record<number, number>>) {
    this.replaceQuietly({ dealtCounts: v });
  }
  get _pendingHokmSuit(): CardSuit | null {
    return this.state.pendingHokmSuit;
  }
  set _pendingHokmSuit(v: CardSuit | null) {
    this.replaceQuietly({ pendingHokmSuit: v });
  }
  get _turnSecondsLeft(): number {
    return this.state.turnSecondsLeft;
  }
  set _turnSecondsLeft(v: number) {
    this.replaceQuietly({ turnSecondsLeft: v });
  }
  get _trickWinSeat(): number | null {
    return this.state.trickWinSeat;
  }
  set _trickWinSeat(v: number | null) {
    this.replaceQuietly({ trickWinSeat: v });
  }
  get _trickWinCount(): number | null {
    return this.state.trickWinCount;
  }
  set _trickWinCount(v: number | null) {
    this.replaceQuietly({ trickWinCount: v });
  }
  get _trickWinStamp(): number {
    return this.state.trickWinStamp;
  }
  set _trickWinStamp(v: number) {
    this.replaceQuietly({ trickWinStamp: v });
  }
  get dialog(): HokmDialog | null {
    return this.state.dialog;
  }
  set dialog(v: HokmDialog | null) {
    this.replaceQuietly({ dialog: v });
  }
  get trickPending(): boolean {
    return this.state.trickPending;
  }
  set trickPending(v: boolean) {
    this.replaceQuietly({ trickPending: v });
  }

  constructor(
    readonly args: HokmScreenArgs,
    readonly deps: HokmFlowDeps,
  ) {
    super(OPENING_TABLE_STATE);
    this.timers = deps.timers ?? realGameTimers;
    this.engine = new HokmEngine(openingSeats(deps.user, this.texts.you));
    this.online = new HokmOnline(this);
  }

  /** The texts in the active language. */
  get texts() {
    return resolveTexts(hokmTexts, this.deps.persian());
  }

  /** Replaces fields of the table's record for the parts of the table; `rebuild` announces them. */
  patchTable(patch: Partial<HokmTableState>): void {
    this.replaceQuietly(patch);
  }

  /** A number that changes with every change, for the view's subscription. */
  getVersion(): number {
    return this.state.version;
  }

  /** Announces a change to the view (nothing once the screen has closed). */
  rebuild(): void {
    if (this.mounted) this.update({ version: this.state.version + 1 });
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
  }
}
