import { openDatabaseAsync } from 'expo-sqlite';

import { readableRows } from './readableRows';
import { createSerialQueue } from './serialQueue';
import type { OpenStorageBackend, StorageBackend } from './types';

export type { StorageBackend, StorageBackendOptions, StorageRecord } from './types';

const databaseName = 'local_stores.db';

/**
 * The device's backend: one SQLite file, one table. Without a directory the file lands in
 * expo-sqlite's default folder, which is inside the application's document directory.
 */
export const openStorageBackend: OpenStorageBackend = async (options = {}) => {
  const db = await openDatabaseAsync(databaseName, undefined, options.directory);
  await db.execAsync(`
    PRAGMA journal_mode = WAL;
    CREATE TABLE IF NOT EXISTS entries (
      namespace TEXT NOT NULL,
      key TEXT NOT NULL,
      value TEXT NOT NULL,
      PRIMARY KEY (namespace, key)
    ) WITHOUT ROWID;
  `);
  // The async API gives no ordering promise across calls; the stores rely on call order.
  const run = createSerialQueue();
  const backend: StorageBackend = {
    loadNamespace: (namespace) =>
      run(async () =>
        // SQLite keeps whatever type a row was written with: a blob key must not stop the load.
        readableRows(
          namespace,
          await db.getAllAsync<{ key: unknown; value: unknown }>(
            'SELECT key, value FROM entries WHERE namespace = ?',
            namespace,
          ),
        ),
      ),
    put: (namespace, key, value) =>
      run(async () => {
        await db.runAsync(
          'INSERT OR REPLACE INTO entries (namespace, key, value) VALUES (?, ?, ?)',
          namespace,
          key,
          value,
        );
      }),
    delete: (namespace, key) =>
      run(async () => {
        await db.runAsync('DELETE FROM entries WHERE namespace = ? AND key = ?', namespace, key);
      }),
    clear: (namespace) =>
      run(async () => {
        await db.runAsync('DELETE FROM entries WHERE namespace = ?', namespace);
      }),
  };
  return backend;
};
