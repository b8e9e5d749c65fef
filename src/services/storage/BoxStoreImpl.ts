import type { StorageBackend } from '../../platform/storage/types';
import { compareBoxKeys, decodeBoxKey, encodeBoxKey, isValidBoxKey } from './keyCodec';
import type { Box, BoxKey, BoxOpenOptions, BoxStore, BoxValue } from './types';
import { decodeBoxValue, encodeBoxValue } from './valueCodec';
import { log } from '../../utils/log';

const namespaceOf = (boxName: string) => `box:${boxName}`;

/** The box store over a durable backend; each box lives in its own namespace of the backend. */
export function createBoxStore(backend: StorageBackend): BoxStore {
  const opening = new Map<string, Promise<BoxImpl<BoxValue>>>();
  const open = new Map<string, BoxImpl<BoxValue>>();

  return {
    open<V extends BoxValue = BoxValue>(name: string, options: BoxOpenOptions = {}): Promise<Box<V>> {
      let pending = opening.get(name);
      if (pending === undefined) {
        pending = BoxImpl.load(backend, name, options.validate);
        opening.set(name, pending);
        pending.then(
          (box) => open.set(name, box),
          // A failed load may be retried by a later open.
          () => opening.delete(name),
        );
      }
      return pending as Promise<unknown> as Promise<Box<V>>;
    },
    box<V extends BoxValue = BoxValue>(name: string): Box<V> {
      const box = open.get(name);
      if (box === undefined) throw new Error(`Box "${name}" has not been opened`);
      return box as unknown as Box<V>;
    },
  };
}

class BoxImpl<V extends BoxValue> implements Box<V> {
  /** Keys in box order. */
  private readonly order: BoxKey[] = [];
  /** Records by encoded key. */
  private readonly records = new Map<string, V>();
  private readonly listeners = new Set<() => void>();
  private nextAutoKey = 0;

  private constructor(
    readonly name: string,
    private readonly backend: StorageBackend,
    private readonly validate: ((value: BoxValue) => boolean) | undefined,
  ) {}

  static async load<V extends BoxValue>(
    backend: StorageBackend,
    name: string,
    validate?: (value: BoxValue) => boolean,
  ): Promise<BoxImpl<V>> {
    const box = new BoxImpl<V>(name, backend, validate);
    for (const row of await backend.loadNamespace(namespaceOf(name))) {
      const key = decodeBoxKey(row.key);
      const value = key === undefined ? undefined : readValue(row.value, validate);
      if (key === undefined || value === undefined) {
        const shown = typeof row.key === 'string' ? JSON.stringify(row.key) : `of kind ${typeof row.key}`;
        log.warn(`Box "${name}": skipped an unreadable record under key ${shown}`);
        continue;
      }
      box.insert(key, value as V);
    }
    return box;
  }

  get length(): number {
    return this.order.length;
  }

  get isEmpty(): boolean {
    return this.order.length === 0;
  }

  keys(): BoxKey[] {
    return [...this.order];
  }

  values(): V[] {
    return this.order.map((key) => this.records.get(encodeBoxKey(key)) as V);
  }

  get(key: BoxKey): V | undefined {
    return isValidBoxKey(key) ? this.records.get(encodeBoxKey(key)) : undefined;
  }

  getAt(position: number): V | undefined {
    const key = this.order[position];
    return key === undefined ? undefined : this.records.get(encodeBoxKey(key));
  }

  containsKey(key: BoxKey): boolean {
    return isValidBoxKey(key) && this.records.has(encodeBoxKey(key));
  }

  async put(key: BoxKey, value: V): Promise<void> {
    if (!isValidBoxKey(key)) throw new RangeError(`Box "${this.name}": a key must be a text or a non-negative integer`);
    // Memory holds what a restart would read back, so both views agree (no undefined fields, no NaN).
    const encoded = encodeBoxValue(value);
    // A refused record is an error now rather than a record silently lost at the next opening.
    const record = encoded === undefined ? undefined : readValue(encoded, this.validate);
    if (encoded === undefined || record === undefined) {
      throw new TypeError(`Box "${this.name}": the record is not JSON of the box's shape`);
    }
    const normalisedKey = typeof key === 'number' ? key + 0 : key; // -0 and 0 are one key
    this.insert(normalisedKey, record as V);
    this.changed();
    await this.write(normalisedKey, () =>
      this.backend.put(namespaceOf(this.name), encodeBoxKey(normalisedKey), encoded),
    );
  }

  async add(value: V): Promise<number> {
    const key = this.nextAutoKey;
    await this.put(key, value);
    return key;
  }

  async delete(key: BoxKey): Promise<void> {
    if (!this.containsKey(key)) return;
    const encoded = encodeBoxKey(key);
    this.records.delete(encoded);
    this.order.splice(this.positionOf(key), 1);
    this.changed();
    await this.write(key, () => this.backend.delete(namespaceOf(this.name), encoded));
  }

  async deleteAt(position: number): Promise<void> {
    const key = this.order[position];
    if (key !== undefined) await this.delete(key);
  }

  async clear(): Promise<void> {
    this.records.clear();
    this.order.length = 0;
    this.changed();
    // Also removes rows that could not be read at opening.
    await this.write(undefined, () => this.backend.clear(namespaceOf(this.name)));
  }

  listen(listener: () => void): () => void {
    // A wrapper per call, so that one function listening twice is called twice and unsubscribes once.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private insert(key: BoxKey, value: V): void {
    const encoded = encodeBoxKey(key);
    if (!this.records.has(encoded)) this.order.splice(this.positionOf(key), 0, key);
    this.records.set(encoded, value);
    if (typeof key === 'number' && key >= this.nextAutoKey) this.nextAutoKey = key + 1;
  }

  /** Where the key is, or where it would go (binary search over box order). */
  private positionOf(key: BoxKey): number {
    let low = 0;
    let high = this.order.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareBoxKeys(this.order[middle] as BoxKey, key) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private changed(): void {
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) {
        // A listener removed by an earlier one in this round is not called.
        if (!this.listeners.has(listener)) continue;
        try {
          listener();
        } catch (error) {
          log.error(`Box "${this.name}": a listener failed`, error);
        }
      }
    });
  }

  private async write(key: BoxKey | undefined, operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      const what = key === undefined ? 'clearing' : `writing key ${JSON.stringify(key)}`;
      log.warn(`Box "${this.name}": ${what} failed`, error);
      throw error;
    }
  }
}

/** The record a stored text holds, or undefined when it is not JSON or the box's validator refuses it. */
function readValue(text: unknown, validate?: (value: BoxValue) => boolean): BoxValue | undefined {
  if (typeof text !== 'string') return undefined;
  let value: BoxValue;
  try {
    value = decodeBoxValue(text);
  } catch {
    return undefined;
  }
  try {
    return validate === undefined || validate(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
