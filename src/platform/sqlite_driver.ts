/** A value bound to a statement parameter. */
export type SqlValue = string | number | null;

/** A row as column name → value. */
export type SqlRow = Record<string, SqlValue>;

/** One SQLite database; every statement takes its values as parameters, never spliced into the text. */
export interface SqlDriver {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

interface OoStatementOptions {
  sql: string;
  bind?: SqlValue[];
  rowMode?: 'object';
  returnValue?: 'resultRows';
}

/** The part of the WebAssembly build's object API used here. */
export interface WasmDb {
  exec(opts: OoStatementOptions): unknown;
  close(): void;
}

/** SQLite's WebAssembly build in this thread: memory in Node tests, the worker's database in a browser. */
export class WasmSqlDriver implements SqlDriver {
  constructor(private readonly db: WasmDb) {}

  /** Opens an in-memory database (Node, or a browser without OPFS). */
  static async openInMemory(): Promise<WasmSqlDriver> {
    const { default: init } = await import('@sqlite.org/sqlite-wasm');
    const sqlite3 = await init();
    return new WasmSqlDriver(new sqlite3.oo1.DB(':memory:', 'c') as unknown as WasmDb);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.db.exec({ sql, bind: [...params] });
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.exec({ sql, bind: [...params], rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
