import { MemoryBackend } from './memory';
import { readableRows } from './readableRows';
import type { OpenStorageBackend, StorageBackend } from './types';
import { log } from '../../utils/log';

export type { StorageBackend, StorageBackendOptions, StorageRecord } from './types';

const databaseName = 'local_stores';
const storeName = 'entries';

interface Row {
  namespace: string;
  key: string;
  value: string;
}

/**
 * The browser's backend: one IndexedDB database with one object store keyed by [namespace, key].
 * Where IndexedDB cannot be opened (some private modes) the stores live in memory for the page's life.
 */
export const openStorageBackend: OpenStorageBackend = async () => {
  try {
    return createIndexedDbBackend(await openDatabase());
  } catch (error) {
    log.warn('IndexedDB is unavailable; bookmarks and settings will last only until the page closes.', error);
    return new MemoryBackend();
  }
};

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('no indexedDB'));
      return;
    }
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(storeName, { keyPath: ['namespace', 'key'] });
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab with a newer version must not be blocked by this one.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('indexedDB.open failed'));
    request.onblocked = () => reject(new Error('indexedDB.open blocked'));
  });
}

/** Every text sorts before every array in IndexedDB key order, so [ns, []] bounds all keys of ns. */
function namespaceRange(namespace: string): IDBKeyRange {
  return IDBKeyRange.bound([namespace, ''], [namespace, []]);
}

function createIndexedDbBackend(db: IDBDatabase): StorageBackend {
  /** Resolves when the transaction has committed; read-write transactions over one store run in creation order. */
  const transact = <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
    new Promise((resolve, reject) => {
      const tx = db.transaction(storeName, mode, { durability: 'strict' });
      const request = work(tx.objectStore(storeName));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error ?? request.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });

  return {
    loadNamespace: async (namespace) => {
      // Read-write so that the load queues behind earlier writes instead of overtaking them.
      // The range holds binary keys too (they sort between texts and arrays): those rows are skipped.
      const rows = await transact<Partial<Row>[]>('readwrite', (store) => store.getAll(namespaceRange(namespace)));
      return readableRows(namespace, rows);
    },
    put: async (namespace, key, value) => {
      const row: Row = { namespace, key, value };
      await transact('readwrite', (store) => store.put(row));
    },
    delete: async (namespace, key) => {
      await transact('readwrite', (store) => store.delete([namespace, key]));
    },
    clear: async (namespace) => {
      await transact('readwrite', (store) => store.delete(namespaceRange(namespace)));
    },
  };
}
