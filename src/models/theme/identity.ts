// Object identity texts ("ColorScheme#0001a"), so that equal-valued but distinct objects are told apart.

const ids = new WeakMap<object, number>();
let nextId = 1;

/** Five lower-case hex digits unique to the object among the last 2^20 objects asked about. */
export function shortHash(object: object): string {
  let id = ids.get(object);
  if (id === undefined) {
    id = nextId;
    nextId = (nextId + 1) & 0xfffff;
    ids.set(object, id);
  }
  return id.toString(16).padStart(5, '0');
}

/** A type label, "#" and the object's short hash. */
export function describeIdentity(object: object, label: string = object.constructor.name): string {
  return `${label}#${shortHash(object)}`;
}
