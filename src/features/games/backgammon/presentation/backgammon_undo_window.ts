import type { GameTimers } from '@/features/games/shared/services/game_timers';

import type { BackgammonEngine } from '../engine/backgammon_engine';
import { type MatchState, MAX_UNDOS, UNDO_SECONDS } from './backgammon_match_state';

/** What the undo window reads and writes of its match. */
export interface UndoWindowHost {
  readonly timers: GameTimers;
  readonly isMounted: boolean;
  readonly state: MatchState;
  set(patch: Partial<MatchState>): void;
}

/**
 * The few seconds after a local move in which it can be taken back: the position before the move
 * and the countdown shown on the undo button.
 */
export class BackgammonUndoWindow {
  private snapshot: BackgammonEngine | null = null;
  private ticker: unknown = null;

  constructor(private readonly host: UndoWindowHost) {}

  /** Opens the window on the position before the move. */
  open(snapshot: BackgammonEngine): void {
    this.stopTicker();
    this.snapshot = snapshot;
    this.host.set({ undoSecondsLeft: UNDO_SECONDS, hasUndo: true });
    this.ticker = this.host.timers.setInterval(() => {
      if (!this.host.isMounted) return this.stopTicker();
      const left = this.host.state.undoSecondsLeft - 1;
      if (left < 1) this.close();
      else this.host.set({ undoSecondsLeft: left });
    }, 1000);
  }

  /** Stops the countdown and leaves the state as it stands (closing the screen). */
  stopTicker(): void {
    if (this.ticker !== null) this.host.timers.clearInterval(this.ticker);
    this.ticker = null;
  }

  /** Closes the window and hides the button. */
  close(): void {
    this.stopTicker();
    if (this.snapshot !== null || this.host.state.undoSecondsLeft > 0) {
      this.snapshot = null;
      this.host.set({ undoSecondsLeft: 0, hasUndo: false });
    }
  }

  /** The undo button shows while a window is open and undos are left. */
  get canUndo(): boolean {
    const s = this.host.state;
    return this.snapshot !== null && s.undoSecondsLeft > 0 && s.undoCount < MAX_UNDOS;
  }

  /** Takes the position before the move out of the window, which stops; null when no undo is possible. */
  take(): BackgammonEngine | null {
    if (!this.canUndo) return null;
    const snapshot = this.snapshot;
    this.snapshot = null;
    this.stopTicker();
    return snapshot;
  }
}
