import { type GameTimers, realGameTimers } from '@/features/games/shared/services/game_timers';
import { ObservableState } from '@/features/games/shared/services/observable_state';
import { resolveTexts } from '@/l10n/feature_texts';

import { HokmEngine } from '../engine/hokm_engine';
import type { CardSuit, PlayingCard } from '../models/card_models';
import { HokmPhase } from '../models/hokm_models';
import { isReservedChatText } from '../services/hokm_sync';
import { confirmExit, exitTable, stayAtTable, systemBack } from './hokm_exit_flow';
import type { HokmFlowDeps } from './hokm_flow_deps';
import { HokmOnline } from './hokm_online';
import type { HokmScreenArgs } from './hokm_screen_args';
import { botSeatsRenamed, openingSeats } from './hokm_seats';
import { type HokmTableState, OPENING_TABLE_STATE } from './hokm_table_state';
import {
  afterPlayStep,
  playerCardStep,
  remoteCardStep,
  roundDealtFive,
  roundStartStep,
  type TableEffect,
  type TableInput,
  tableInputStep,
  type TableSound,
  type TableStep,
  trickTakenStep,
} from './hokm_table_steps';
import { hokmTexts } from './hokm_texts';
import { HokmTurnClock } from './hokm_turn_clock';

export type { HokmScreenArgs } from './hokm_screen_args';

/**
 * Drives one Hokm match at the table: the hakem choice, each round's hokm and deal, the bots, the
 * user's cards, the tricks and the rounds. The flow's decisions are the pure steps of
 * hokm_table_steps.ts (state and input in, state and effects out); this class feeds them their
 * inputs and carries out their effects: the timers (all on `timers`), the sounds and haptics, the
 * move messages, and every change to the engine. The table view renders `state` and the engine,
 * and calls the public actions. Online play is in `HokmOnline`, which shares this state.
 */
export class HokmMatchController extends ObservableState<HokmTableState> {
  readonly engine: HokmEngine;
  readonly online: HokmOnline;
  /** The clock and timers of the match (the real ones unless the deps bring others). */
  readonly timers: GameTimers;
  /** The screen is shown; every delayed step checks it. */
  mounted = true;

  private readonly turnClock = new HokmTurnClock(this);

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

  /** Takes a step's state and carries out its effects, in order. */
  run(step: TableStep): void {
    this.replaceQuietly(step.state);
    this.carryOut(step.effects, 0);
  }

  /** Feeds one input of the flow in now. */
  feed(input: TableInput): void {
    this.run(tableInputStep(this.state, this.engine, input));
  }

  private carryOut(effects: readonly TableEffect[], from: number): void {
    for (let i = from; i < effects.length; i++) {
      const e = effects[i]!;
      if (e.kind === 'sound' && (e.sound === 'dealStart' || e.sound === 'dealStop')) {
        // The deal waits for its sound to start or stop; what follows runs only while the screen is shown.
        void this.sound(e.sound).then(() => {
          if (this.mounted) this.carryOut(effects, i + 1);
        });
        return;
      }
      this.carryOutOne(e);
    }
  }

  private carryOutOne(e: TableEffect): void {
    switch (e.kind) {
      case 'redraw':
        return this.rebuild();
      case 'sound':
        return void this.sound(e.sound);
      case 'haptic':
        return e.strength === 'heavy' ? this.deps.haptics.heavy() : this.deps.haptics.medium();
      case 'after':
        this.timers.setTimeout(() => {
          if (this.mounted) this.feed(e.input);
        }, e.ms);
        return;
      case 'next':
        return this.feed(e.input);
      case 'send':
        return this.online.sendMove(e.message);
      case 'play': {
        const complete = this.engine.playCard(e.seat, e.card);
        this.rebuild();
        return this.run(afterPlayStep(this.state, complete));
      }
      case 'resolveTrick': {
        const winner = this.engine.resolveTrickWinner();
        return this.run(trickTakenStep(this.state, this.engine, winner, this.timers.now()));
      }
      case 'setHokm':
        return this.engine.setHokm(e.suit);
      case 'resetClock':
        return this.turnClock.reset();
      case 'cancelClock':
        return this.turnClock.cancel();
      case 'drainMoves':
        return this.online.drainWaitingMoves();
    }
  }

