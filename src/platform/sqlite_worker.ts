/// <reference lib="webworker" />
// The browser's SQLite: the WebAssembly build in one worker per page, stored in OPFS through the
// "opfs-sahpool" VFS (which needs no cross-origin isolation); in memory when OPFS is not offered or
// another tab holds the pool.
import init from '@sqlite.org/sqlite-wasm';

import type { SqlValue } from './sqlite_driver';
import { type WasmDb, WasmSqlDriver } from './sqlite_driver';

interface Request {
  id: number;
  op: 'open' | 'run' | 'all' | 'close';
  db: string;
  sql?: string;
  params?: SqlValue[];
}

type Opened = { driver: WasmSqlDriver; storage: 'opfs' | 'memory' };

const sqlite = init();
let pool: Promise<{ OpfsSAHPoolDb: new (name: string) => unknown } | null> | undefined;
const databases = new Map<string, Promise<Opened>>();

async function open(name: string): Promise<Opened> {
  const sqlite3 = await sqlite;
  pool ??= sqlite3.installOpfsSAHPoolVfs({ name: 'velmarin-sahpool' }).catch(() => null);
  const p = await pool;
  if (p) {
    try {
      return { driver: new WasmSqlDriver(new p.OpfsSAHPoolDb(`/${name}`) as WasmDb), storage: 'opfs' };
    } catch {
      // fall through to memory
    }
  }
  return {
    driver: new WasmSqlDriver(new sqlite3.oo1.DB(':memory:', 'c') as unknown as WasmDb),
    storage: 'memory',
  };
}

self.onmessage = async (ev: MessageEvent<Request>) => {
  const { id, op, db, sql = '', params = [] } = ev.data;
  try {
    let result: unknown = null;
    if (op === 'open') {
      if (!databases.has(db)) databases.set(db, open(db));
      result = (await (databases.get(db) as Promise<Opened>)).storage;
    } else {
      const opened = databases.get(db);
      if (!opened) throw new Error('The database is not open');
      const { driver } = await opened;
      if (op === 'run') await driver.run(sql, params);
      else if (op === 'all') result = await driver.all(sql, params);
      else {
        await driver.close();
        databases.delete(db);
      }
    }
    self.postMessage({ id, ok: true, result });
  } catch (e) {
    self.postMessage({ id, ok: false, error: String((e as Error)?.message ?? e) });
  }
};
