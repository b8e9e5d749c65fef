import { MemoryBackend } from './memory';
import { createSerialQueue } from './serialQueue';
import type { StorageRecord } from './types';

/**
 * Test double of the storage backend. Its rows outlive the stores built over it, so a new store
 * over the same fake is a restart. Writes can be held back or made to fail, and raw rows planted.
 */
export class FakeBackend extends MemoryBackend {
  private readonly run = createSerialQueue();
  private readonly pendingFailures: Error[] = [];
  private gate: Promise<void> = Promise.resolve();

  override loadNamespace(namespace: string): Promise<StorageRecord[]> {
    return this.run(() => super.loadNamespace(namespace));
  }

  override put(namespace: string, key: string, value: string): Promise<void> {
    return this.write(() => super.put(namespace, key, value));
  }

  override delete(namespace: string, key: string): Promise<void> {
    return this.write(() => super.delete(namespace, key));
  }

  override clear(namespace: string): Promise<void> {
    return this.write(() => super.clear(namespace));
  }

  /** The rows of a namespace as stored. */
  rows(namespace: string): Record<string, string> {
    return Object.fromEntries(this.namespaces.get(namespace) ?? []);
  }

  /** Stores a raw row as if an earlier run had written it. */
  injectRaw(namespace: string, key: string, value: string): void {
    this.rowsOf(namespace).set(key, value);
  }

  /** The next write (put, delete or clear) rejects with this error and changes nothing. */
  failNextWrite(error: Error = new Error('disk full')): void {
    this.pendingFailures.push(error);
  }

  /** Writes from now on wait until the returned function is called. */
  holdWrites(): () => void {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const previous = this.gate;
    this.gate = previous.then(() => held);
    return release;
  }

  private write(apply: () => Promise<void>): Promise<void> {
    // The failure belongs to the write called next, not to whichever runs next.
    const failure = this.pendingFailures.shift();
    const gate = this.gate;
    return this.run(async () => {
      await gate;
      if (failure !== undefined) throw failure;
      await apply();
    });
  }
}

export function createFakeBackend(): FakeBackend {
  return new FakeBackend();
}
