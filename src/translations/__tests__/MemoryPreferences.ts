/*
 * Holds preference values of mixed kinds in one map, so tests can save and read settings without a
 * device. The typed getters share one kind-checked lookup: a value of another kind reads as
 * undefined, just as a missing key does. The setters change the map before their promise settles,
 * so a read straight after the call already sees the new value.
 */
import type { PreferencesStore } from '../../services/storage/types';

type Value = boolean | number | string | string[];

/** An in-memory preferences store for tests. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, Value>();

  constructor(initial: Record<string, Value> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  private read<T extends Value>(key: string, isKind: (v: Value) => v is T): T | undefined {
    const value = this.values.get(key);
    return value !== undefined && isKind(value) ? value : undefined;
  }

  getBool(key: string) {
    return this.read(key, (v): v is boolean => typeof v === 'boolean');
  }
  getInt(key: string) {
    // A whole number saved through setDouble, such as 2, also reads as an int, while 2.5 gives
    // undefined here.
    return this.read(key, (v): v is number => typeof v === 'number' && Number.isInteger(v));
  }
  getDouble(key: string) {
    return this.read(key, (v): v is number => typeof v === 'number');
  }
  getString(key: string) {
    return this.read(key, (v): v is string => typeof v === 'string');
  }
  getStringList(key: string) {
    return this.read(key, (v): v is string[] => Array.isArray(v));
  }

  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async setInt(key: string, value: number) {
    this.values.set(key, value);
  }
  async setDouble(key: string, value: number) {
    this.values.set(key, value);
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async setStringList(key: string, value: string[]) {
    // Stores a copy, so later changes to the caller's array do not reach the map.
    this.values.set(key, [...value]);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
}
