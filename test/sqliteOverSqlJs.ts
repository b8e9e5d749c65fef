/**
 * expo-sqlite's async API, as far as the storage backend uses it, over sql.js (SQLite itself,
 * compiled to plain JavaScript): the device's engine for tests, with SQLite's own typing rules.
 */
import initSqlJs, { type Database } from 'sql.js/dist/sql-asm.js';

const databases = new Map<string, Database>();

export interface SqlJsDatabase {
  /** The database itself, for planting rows no app code would write. */
  readonly raw: Database;
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, ...params: (string | number | Uint8Array | null)[]): Promise<void>;
  getAllAsync<T>(sql: string, ...params: (string | number | Uint8Array | null)[]): Promise<T[]>;
}

export async function openDatabaseAsync(name: string): Promise<SqlJsDatabase> {
  const SQL = await initSqlJs();
  let db = databases.get(name);
  if (db === undefined) databases.set(name, (db = new SQL.Database()));
  const raw = db;
  return {
    raw,
    // sql.js keeps the database in memory, where there is no write-ahead log.
    execAsync: async (sql) => void raw.exec(sql.replace(/PRAGMA journal_mode = WAL;/i, '')),
    runAsync: async (sql, ...params) => void raw.run(sql, params),
    getAllAsync: async <T>(sql: string, ...params: (string | number | Uint8Array | null)[]) => {
      const statement = raw.prepare(sql);
      statement.bind(params);
      const rows: T[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as T);
      statement.free();
      return rows;
    },
  };
}
