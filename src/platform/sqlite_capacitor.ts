/*
 * Adapts one plug-in connection to the SqlDriver interface, passing SQL text and bound values on
 * to native SQLite. The constructor is private, so a driver comes from the static open, which
 * wraps the connection only after opening it.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';

import type { SqlDriver, SqlRow, SqlValue } from './sqlite_driver';

/** SQLite of the Android app through @capacitor-community/sqlite. */
export class CapacitorSqlDriver implements SqlDriver {
  private constructor(private readonly db: SQLiteDBConnection) {}

  /** Opens (creating it when missing) the named database, unencrypted. */
  static async open(name: string): Promise<CapacitorSqlDriver> {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const known = (await sqlite.isConnection(name, false)).result === true;
    const db = known
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    return new CapacitorSqlDriver(db);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    // The false turns off the plug-in's own transaction around the statement, so a BEGIN sent
    // through run is not nested in another one.
    await this.db.run(sql, [...params], false);
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return ((await this.db.query(sql, [...params])).values ?? []) as SqlRow[];
  }

  async close(): Promise<void> {
    await this.db.close();
  }
}
