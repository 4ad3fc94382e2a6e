import { easeOutCubic } from '@/core/widgets/media';

interface Frames {
  now(): number;
  request(step: () => void): number;
  cancel(handle: number): void;
}

const browserFrames: Frames = {
  now: () => performance.now(),
  request: (step) => requestAnimationFrame(step),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Moves a scroller to a position over a time on an ease-out-cubic curve, one step a frame. The list
 * moves the position itself while a glide runs (rows kept in place when others come below them):
 * `shift` carries the glide along, so it neither fights the list nor lands off its target.
 */
export class ScrollGlide {
  private handle = 0;
  private from = 0;
  private to = 0;
  private startedAt = 0;
  private ms = 0;
  private ended: ((done: boolean) => void) | null = null;
  /** Where the glide, or the list carrying it along, last put the scroller. */
  private placed = 0;

  constructor(
    private readonly el: { scrollTop: number },
    private readonly frames: Frames = browserFrames,
  ) {}

  get running(): boolean {
    return this.handle !== 0;
  }

  /** Where the glide is going. */
  get target(): number {
    return this.to;
  }

  /** Whether the scroller stands where the running glide put it (else someone else moved it). */
  owns(position: number): boolean {
    return this.running && Math.abs(position - this.placed) < 1;
  }

  /** Glides to `to` in `ms`; `onEnd` is told whether it got there (false when cancelled or replaced). */
  start(to: number, ms: number, onEnd?: (done: boolean) => void): void {
    this.cancel();
    this.from = this.el.scrollTop;
    this.to = to;
    this.ms = ms;
    this.startedAt = this.frames.now();
    this.placed = this.from;
    this.ended = onEnd ?? null;
    this.handle = this.frames.request(this.step);
  }

  /**
   * The content moved by `by` px under the glide and the list moved the position with it. The glide
   * goes on from where it now is, in its own time: a glide to a row moves its target along; one to a
   * fixed place (the newest end) keeps it. It never starts its time again, so content coming in on
   * every frame cannot hold it back from its end.
   */
  shift(by: number, targetMoves: boolean): void {
    if (!this.running) return;
    this.placed = this.el.scrollTop;
    this.from += by;
    if (targetMoves) this.to += by;
  }

  cancel(): void {
    if (!this.running) return;
    this.frames.cancel(this.handle);
    this.finish(false);
  }

  private finish(done: boolean): void {
    this.handle = 0;
    const ended = this.ended;
    this.ended = null;
    ended?.(done);
  }

  private readonly step = () => {
    const t = this.ms <= 0 ? 1 : Math.min(1, (this.frames.now() - this.startedAt) / this.ms);
    this.el.scrollTop = this.from + (this.to - this.from) * easeOutCubic(t);
    this.placed = this.el.scrollTop;
    if (t < 1) this.handle = this.frames.request(this.step);
    else this.finish(true);
  };
}
