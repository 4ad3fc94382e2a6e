/** The time-outs of one relay upload: none while the body flows, a connect and a receive wait around it. */
export interface UploadDeadlineTimes {
  readonly connectMs: number;
  readonly receiveMs: number;
}

/** Which wait ran out. */
export type UploadDeadlinePhase = 'connect' | 'receive';

/**
 * Connect wait until the first sign that the body is moving, then no time-out while it moves, and the
 * receive wait once it has been sent. That it has been sent is learned from a progress report that
 * reaches the total, from the answer starting to arrive, or, where no report tells the end, from
 * the reports stopping: each report re-arms the receive wait, so a relay that goes quiet after
 * the last byte gets the receive wait and not the connect one.
 */
export class UploadDeadline {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private done = false;
  private sent = false;

  constructor(
    private readonly times: UploadDeadlineTimes,
    private readonly onExpired: (phase: UploadDeadlinePhase, ms: number) => void,
  ) {
    this.arm('connect');
  }

  /** A send-progress report: bytes sent so far of the total (unknown total: 0). */
  progress(loaded: number, total: number): void {
    if (this.done || this.sent) return;
    if (total > 0 && loaded >= total) this.sent = true;
    this.arm('receive');
  }

  /** Answer bytes arrived: the body is out, and the receive wait starts over. */
  answerData(): void {
    if (this.done) return;
    this.sent = true;
    this.arm('receive');
  }

  /** The request ended one way or another. */
  stop(): void {
    this.done = true;
    clearTimeout(this.timer);
  }

  private arm(phase: UploadDeadlinePhase): void {
    clearTimeout(this.timer);
    const ms = phase === 'connect' ? this.times.connectMs : this.times.receiveMs;
    this.timer = setTimeout(() => {
      if (this.done) return;
      this.done = true;
      this.onExpired(phase, ms);
    }, ms);
  }
}
