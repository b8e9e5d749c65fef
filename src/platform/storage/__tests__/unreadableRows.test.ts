/**
 * Both device backends against rows that the stores never write (a binary key, a number for a
 * value): start-up must open the boxes with the readable rows, on every start.
 */
import 'fake-indexeddb/auto';

import { FakeDirection } from '../../direction/fake';
import { createBoxStore, createPreferencesStore } from '../../../services/storage';
import { Boxes } from '../../../services/storage/types';
import { startup } from '../../../startup';
// The linter resolves both to the web file; jest takes the native one for "../index".
// eslint-disable-next-line import/no-duplicates
import { openStorageBackend as openSqliteBackend } from '../index';
// eslint-disable-next-line import/no-duplicates
import { openStorageBackend as openIndexedDbBackend } from '../index.web';
import type { StorageBackend } from '../types';
import { openDatabaseAsync } from '../../../../test/sqliteOverSqlJs';

// The SQLite backend over SQLite itself (sql.js) in place of the device's engine.
jest.mock('expo-sqlite', () => jest.requireActual('../../../../test/sqliteOverSqlJs'));

/**
 * Planted box rows need this prefixed namespace, or the box would not load them.
 */
const BOOKMARKS = `box:${Boxes.bookmarks}`;
const record = (id: number) => JSON.stringify({ id, title: `Post ${id}` });

/**
 * Runs the real start-up over the given backend; language, direction, Firebase and status bar are
 * replaced, so the outcome depends on the stored rows.
 */
async function startWith(backend: StorageBackend) {
  return startup({
    openStorage: async () => backend,
    deviceLanguageCodes: () => ['en'],
    direction: new FakeDirection(),
    initializeFirebase: async () => undefined,
    setStatusBarStyle: () => undefined,
  });
}

let warnings: string[];
beforeEach(() => {
  warnings = [];
  // Keeps the warnings for the assertions instead of printing them; the list is emptied before
  // each test.
  jest.spyOn(console, 'warn').mockImplementation((line: unknown) => void warnings.push(String(line)));
});
afterEach(() => jest.restoreAllMocks());

describe.each([
  [
    'IndexedDB (web)',
    () => openIndexedDbBackend(),
    async (plant: { key: unknown; value: unknown; namespace: string }[]) => {
      // Goes past the backend to write rows it would not write itself. The backend must have been
      // opened before: this request has no upgrade step, so on a fresh database there would be no
      // `entries` store to write to.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('local_stores', 1);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('entries', 'readwrite');
        for (const row of plant) tx.objectStore('entries').put(row);
        // Completion of the transaction, not of the single puts, tells that the rows are
        // committed.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
  ],
  [
    'SQLite (phones)',
    () => openSqliteBackend(),
    async (plant: { key: unknown; value: unknown; namespace: string }[]) => {
      const { raw } = await openDatabaseAsync('local_stores.db');
      for (const row of plant) {
        // Bound as a parameter, a Uint8Array is stored as a BLOB, which gives the row its binary
        // key or value.
        raw.run('INSERT OR REPLACE INTO entries (namespace, key, value) VALUES (?, ?, ?)', [
          row.namespace,
          row.key as string | Uint8Array,
          row.value as string | Uint8Array,
        ]);
      }
    },
  ],
])('%s', (_name, open, plant) => {
  it('skips and logs unreadable keys and values, and starts with the rest, on every start', async () => {
    const backend = await open();
    // Of the three bookmark rows only `i:7` has both a text key and a text value, so the box must
    // hold just the number 7. Of the two preference rows, `theme` is the readable one.
    await plant([
      { namespace: BOOKMARKS, key: 'i:7', value: record(7) },
      { namespace: BOOKMARKS, key: new Uint8Array([0, 255, 7]), value: record(8) },
      { namespace: BOOKMARKS, key: 'i:9', value: new Uint8Array([1, 2]) },
      { namespace: 'prefs', key: new Uint8Array([3]), value: '{"kind":"bool","value":true}' },
      { namespace: 'prefs', key: 'theme', value: '{"kind":"bool","value":true}' },
    ]);

    // The first pass starts over the backend opened before planting, the second over a newly
    // opened one, like a restart of the app.
    for (let start = 0; start < 2; start++) {
      const app = await startWith(start === 0 ? backend : await open());
      expect(app.boxes.box(Boxes.bookmarks).keys()).toEqual([7]);
      expect(app.prefs.getBool('theme')).toBe(true);
    }
    expect(warnings.filter((line) => line.includes('binary'))).not.toHaveLength(0);
    // The log names kinds, never the content of a row.
    expect(warnings.join('\n')).not.toContain('Post 8');
  });

  // Plants nothing itself: the unreadable rows are those the test above left behind, so the order
  // of the two counts.
  it('still writes and clears around the unreadable rows', async () => {
    const backend = await open();
    const boxes = createBoxStore(backend);
    const box = await boxes.open(Boxes.bookmarks);
    await box.put(11, { id: 11 });
    await box.clear();
    // A new store over a newly opened backend shows what was persisted, not what the first box
    // holds in memory.
    const again = await createBoxStore(await open()).open(Boxes.bookmarks);
    expect(again.keys()).toEqual([]);
    await expect(createPreferencesStore(await open())).resolves.toBeDefined();
  });
});
