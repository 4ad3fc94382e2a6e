// A lookup in the device file cache's SQLite index holding 10,000 records (the WebAssembly build in
// memory, the same statements the app runs). It prints figures; it never fails a test.
//   npx vitest bench --run --project node bench/media_cache.bench.ts
import { bench, describe } from 'vitest';

import { FileCache } from '@/core/utils/file_cache';
import { MemoryFileSystem } from '@/platform/file_system';
import { WasmSqlDriver } from '@/platform/sqlite_driver';

const RECORDS = 10_000;
const db = await WasmSqlDriver.openInMemory();
const fs = new MemoryFileSystem();
const cache = new FileCache({ fs, openDatabase: async () => db });
await cache.record('https://warm.example/x');
await db.run('BEGIN');
for (let i = 0; i < RECORDS; i++) {
  await db.run('INSERT INTO cache_object (url, path, valid_until, touched_at) VALUES (?, ?, ?, ?)', [
    `https://cdn.example/media/${i}.jpg`,
    `cache/file_cache/${i}.jpg`,
    Date.now() + 1e9,
    0,
  ]);
}
await db.run('COMMIT');
let i = 0;

describe(`SQLite index with ${RECORDS} records`, () => {
  bench('FileCache.record (hit)', async () => {
    i = (i + 7919) % RECORDS;
    await cache.record(`https://cdn.example/media/${i}.jpg`);
  });
  bench('FileCache.record (miss)', async () => {
    await cache.record('https://cdn.example/media/none.jpg');
  });
});
