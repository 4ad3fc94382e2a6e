import { type BackgammonMove, CheckerColor } from '../models/backgammon_models';
import { BackgammonBot } from './backgammon_bot';
import type { BackgammonEngine } from './backgammon_engine';

/** What the bot's turn needs from the board screen that runs it. */
export interface BackgammonBotTurnHost {
  /** The match's engine. */
  readonly engine: BackgammonEngine;
  /** The screen's mode argument; only "single" starts the bot. */
  readonly mode: string;
  /** The screen is still shown; every delayed step checks it. */
  isMounted(): boolean;
  /** `_isBotThinking`: the local player's taps are ignored and the waiting indicator names the bot. */
  setBotThinking(value: boolean): void;
  /** `_isRolling`: the dice overlay plays its roll animation. */
  setRolling(value: boolean): void;
  /** The dice-roll sound. */
  playDiceRoll(): void;
  /** Flies the checker, applies the move to the engine and completes once it is applied. */
  animateAndApplyMove(move: BackgammonMove, color: CheckerColor): Promise<void>;
  /** The bot's move won the game: cancel the turn timer and show the winner dialog. */
  onGameWon(): void;
}

/** Waits the given milliseconds; injected so tests run without waiting. */
export type BotDelay = (ms: number) => Promise<void>;

/** The pauses of the bot's turn, so that a person can follow its roll and moves. */
const BotTurnTimings = {
  beforeRollSound: 500,
  rollAnimation: 700,
  beforeFirstMove: 400,
  betweenMoves: 350,
} as const;

const realDelay: BotDelay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The bot's turn as the board screen drives it (`_triggerBotIfTurn`, `_executeBotMoves`). */
export class BackgammonBotTurn {
  private running = false;

  constructor(
    private readonly host: BackgammonBotTurnHost,
    private readonly bot: BackgammonBot = new BackgammonBot(CheckerColor.black),
    private readonly delay: BotDelay = realDelay,
  ) {}

  /** A bot turn is under way. */
  get isRunning(): boolean {
    return this.running;
  }

  /**
   * Starts the bot's turn when it is due (single mode, black to move, no winner) and returns at once;
   * the promise settles when that turn is over or was dropped. A second call during a turn is ignored.
   */
  triggerBotIfTurn(): Promise<void> {
    const engine = this.host.engine;
    if (this.running || this.host.mode !== 'single') return Promise.resolve();
    if (engine.currentTurn !== this.bot.color || engine.winner !== null) return Promise.resolve();
    this.running = true;
    this.host.setBotThinking(true);
    return this.prepareAndPlay().finally(() => {
      this.running = false;
    });
  }

  private async prepareAndPlay(): Promise<void> {
    await this.delay(BotTurnTimings.beforeRollSound);
    if (!this.host.isMounted()) return;
    this.host.playDiceRoll();
    this.host.setRolling(true);
    await this.delay(BotTurnTimings.rollAnimation);
    if (!this.host.isMounted()) return;
    this.host.engine.rollDice();
    this.host.setRolling(false);
    await this.delay(BotTurnTimings.beforeFirstMove);
    if (!this.host.isMounted()) return;
    await this.executeBotMoves();
  }

  /** Plays the bot's moves of one turn; completes when the turn is over or the screen has closed. */
  async executeBotMoves(): Promise<void> {
    const engine = this.host.engine;
    const color = this.bot.color;
    while (this.host.isMounted()) {
      if (engine.currentTurn !== color || engine.dice.length === 0 || engine.winner !== null) break;
      const move = this.bot.chooseMove(engine);
      if (move === null) {
        engine.endTurn();
        break;
      }
      await this.host.animateAndApplyMove(move, color);
      await this.delay(BotTurnTimings.betweenMoves);
    }
    if (!this.host.isMounted()) return;
    this.host.setBotThinking(false);
    if (engine.winner !== null) this.host.onGameWon();
  }
}
