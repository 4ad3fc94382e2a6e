/** A place on the screen, in CSS pixels of the viewport. */
export interface PressPoint {
  readonly x: number;
  readonly y: number;
}

/** One pointer event as the press needs it: which pointer, where, and when (ms, one clock). */
export interface PressInput extends PressPoint {
  readonly id: number;
  readonly t: number;
}

/** How one use of the press is timed. */
export interface LongPressRules {
  /** How long a still finger must stay down, in ms. */
  readonly ms: number;
  /** How far the finger may wander before the press is a drag or a scroll, in CSS pixels. */
  readonly slop: number;
}

/** The long press most surfaces use: half a second, and a finger that stays within 8 px. */
export const LONG_PRESS: LongPressRules = { ms: 500, slop: 8 };

/**
 * One surface's long press, fed pointer events by whoever listens to them (a view's own handlers,
 * or a list that handles its rows' events in one place):
 * - a pointer held still for `ms` is a long press: `onLong` runs once, with where it went down;
 * - moving past `slop`, a second pointer, or a cancel ends the press with nothing run;
 * - a lift reported after `ms` is a long press even when the timer has not run yet (a busy page
 *   runs input before a timer that is due);
 * - the system's own long press (the context menu) counts as the long press when no pointer events
 *   came, or when the press still stands, and never twice for one press;
 * - after a long press, the click its lift makes is not a tap: `takeClick` says so, once.
 */
export class LongPressGesture {
  private phase: 'idle' | 'down' | 'dropped' | 'long' = 'idle';
  private pointer = 0;
  /** The pointer of the press is still down (whatever became of the press). */
  private held = false;
  private origin: PressPoint = { x: 0, y: 0 };
  private startedAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private onLong: ((at: PressPoint) => void) | null = null;
  private swallow = false;

  constructor(private readonly rules: LongPressRules = LONG_PRESS) {}

  /** True while a pointer is down and the press still stands. */
  get pressing(): boolean {
    return this.phase === 'down';
  }

  /** Whether `id` is the pointer of the press, still down. */
  owns(id: number): boolean {
    return this.held && id === this.pointer;
  }

  /** A pointer went down. A second one while the first is held ends the press instead. */
  start(p: PressInput, onLong: (at: PressPoint) => void): void {
    if (this.held && p.id !== this.pointer) {
      this.otherPointer(p.id);
      return;
    }
    this.clearTimer();
    this.phase = 'down';
    this.held = true;
    this.pointer = p.id;
    this.origin = { x: p.x, y: p.y };
    this.startedAt = p.t;
    this.onLong = onLong;
    this.swallow = false;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.phase === 'down') this.fire(this.origin);
    }, this.rules.ms);
  }

  /** A pointer went down somewhere else on the page: a second finger ends the press. */
  otherPointer(id: number): void {
    if (this.phase === 'down' && id !== this.pointer) this.drop();
  }

  /** The pointer moved: past the slop it is a drag or a scroll, no longer a press. */
  move(p: PressInput): void {
    if (this.phase !== 'down' || p.id !== this.pointer) return;
    if (Math.hypot(p.x - this.origin.x, p.y - this.origin.y) > this.rules.slop) this.drop();
  }

  /** The pointer lifted. Answers whether the press was a long one. */
  end(p: PressInput): boolean {
    if (!this.held || p.id !== this.pointer) return false;
    if (this.phase === 'down' && p.t - this.startedAt >= this.rules.ms) this.fire(this.origin);
    const long = this.phase === 'long';
    this.clearTimer();
    this.held = false;
    this.phase = 'idle';
    return long;
  }

  /**
   * The press ends with nothing run: the system took the pointer (a scroll, or its own long press,
   * whose context menu may still come), or the surface moved under the finger. A long press already
   * run stays run for the context menu that may follow.
   */
  cancel(): void {
    this.clearTimer();
    this.held = false;
    if (this.phase !== 'long') this.phase = 'idle';
  }

  /** The surface moved under a finger still down: no press until that finger lifts. */
  drop(): void {
    if (this.phase === 'down') {
      this.clearTimer();
      this.phase = 'dropped';
    }
  }

  /**
   * The system's long press (its context menu) at `at`. Runs `onLong` unless this press already
   * ran it or was dropped; a press that stands opens at its own point. Answers whether it ran.
   */
  systemMenu(at: PressPoint, onLong: (at: PressPoint) => void): boolean {
    if (this.phase === 'long' || this.phase === 'dropped') return false;
    if (this.phase === 'idle') {
      this.onLong = onLong;
      this.swallow = false;
      this.fire(at);
    } else this.fire(this.origin);
    return true;
  }

  /** Whether the click now arriving is the lift of a long press (answered true once). */
  takeClick(): boolean {
    const s = this.swallow;
    this.swallow = false;
    return s;
  }

  private fire(at: PressPoint): void {
    this.clearTimer();
    this.phase = 'long';
    this.swallow = true;
    this.onLong?.(at);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
