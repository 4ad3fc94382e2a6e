/// <reference lib="webworker" />
// The browser's SQLite: the WebAssembly build in a worker, stored in OPFS through the "opfs-sahpool"
// VFS (which needs no cross-origin isolation); in memory when OPFS is not offered.
import init from '@sqlite.org/sqlite-wasm';

import type { SqlValue } from './sqlite_driver';
import { type WasmDb, WasmSqlDriver } from './sqlite_driver';

interface Request {
  id: number;
  op: 'open' | 'run' | 'all' | 'close';
  name?: string;
  sql?: string;
  params?: SqlValue[];
}

let driver: Promise<WasmSqlDriver> | undefined;
let storage: 'opfs' | 'memory' = 'memory';

async function open(name: string): Promise<WasmSqlDriver> {
  const sqlite3 = await init();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'velmarin-sahpool' });
    storage = 'opfs';
    return new WasmSqlDriver(new pool.OpfsSAHPoolDb(`/${name}`) as unknown as WasmDb);
  } catch {
    storage = 'memory';
    return new WasmSqlDriver(new sqlite3.oo1.DB(':memory:', 'c') as unknown as WasmDb);
  }
}

self.onmessage = async (ev: MessageEvent<Request>) => {
  const { id, op, name, sql = '', params = [] } = ev.data;
  try {
    let result: unknown = null;
    if (op === 'open') {
      driver ??= open(name ?? 'app.db');
      await driver;
      result = storage;
    } else if (!driver) {
      throw new Error('The database is not open');
    } else if (op === 'run') {
      await (await driver).run(sql, params);
    } else if (op === 'all') {
      result = await (await driver).all(sql, params);
    } else {
      await (await driver).close();
      driver = undefined;
    }
    self.postMessage({ id, ok: true, result });
  } catch (e) {
    self.postMessage({ id, ok: false, error: String((e as Error)?.message ?? e) });
  }
};
