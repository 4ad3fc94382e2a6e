/**
 * The receive time-out of an upload: it runs only between the last byte of the form going out and the
 * answer arriving, so a slow send is never cut. Aborts the request through `signal` when it fires.
 */
export class ReceiveWatchdog {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private fired = false;
  private readonly unlink: () => void;

  constructor(
    readonly timeoutMs: number,
    caller?: AbortSignal,
  ) {
    const forward = () => this.controller.abort(caller?.reason);
    if (caller?.aborted) forward();
    caller?.addEventListener('abort', forward, { once: true });
    this.unlink = () => caller?.removeEventListener('abort', forward);
  }

  /** The signal the request runs with: the caller's cancellation or this time-out. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** True once the answer took longer than the time-out. */
  get timedOut(): boolean {
    return this.fired;
  }

  /** Bytes sent so far; the clock starts when the whole form is out (and again for a retry). */
  readonly onSendProgress = (sent: number, total: number | undefined): void => {
    this.clear();
    if (total === undefined || sent < total || this.timeoutMs <= 0) return;
    this.timer = setTimeout(() => {
      this.fired = true;
      this.controller.abort();
    }, this.timeoutMs);
  };

  /** An answer arrived; passes its body on unchanged. */
  readonly onAnswer = <T>(body: T): T => {
    this.clear();
    return body;
  };

  /** Stops the clock and lets go of the caller's signal. */
  stop(): void {
    this.clear();
    this.unlink();
  }

  private clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
