import type { SecureStore } from './types';

/** Test double: an in-memory store whose next write can be made to fail. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  private failures: Error[] = [];

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.throwPendingFailure();
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.throwPendingFailure();
    this.values.delete(key);
  }

  /** The next write (set or delete) rejects with this error and changes nothing. */
  failNextWrite(error: Error = new Error('keystore unavailable')): void {
    this.failures.push(error);
  }

  private throwPendingFailure(): void {
    const failure = this.failures.shift();
    if (failure) throw failure;
  }
}
