/*
 * Keeps one key-to-value map per namespace. No method awaits anything, so each call has taken full
 * effect before its promise is returned, which gives the call order StorageBackend demands without
 * a queue.
 */
import type { StorageBackend, StorageRecord } from './types';

/** Rows held in memory only: the web's stand-in when IndexedDB is unavailable, and the base of the test fake. */
export class MemoryBackend implements StorageBackend {
  protected readonly namespaces = new Map<string, Map<string, string>>();

  async loadNamespace(namespace: string): Promise<StorageRecord[]> {
    const rows = this.namespaces.get(namespace) ?? new Map<string, string>();
    // Builds fresh records, so a later put never changes a list already handed out.
    return [...rows].map(([key, value]) => ({ key, value }));
  }

  async put(namespace: string, key: string, value: string): Promise<void> {
    this.rowsOf(namespace).set(key, value);
  }

  async delete(namespace: string, key: string): Promise<void> {
    this.namespaces.get(namespace)?.delete(key);
  }

  async clear(namespace: string): Promise<void> {
    this.namespaces.delete(namespace);
  }

  /**
   * Registers a missing map before returning it, so the caller's write is kept; loads and deletes
   * never create one.
   */
  protected rowsOf(namespace: string): Map<string, string> {
    let rows = this.namespaces.get(namespace);
    if (rows === undefined) {
      rows = new Map();
      this.namespaces.set(namespace, rows);
    }
    return rows;
  }
}
