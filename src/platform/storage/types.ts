/** One stored row: both parts are text so that every engine can hold them as they are. */
export interface StorageRecord {
  key: string;
  value: string;
}

/**
 * A durable key-value table split into namespaces. Every operation, loads included, takes effect
 * in call order, so a load sees every write requested before it.
 */
export interface StorageBackend {
  loadNamespace(namespace: string): Promise<StorageRecord[]>;
  /** Inserts or replaces. */
  put(namespace: string, key: string, value: string): Promise<void>;
  /** Resolves also when the key is missing. */
  delete(namespace: string, key: string): Promise<void>;
  /** Removes every row of the namespace and no other. */
  clear(namespace: string): Promise<void>;
}

export interface StorageBackendOptions {
  /** Directory of the database file (native only); the engine's default lies in the document directory. */
  directory?: string;
}

/** Opens the platform's backend; each platform file exports one with this signature. */
export type OpenStorageBackend = (options?: StorageBackendOptions) => Promise<StorageBackend>;
