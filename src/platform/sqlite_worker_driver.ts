import type { SqlDriver, SqlRow, SqlValue } from './sqlite_driver';

interface Answer {
  id: number;
  ok: boolean;
  result?: unknown;
  error?: string;
}

/** Talks to the SQLite worker of the browser build. */
export class WorkerSqlDriver implements SqlDriver {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  private constructor(
    private readonly worker: Worker,
    /** Where the database lives: "opfs", or "memory" when the browser has no OPFS. */
    readonly storage: string,
  ) {}

  /** Starts the worker and opens the named database in OPFS. */
  static async open(name: string): Promise<WorkerSqlDriver> {
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
    const boot = new WorkerSqlDriver(worker, 'memory');
    worker.onmessage = (ev: MessageEvent<Answer>) => boot.settle(ev.data);
    const storage = String(await boot.call('open', { name }));
    const driver = new WorkerSqlDriver(worker, storage);
    worker.onmessage = (ev: MessageEvent<Answer>) => driver.settle(ev.data);
    return driver;
  }

  private settle(a: Answer): void {
    const w = this.waiting.get(a.id);
    if (!w) return;
    this.waiting.delete(a.id);
    if (a.ok) w.resolve(a.result);
    else w.reject(new Error(a.error ?? 'SQLite error'));
  }

  private call(op: string, body: Record<string, unknown>): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, op, ...body });
    });
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.call('run', { sql, params: [...params] });
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.call('all', { sql, params: [...params] })) as SqlRow[];
  }

  async close(): Promise<void> {
    await this.call('close', {});
    this.worker.terminate();
  }
}
