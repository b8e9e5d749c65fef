/**
 * A small kit for describing a JSON file once: each rule both checks a value (collecting every
 * problem with its place in the file) and describes itself as JSON Schema, so the file's editor
 * schema and its checks can never disagree.
 */

/** JSON Schema (draft-07), as far as these rules use it. */
export type JsonSchema = { readonly [key: string]: unknown };

export interface Rule<T> {
  /** The value checked and read, or undefined after adding at least one problem. */
  read(value: unknown, path: string, problems: string[]): T | undefined;
  readonly schema: JsonSchema;
}

/** The type a rule reads. */
export type RuleType<R> = R extends Rule<infer T> ? T : never;

/** How a value reads in a message. */
export function shown(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return JSON.stringify(value.length > 60 ? `${value.slice(0, 57)}...` : value);
  return String(value);
}

function at(path: string, key: string): string {
  return path ? `${path}.${key}` : key;
}

const own = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface TextOptions {
  description: string;
  /** The whole text must match. */
  pattern?: RegExp;
  /** Said when the pattern does not match: "… is not <what>". */
  what?: string;
  maxLength?: number;
  /** Further checks on a text of the right form; answers a problem or undefined. */
  test?: (text: string) => string | undefined;
  examples?: readonly string[];
}

/** A non-blank text, trimmed. */
export function text(options: TextOptions): Rule<string> {
  // JSON Schema patterns take no flags: one with flags would check differently in an editor.
  if (options.pattern?.flags) throw new Error(`A pattern with flags cannot be described: ${options.pattern}`);
  return {
    read(value, path, problems) {
      if (typeof value !== 'string') {
        problems.push(`${path}: expected a text, got ${shown(value)}`);
        return undefined;
      }
      const trimmed = value.trim();
      if (trimmed === '') {
        problems.push(`${path}: must not be empty`);
        return undefined;
      }
      if (options.maxLength !== undefined && trimmed.length > options.maxLength) {
        problems.push(`${path}: at most ${options.maxLength} characters, got ${trimmed.length}`);
        return undefined;
      }
      if (options.pattern && !options.pattern.test(trimmed)) {
        problems.push(`${path}: ${shown(trimmed)} is not ${options.what ?? `of the form ${options.pattern.source}`}`);
        return undefined;
      }
      const problem = options.test?.(trimmed);
      if (problem) {
        problems.push(`${path}: ${problem}`);
        return undefined;
      }
      return trimmed;
    },
    schema: {
      type: 'string',
      description: options.description,
      minLength: 1,
      ...(options.maxLength !== undefined ? { maxLength: options.maxLength } : {}),
      ...(options.pattern ? { pattern: options.pattern.source } : {}),
      ...(options.examples ? { examples: options.examples } : {}),
    },
  };
}

/** One of a few fixed texts. */
export function choice<T extends string>(values: readonly T[], description: string): Rule<T> {
  return {
    read(value, path, problems) {
      if (typeof value === 'string' && (values as readonly string[]).includes(value)) return value as T;
      problems.push(`${path}: must be one of ${values.map((v) => JSON.stringify(v)).join(', ')}, got ${shown(value)}`);
      return undefined;
    },
    schema: { type: 'string', enum: values, description },
  };
}

/** A whole number within bounds. */
export function whole(options: { description: string; minimum: number; maximum?: number }): Rule<number> {
  const maximum = options.maximum ?? Number.MAX_SAFE_INTEGER;
  return {
    read(value, path, problems) {
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
        problems.push(`${path}: expected a whole number, got ${shown(value)}`);
        return undefined;
      }
      if (value < options.minimum || value > maximum) {
        const range =
          options.maximum === undefined ? `at least ${options.minimum}` : `${options.minimum} to ${maximum}`;
        problems.push(`${path}: must be ${range}, got ${value}`);
        return undefined;
      }
      return value;
    },
    schema: {
      type: 'integer',
      description: options.description,
      minimum: options.minimum,
      ...(options.maximum !== undefined ? { maximum: options.maximum } : {}),
    },
  };
}

