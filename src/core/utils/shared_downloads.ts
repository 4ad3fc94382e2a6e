/**
 * One running download per address: a caller asking while one runs gets the same promise, and the
 * entry goes when it settles either way.
 */
export class SharedDownloads<T> {
  private readonly running = new Map<string, Promise<T>>();

  /** The running download of `key`, else the one `start` begins. */
  run(key: string, start: () => Promise<T>): Promise<T> {
    const pending = this.running.get(key);
    if (pending) return pending;
    const started = start();
    this.running.set(key, started);
    const drop = () => {
      if (this.running.get(key) === started) this.running.delete(key);
    };
    started.then(drop, drop);
    return started;
  }
}
