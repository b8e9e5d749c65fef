import type { StorageBackend } from '../../platform/storage/types';
import type { PreferencesStore } from './types';
import { log } from '../../utils/log';

const namespace = 'prefs';

interface ValueOfKind {
  bool: boolean;
  int: number;
  double: number;
  string: string;
  stringList: readonly string[];
}

type Kind = keyof ValueOfKind;
/** A value stored with its kind, so that a getter of another kind finds nothing. */
type Preference = { [K in Kind]: { kind: K; value: ValueOfKind[K] } }[Kind];

const isValueOfKind: { [K in Kind]: (value: unknown) => boolean } = {
  bool: (value) => typeof value === 'boolean',
  int: (value) => Number.isSafeInteger(value),
  // JSON cannot hold NaN or the infinities.
  double: (value) => typeof value === 'number' && Number.isFinite(value),
  string: (value) => typeof value === 'string',
  stringList: (value) => Array.isArray(value) && value.every((item) => typeof item === 'string'),
};

function isKind(kind: unknown): kind is Kind {
  return typeof kind === 'string' && Object.hasOwn(isValueOfKind, kind);
}

/** The preference a stored text holds, or undefined when it is not one. */
function decode(text: unknown): Preference | undefined {
  if (typeof text !== 'string') return undefined;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { kind, value } = stored as { kind?: unknown; value?: unknown };
  return isKind(kind) && isValueOfKind[kind](value) ? (Object.freeze({ kind, value }) as Preference) : undefined;
}

/** Reads every stored preference into memory, then serves reads from memory and writes through. */
export async function createPreferencesStore(backend: StorageBackend): Promise<PreferencesStore> {
  const values = new Map<string, Preference>();
  for (const row of await backend.loadNamespace(namespace)) {
    const preference = typeof row.key === 'string' ? decode(row.value) : undefined;
    if (preference === undefined) {
      const shown = typeof row.key === 'string' ? JSON.stringify(row.key) : `of kind ${typeof row.key}`;
      log.warn(`Preferences: skipped an unreadable value under key ${shown}`);
    } else {
      values.set(row.key, preference);
    }
  }

  /** The value under key when it was stored with this kind; another kind's value is no answer. */
  function read<K extends Kind>(key: string, kind: K): ValueOfKind[K] | undefined {
    const preference = values.get(key);
    return preference?.kind === kind ? (preference.value as ValueOfKind[K]) : undefined;
  }

  const write = async (key: string | undefined, operation: () => Promise<void>): Promise<void> => {
    try {
      await operation();
    } catch (error) {
      log.warn(`Preferences: ${key === undefined ? 'clearing' : `writing key ${JSON.stringify(key)}`} failed`, error);
      throw error;
    }
  };

  const set = async <K extends Kind>(key: string, kind: K, value: ValueOfKind[K]): Promise<void> => {
    if (!isValueOfKind[kind](value)) throw new RangeError(`Preferences: ${JSON.stringify(key)} needs a ${kind} value`);
    const preference = Object.freeze({ kind, value }) as Preference;
    values.set(key, preference);
    await write(key, () => backend.put(namespace, key, JSON.stringify(preference)));
  };

  return {
    getBool: (key) => read(key, 'bool'),
    getInt: (key) => read(key, 'int'),
    getDouble: (key) => read(key, 'double'),
    getString: (key) => read(key, 'string'),
    getStringList: (key) => {
      const list = read(key, 'stringList');
      return list === undefined ? undefined : [...list];
    },
    setBool: (key, value) => set(key, 'bool', value),
    setInt: (key, value) => set(key, 'int', value),
    setDouble: (key, value) => set(key, 'double', value),
    setString: (key, value) => set(key, 'string', value),
    // A copy, so that the caller changing its array later does not change the stored list.
    setStringList: (key, value) => set(key, 'stringList', Array.isArray(value) ? Object.freeze([...value]) : value),
    remove: async (key) => {
      values.delete(key);
      await write(key, () => backend.delete(namespace, key));
    },
    clear: async () => {
      values.clear();
      await write(undefined, () => backend.clear(namespace));
    },
  };
}