/** A list whose every entry follows one rule. */
export function list<T>(
  item: Rule<T>,
  options: { description: string; maxItems?: number; unique?: (entry: T) => string },
): Rule<T[]> {
  return {
    read(value, path, problems) {
      if (!Array.isArray(value)) {
        problems.push(`${path}: expected a list, got ${shown(value)}`);
        return undefined;
      }
      if (options.maxItems !== undefined && value.length > options.maxItems) {
        problems.push(`${path}: at most ${options.maxItems} entries, got ${value.length}`);
        return undefined;
      }
      const before = problems.length;
      const entries = value.map((entry, index) => item.read(entry, `${path}[${index}]`, problems));
      if (problems.length > before) return undefined;
      const read = entries as T[];
      if (options.unique) {
        const seen = new Map<string, number>();
        read.forEach((entry, index) => {
          const key = options.unique!(entry);
          const first = seen.get(key);
          if (first === undefined) seen.set(key, index);
          else problems.push(`${path}[${index}]: repeats ${path}[${first}] (${key})`);
        });
        if (problems.length > before) return undefined;
      }
      return read;
    },
    schema: {
      type: 'array',
      description: options.description,
      items: item.schema,
      ...(options.maxItems !== undefined ? { maxItems: options.maxItems } : {}),
    },
  };
}

/** An object with free keys of one form, each value following one rule. */
export function record<T>(
  keyPattern: RegExp,
  keyWhat: string,
  value: Rule<T>,
  description: string,
): Rule<Record<string, T>> {
  return {
    read(raw, path, problems) {
      if (!isObject(raw)) {
        problems.push(`${path}: expected an object, got ${shown(raw)}`);
        return undefined;
      }
      const before = problems.length;
      const out: Record<string, T> = {};
      for (const [key, entry] of Object.entries(raw)) {
        if (!keyPattern.test(key)) {
          problems.push(`${at(path, key)}: ${JSON.stringify(key)} is not ${keyWhat}`);
          continue;
        }
        const read = value.read(entry, at(path, key), problems);
        if (read !== undefined) out[key] = read;
      }
      return problems.length > before ? undefined : out;
    },
    schema: {
      type: 'object',
      description,
      propertyNames: { pattern: keyPattern.source },
      additionalProperties: value.schema,
    },
  };
}

type Fields = Record<string, Rule<unknown>>;
type Read<F extends Fields> = { [K in keyof F]: RuleType<F[K]> };

/** The required members' types, then the optional ones (absent when not given). */
export type ObjectType<R extends Fields, O extends Fields> = Read<R> & Partial<Read<O>>;

/**
 * An object with named members: every required one present, optional ones when given, nothing
 * else (a misspelt name is a problem, not a silently ignored setting).
 */
export function object<R extends Fields, O extends Fields = Record<never, Rule<unknown>>>(
  description: string,
  required: R,
  optional?: O,
  options: { ignore?: readonly string[] } = {},
): Rule<ObjectType<R, O>> {
  const optionalRules: Fields = optional ?? {};
  return {
    read(value, path, problems) {
      if (!isObject(value)) {
        problems.push(`${path || 'the file'}: expected an object, got ${shown(value)}`);
        return undefined;
      }
      const before = problems.length;
      const out: Record<string, unknown> = {};
      for (const [key, rule] of Object.entries(required)) {
        if (!own(value, key)) {
          problems.push(`${at(path, key)}: missing`);
          continue;
        }
        out[key] = rule.read(value[key], at(path, key), problems);
      }
      for (const [key, rule] of Object.entries(optionalRules)) {
        if (own(value, key) && value[key] !== null) out[key] = rule.read(value[key], at(path, key), problems);
      }
      const known = [...Object.keys(required), ...Object.keys(optionalRules), ...(options.ignore ?? [])];
      for (const key of Object.keys(value)) {
        if (!known.includes(key)) {
          problems.push(
            `${at(path, key)}: unknown setting (known here: ${known.filter((k) => !options.ignore?.includes(k)).join(', ')})`,
          );
        }
      }
      return problems.length > before ? undefined : (out as ObjectType<R, O>);
    },
    schema: {
      type: 'object',
      description,
      properties: Object.fromEntries([
        ...(options.ignore ?? []).map((key) => [key, { type: 'string' }]),
        ...[...Object.entries(required), ...Object.entries(optionalRules)].map(([key, rule]) => [key, rule.schema]),
      ]),
      required: Object.keys(required),
      additionalProperties: false,
    },
  };
}

/** A text on its own, or an object of texts by language code. */
export function either<A, B>(
  first: Rule<A>,
  second: Rule<B>,
  pick: (value: unknown) => 'first' | 'second',
  description: string,
): Rule<A | B> {
  return {
    read(value, path, problems) {
      return pick(value) === 'first' ? first.read(value, path, problems) : second.read(value, path, problems);
    },
    schema: { description, oneOf: [first.schema, second.schema] },
  };
}