  private sound(sound: TableSound): Promise<void> {
    const s = this.deps.sounds;
    switch (sound) {
      case 'card':
        return s.playCardPlay();
      case 'take':
        return s.playTakeCards();
      case 'win':
        return s.playWin();
      case 'dealStart':
        return s.startDealingSound();
      case 'dealStop':
        return s.stopDealingSound();
    }
  }

  /** Starts the table: sounds, then online play or an offline match. */
  start(): void {
    void this.deps.sounds.init();
    if (this.args.mode === 'multiplayer') {
      this.deps.ws.isInActiveGame = true;
      this.online.start();
    } else {
      this.startOfflineMatch();
    }
  }

  /** Renames the bot seats to the active language while no online match runs. */
  renameBots(): void {
    if (this.state.isOnlineMatch) return;
    botSeatsRenamed(this.engine.players, this.texts);
    this.rebuild();
  }

  /** An offline match (also the one that replaces an online queue nobody joined): the user is the first hakem. */
  startOfflineMatch(): void {
    this.engine.startHakemDetermination({ targetHakemSeat: 0 });
    this.renameBots();
  }

  /** The end of the hakem-choice animation. */
  hakemDetermined(): void {
    if (!this.mounted || this.engine.phase === HokmPhase.playing) return;
    this.startRound();
  }

  /** A round starts: the first five cards, then the hakem's choice. */
  startRound(): void {
    this.replaceQuietly(roundDealtFive(this.state));
    this.engine.dealFirstFive();
    this.run(roundStartStep(this.state, this.engine));
  }

  /** The suit selector's choice. */
  chooseSuit(suit: CardSuit): void {
    if (this.state.dialog?.kind !== 'suitSelector') return;
    this.replaceQuietly({ dialog: null });
    this.feed({ kind: 'hokmChosen', suit });
  }

  /** The user's card, handed in by the view; a card the engine would refuse is neither played nor sent. */
  playCard(card: PlayingCard): void {
    this.run(playerCardStep(this.state, this.engine, card));
  }

  /** Another device's card at local `seat`. */
  playRemoteCard(seat: number, card: PlayingCard): void {
    this.run(remoteCardStep(this.state, this.engine, seat, card));
  }

  /** Lifts or lowers a card of the own hand. */
  tapCard(card: PlayingCard): void {
    if (this.state.isProcessing || this.engine.turnSeat !== 0 || this.state.isDealing) return;
    this.replaceQuietly({ selectedCard: this.state.selectedCard?.equals(card) ? null : card });
    this.deps.haptics.selection();
    this.rebuild();
  }

  /** A tap on the felt plays the lifted card when it may be played now. */
  tapTable(): void {
    const card = this.state.selectedCard;
    if (!card || !this.canPlayNow(card)) return;
    this.playCard(card);
  }

  /** The felt takes this card now (tap or drop). */
  canPlayNow(card: PlayingCard): boolean {
    const s = this.state;
    return (
      !s.isProcessing &&
      !s.isDealing &&
      !s.trickPending &&
      this.engine.turnSeat === 0 &&
      this.engine.phase === HokmPhase.playing &&
      this.engine.getLegalCards(0).some((c) => c.equals(card))
    );
  }

  /** The round dialog's "Next Round". */
  nextRoundTapped(): void {
    if (this.state.dialog?.kind === 'roundOver') this.replaceQuietly({ dialog: null });
    this.rebuild();
    if (this.state.isOnlineMatch) this.online.startNextRoundOnline();
    else if (this.engine.phase === HokmPhase.roundOver) this.startRound();
  }

  /** The result dialogs' close controls: leave the screen. */
  closeResult(): void {
    this.replaceQuietly({ dialog: null, isExiting: true });
    this.rebuild();
    this.deps.leave();
  }

  /** Stops the turn clock where it stands. */
  cancelTurnTimer(): void {
    this.turnClock.cancel();
  }

  /** The exit button. */
  confirmExit(): void {
    confirmExit(this);
  }

  /** The system back: the exit button's question, or "Stay" while that question is on show. */
  systemBack(): void {
    systemBack(this);
  }

  /** Cancel in the queue overlay: leaves the queue, then the screen. */
  cancelSearch(): void {
    this.online.leaveQueue();
    this.replaceQuietly({ isExiting: true });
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
