/**
 * A small store for secrets (the reader's sign-in token): the platform's keychain or keystore on
 * phones. Keys are plain names of letters, digits, ".", "-" and "_".
 */
export interface SecureStore {
  /** The stored value, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  /** Rejects when the value could not be stored; nothing is then kept under the key. */
  setItem(key: string, value: string): Promise<void>;
  /** Resolves also when nothing is stored under the key. */
  deleteItem(key: string): Promise<void>;
}
