import type { WsTimers } from '../ws_service';

interface Task {
  id: number;
  due: number;
  fn: () => void;
  every?: number;
}

/** Timers that move only when the test advances them; remembers every delay asked for. */
export class ManualTimers implements WsTimers {
  private time: number;
  private nextId = 1;
  private tasks = new Map<number, Task>();
  /** The delays of every one-shot timer, in order. */
  readonly timeouts: number[] = [];
  /** The periods of every periodic timer, in order. */
  readonly intervals: number[] = [];

  constructor(start = 0) {
    this.time = start;
  }

  /** The time the timers have reached, in ms. */
  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    this.timeouts.push(ms);
    const id = this.nextId++;
    this.tasks.set(id, { id, due: this.time + ms, fn });
    return id;
  }

  setInterval(fn: () => void, ms: number): unknown {
    this.intervals.push(ms);
    const id = this.nextId++;
    this.tasks.set(id, { id, due: this.time + ms, fn, every: ms });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.tasks.delete(handle as number);
  }

  clearInterval(handle: unknown): void {
    this.tasks.delete(handle as number);
  }

  /** The number of pending timers. */
  get pending(): number {
    return this.tasks.size;
  }

  /** Moves time on, running every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.runNextDue(end));
    this.time = end;
  }

  /** Runs the earliest timer due by `end` and moves time to it; false when none is due. */
  protected runNextDue(end: number): boolean {
    const next = [...this.tasks.values()]
      .filter((t) => t.due <= end)
      .sort((a, b) => a.due - b.due || a.id - b.id)[0];
    if (!next) return false;
    this.time = next.due;
    if (next.every) next.due += next.every;
    else this.tasks.delete(next.id);
    next.fn();
    return true;
  }

  /** Moves time to `at` without running anything. */
  protected moveTo(at: number): void {
    this.time = at;
  }
}
