import type { SqlDriver, SqlRow, SqlValue } from './sqlite_driver';

interface Answer {
  id: number;
  ok: boolean;
  result?: unknown;
  error?: string;
}

type Waiter = { resolve: (v: unknown) => void; reject: (e: Error) => void };

/** The page's one SQLite worker: the OPFS pool can be held by one worker only. */
class SqliteWorker {
  private static shared: SqliteWorker | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiter>();
  private readonly worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });

  static get instance(): SqliteWorker {
    return (SqliteWorker.shared ??= new SqliteWorker());
  }

  private constructor() {
    this.worker.onmessage = (ev: MessageEvent<Answer>) => {
      const w = this.waiting.get(ev.data.id);
      if (!w) return;
      this.waiting.delete(ev.data.id);
      if (ev.data.ok) w.resolve(ev.data.result);
      else w.reject(new Error(ev.data.error ?? 'SQLite error'));
    };
  }

  call(op: string, db: string, body: Record<string, unknown> = {}): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, op, db, ...body });
    });
  }
}

/** A database of the browser build, kept by the page's SQLite worker. */
export class WorkerSqlDriver implements SqlDriver {
  private constructor(
    private readonly name: string,
    /** Where the database lives: "opfs", or "memory" when OPFS could not be used. */
    readonly storage: string,
  ) {}

  /** Opens the named database in OPFS (in memory where OPFS cannot be used). */
  static async open(name: string): Promise<WorkerSqlDriver> {
    return new WorkerSqlDriver(name, String(await SqliteWorker.instance.call('open', name)));
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await SqliteWorker.instance.call('run', this.name, { sql, params: [...params] });
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await SqliteWorker.instance.call('all', this.name, { sql, params: [...params] })) as SqlRow[];
  }

  async close(): Promise<void> {
    await SqliteWorker.instance.call('close', this.name);
  }
}
