/** A broadcast stream: every listener gets each value emitted after it subscribed, in order. */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  /** Subscribes; the returned function ends the subscription. */
  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => undefined;
    // A wrapper per call, so the same function may subscribe twice.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(value: T): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch (e) {
        console.error('[Broadcast] listener failed', e);
      }
    }
  }

  /** Ends the stream: no more values, listeners dropped. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
