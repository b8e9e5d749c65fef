/**
 * Reading helpers for decoded JSON. Members are read as own properties only, so a key such as
 * "__proto__" or anything inherited from a prototype never stands in for a missing member.
 */

/** A decoded JSON object: text keys to JSON values. */
export type JsonObject = { readonly [key: string]: unknown };

/** The one error a decoder raises: the input does not have the shape the record needs. */
export class DecodeError extends Error {
  /** Where in the input the fault is, as dotted member names ("custom.author.name"). */
  readonly path: string;

  constructor(path: string, message: string) {
    super(path ? `${path}: ${message}` : message);
    this.name = 'DecodeError';
    this.path = path;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member's value, or undefined when the object has no own member of that name. */
export function ownMember(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

export function joinPath(parent: string, key: string): string {
  return parent ? `${parent}.${key}` : key;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/** The value itself when it is an object; throws otherwise (null included). */
export function expectObject(value: unknown, path: string): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(path, `expected an object, got ${describe(value)}`);
  return value;
}

/** A member that must be an object; missing and null both fail. */
export function requiredObject(object: JsonObject, key: string, parent = ''): JsonObject {
  const path = joinPath(parent, key);
  const value = ownMember(object, key);
  if (value === undefined) throw new DecodeError(path, 'missing');
  return expectObject(value, path);
}

/** A text member; undefined when missing or null. */
export function optionalString(object: JsonObject, key: string, parent = ''): string | undefined {
  const value = ownMember(object, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new DecodeError(joinPath(parent, key), `expected a text, got ${describe(value)}`);
  }
  return value;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** An integer member; undefined when missing or null. A fraction or a number beyond 2^53 fails. */
export function optionalInteger(object: JsonObject, key: string, parent = ''): number | undefined {
  const value = ownMember(object, key);
  if (value === undefined || value === null) return undefined;
  if (!isInteger(value)) {
    throw new DecodeError(joinPath(parent, key), `expected an integer, got ${describe(value)}`);
  }
  return value;
}

/** A list member; undefined when missing or null. */
export function optionalList(object: JsonObject, key: string, parent = ''): readonly unknown[] | undefined {
  const value = ownMember(object, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) {
    throw new DecodeError(joinPath(parent, key), `expected a list, got ${describe(value)}`);
  }
  return value;
}

/** A list of integers; undefined when missing or null. Any other element fails. */
export function optionalIntegerList(object: JsonObject, key: string, parent = ''): readonly number[] | undefined {
  const list = optionalList(object, key, parent);
  if (list === undefined) return undefined;
  const path = joinPath(parent, key);
  const numbers: number[] = [];
  for (let index = 0; index < list.length; index++) {
    const element = list[index];
    if (!isInteger(element)) {
      throw new DecodeError(`${path}[${index}]`, `expected an integer, got ${describe(element)}`);
    }
    numbers.push(element);
  }
  return Object.freeze(numbers);
}

/** A text member that must be present and not null. */
export function requiredString(object: JsonObject, key: string, parent = ''): string {
  const value = optionalString(object, key, parent);
  if (value === undefined) throw new DecodeError(joinPath(parent, key), 'missing');
  return value;
}

/** An integer member that must be present and not null. */
export function requiredInteger(object: JsonObject, key: string, parent = ''): number {
  const value = optionalInteger(object, key, parent);
  if (value === undefined) throw new DecodeError(joinPath(parent, key), 'missing');
  return value;
}
