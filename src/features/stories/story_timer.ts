/** What the timer needs of the page: a clock and a one-shot alarm (fakes in tests). */
export interface TimerHost {
  now(): number;
  after(ms: number, cb: () => void): number;
  cancel(id: number): void;
}

const browserHost: TimerHost = {
  now: () => performance.now(),
  after: (ms, cb) => window.setTimeout(cb, ms),
  cancel: (id) => window.clearTimeout(id),
};

/**
 * One story's timer: runs from 0 to 1 over its duration and calls `onEnd` once when it reaches 1;
 * in between it wakes nobody (the progress bar animates by itself from `progress`). Stopping keeps the progress; continuing goes on from there.
 * A reason that stops it (a press, a sheet, the app in the background) must each be taken back.
 */
export class StoryTimer {
  private elapsedBefore = 0;
  private startedAt: number | null = null;
  private alarm: number | null = null;
  private ended = false;
  private readonly holds = new Set<string>();

  constructor(
    private readonly durationMs: number,
    private readonly onEnd: () => void,
    private readonly host: TimerHost = browserHost,
  ) {}

  /** The progress from 0 to 1. */
  get progress(): number {
    const running = this.startedAt === null ? 0 : this.host.now() - this.startedAt;
    return Math.min(1, (this.elapsedBefore + running) / this.durationMs);
  }

  /** True while it runs (started, not held, not ended). */
  get running(): boolean {
    return this.startedAt !== null;
  }

  /** Starts again from 0; holds still in place keep it stopped. */
  restart(): void {
    this.stopClock();
    this.elapsedBefore = 0;
    this.ended = false;
    if (this.holds.size === 0) this.startClock();
  }

  /** Stops it for a reason; it stays stopped until every reason is released. */
  hold(reason: string): void {
    this.holds.add(reason);
    this.stopClock();
  }

  /** Releases one reason; with none left it goes on from where it stopped. */
  release(reason: string): void {
    if (!this.holds.delete(reason)) return;
    if (this.holds.size === 0 && !this.ended) this.startClock();
  }

  /** True while the reason holds it. */
  isHeld(reason: string): boolean {
    return this.holds.has(reason);
  }

  dispose(): void {
    this.stopClock();
    this.ended = true;
  }

  private startClock(): void {
    if (this.startedAt !== null) return;
    this.startedAt = this.host.now();
    this.schedule();
  }

  private stopClock(): void {
    if (this.startedAt !== null) this.elapsedBefore += this.host.now() - this.startedAt;
    this.startedAt = null;
    if (this.alarm !== null) this.host.cancel(this.alarm);
    this.alarm = null;
  }

  private schedule(): void {
    const left = Math.max(0, (1 - this.progress) * this.durationMs);
    this.alarm = this.host.after(left, () => {
      this.alarm = null;
      if (this.startedAt === null) return;
      if (this.progress >= 1) {
        this.stopClock();
        this.ended = true;
        this.onEnd();
        return;
      }
      this.schedule();
    });
  }
}
