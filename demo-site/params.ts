/**
 * Request parameters the way PHP and the WordPress REST server see them: PHP's query-string parsing
 * (brackets make arrays, a repeated name keeps the last value), JSON bodies as associative arrays,
 * and the REST argument schema checks with WordPress's error codes and messages.
 */

/** An ordered PHP array: keys keep their insertion order, as PHP's do. */
export class PhpArray {
  /**
   * Pairs in an array keep the order of insertion; a plain object would move integer-like keys
   * such as "2" to the front. The readonly mark protects the array reference, while set and push
   * still change its contents.
   */
  readonly entries: [string, Value][] = [];

  /**
   * Gives undefined for an absent key, which differs from a stored null.
   */
  get(key: string): Value | undefined {
    return this.entries.find(([k]) => k === key)?.[1];
  }

  /**
   * Replacing a value leaves its key at the old position; a new key goes to the end.
   */
  set(key: string, value: Value): void {
    const at = this.entries.findIndex(([k]) => k === key);
    if (at >= 0) this.entries[at][1] = value;
    else this.entries.push([key, value]);
  }

  /**
   * The new key is one above the highest non-negative integer key, or "0" when there is none:
   * after keys "5" and "a" comes "6". Gaps are not filled, and text keys are passed over.
   */
  push(value: Value): void {
    let next = 0;
    for (const [k] of this.entries) if (/^(0|[1-9]\d*)$/.test(k)) next = Math.max(next, Number(k) + 1);
    this.entries.push([String(next), value]);
  }

  /** wp_is_numeric_array: every key is an integer. */
  isList(): boolean {
    // An empty array passes as a list, because every() is true when there is nothing to test.
    // checkTerms depends on this when it sees an empty value.
    return this.entries.every(([k]) => /^-?\d+$/.test(k));
  }

  /**
   * Values come in insertion order, not sorted by key: entries set as "1" then "0" stay that way
   * round.
   */
  values(): Value[] {
    return this.entries.map(([, v]) => v);
  }
}

export type Value = string | number | boolean | null | PhpArray;
/**
 * A name that was not sent is absent from the map, while a JSON null is present with the value
 * null; checkArgs treats the two differently.
 */
export type Params = Map<string, Value>;

/** urldecode: "+" is a space; a broken escape stays as written. */
export function urlDecode(text: string): string {
  // Bytes are collected first and decoded together at the end, since one character may span
  // several escapes: "%C3%A9" becomes the bytes C3 and A9, then "é". Decoding each escape by
  // itself would break it.
  const bytes: number[] = [];
  // This must come before the escapes are read, so that "%2B" still yields a real plus sign.
  const s = text.replace(/\+/g, ' ');
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    // At the end of the text the slice is shorter than two characters and fails the test, so
    // "100%" keeps its percent sign.
    if (c === '%' && /^[0-9a-fA-F]{2}$/.test(s.slice(i + 1, i + 3))) {
      bytes.push(parseInt(s.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      bytes.push(...Buffer.from(c, 'utf8'));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

/** parse_str: "a[]=1&a[]=2", "a[x]=1", "a=1,2" (a plain text). */
export function parseQuery(query: string): Params {
  const params: Params = new Map();
  for (const piece of query.split('&')) {
    if (!piece) continue;
    const eq = piece.indexOf('=');
    // Names and values are decoded after the split, so an escaped "&" or "=" stays part of the
    // text. The first "=" divides the piece: "a=b=c" gives "a" the value "b=c", and a piece
    // without "=" gets an empty text.
    const rawKey = urlDecode(eq >= 0 ? piece.slice(0, eq) : piece);
    const value = urlDecode(eq >= 0 ? piece.slice(eq + 1) : '');
    const open = rawKey.indexOf('[');
    // Spaces and dots become underscores in the base name, so "my.key" is stored as "my_key";
    // names inside brackets keep theirs. A bracket at the very start does not open an array.
    const base = (open > 0 ? rawKey.slice(0, open) : rawKey).replace(/[ .]/g, '_');
    if (!base) continue;
    const subKeys: string[] = [];
    if (open > 0) {
      // The sticky flag makes each match begin exactly where the last one ended, so "a[x]y[z]"
      // yields just "x" and the rest is ignored.
      const re = /\[([^\]]*)\]/gy;
      re.lastIndex = open;
      let m: RegExpExecArray | null;
      while ((m = re.exec(rawKey))) subKeys.push(m[1]);
    }
    if (subKeys.length === 0) {
      params.set(base, value);
      continue;
    }
    // The later form wins: in "a=1&a[]=2" the text "1" gives way to an array holding "2", while in
    // "a[]=2&a=1" the plain set above replaces the array.
    let holder = params.get(base);
    if (!(holder instanceof PhpArray)) {
      holder = new PhpArray();
      params.set(base, holder);
    }
    let node = holder as PhpArray;
    // Walks down one level per bracket and creates the missing arrays on the way; the last bracket
    // stores the value. "a[x][]=1" makes "a" an array whose "x" is an array with "1" under key
    // "0".
    subKeys.forEach((sub, i) => {
      const last = i === subKeys.length - 1;
      if (last) {
        if (sub === '') node.push(value);
        else node.set(sub, value);
        return;
      }
      // Empty brackets before the last level start a new element each time, so "a[][k]=1&a[][k]=2"
      // gives two elements rather than one overwritten "k".
      let child = sub === '' ? undefined : node.get(sub);
      if (!(child instanceof PhpArray)) {
        child = new PhpArray();
        if (sub === '') node.push(child);
        else node.set(sub, child);
      }
      node = child;
    });
  }
  return params;
}

/** json_decode(..., true): objects and arrays both become PHP arrays. */
export function fromJson(value: unknown): Value {
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return value;
  // After this step an empty object and an empty array look the same, and an object whose keys are
  // all integers passes as a list.
  const arr = new PhpArray();
  if (Array.isArray(value)) value.forEach((v, i) => arr.set(String(i), fromJson(v)));
  else for (const [k, v] of Object.entries(value as Record<string, unknown>)) arr.set(k, fromJson(v));
  return arr;
}

// ---------------------------------------------------------------------------------------------
// Errors

export interface WpError {
  status: number;
  code: string;
  message: string;
  /** The whole "data" member; WordPress sends null for some errors. */
  data: unknown;
  /** Headers the error reply carries, such as Retry-After. */
  headers?: Record<string, string>;
}

/**
 * The status is stored twice, for the reply and inside "data". A status in extra would replace the
 * one in "data" but leave the reply's own.
 */
export function wpError(status: number, code: string, message: string, extra: Record<string, unknown> = {}): WpError {
  return { status, code, message, data: { status, ...extra } };
}

/**
 * Tests the shape rather than a class: any object with "code", "status" and "message" passes, so a
 * successful result must not carry all three.
 */
export function isWpError(value: unknown): value is WpError {
  return !!value && typeof value === 'object' && 'code' in value && 'status' in value && 'message' in value;
}

/**
 * The error of a single argument. It has no HTTP status, because checkArgs gathers these under one
 * 400 reply.
 */
interface FieldError {
  code: string;
  message: string;
  data: unknown;
}

// ---------------------------------------------------------------------------------------------
// Schema checks

export type Arg =
  | { type: 'integer'; minimum?: number; maximum?: number; default?: number; required?: boolean }
  | {
      type: 'string';
      enum?: readonly string[];
      default?: string;
      required?: boolean;
      format?: 'email';
      maxLength?: number;
      /**
       * Runs last, so it sees a value that has already passed the enum, length and format tests;
       * null means accepted.
       */
      check?: (v: string) => FieldError | null;
    }
  | { type: 'boolean'; default?: boolean }
  | { type: 'integers'; default?: readonly number[] }
  | { type: 'strings'; default?: readonly string[] }
  | { type: 'terms'; props: readonly ('include_children' | 'operator')[] }
  | { type: 'any'; required?: boolean };

/** A route's arguments: written `as const satisfies Schema` so that their values' types follow from them. */
export type Schema = Record<string, Arg>;

/** The value a checked argument has. */
type ArgValue<A extends Arg> = A extends { type: 'integer' }
  ? number
  : A extends { type: 'string'; enum: readonly (infer E)[] }
    ? E
    : A extends { type: 'string' }
      ? string
      : A extends { type: 'boolean' }
        ? boolean
        : A extends { type: 'integers' }
          ? number[]
          : A extends { type: 'strings' }
            ? string[]
            : A extends { type: 'terms' }
              ? TermQuery
              : unknown;

/** Whether a checked argument is always there: required, or with a default. */
type Present<A extends Arg> = A extends { required: true } ? true : A extends { default: unknown } ? true : false;

/** What checkArgs gives for a schema: the arguments that always have a value, and the others as optional. */
export type ArgValues<S extends Schema> = {
  /**
   * Mapping a key to never drops it, so each argument lands in exactly one of the two halves. The
   * "-readonly" lifts the mark that "as const" puts on the schema.
   */
  -readonly [K in keyof S as Present<S[K]> extends true ? K : never]: ArgValue<S[K]>;
} & {
  -readonly [K in keyof S as Present<S[K]> extends true ? never : K]?: ArgValue<S[K]>;
};

/**
 * The common result of both ways to send terms; a plain list becomes a query with includeChildren
 * false and the operator "OR".
 */
export interface TermQuery {
  terms: number[];
  includeChildren: boolean;
  operator: 'AND' | 'OR';
}

/** PHP is_numeric, then a whole number. */
function asInteger(value: Value): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  // The pattern is needed because Number() alone is too generous: it reads an empty text as 0 and
  // "0x10" as 16. It lets "5.0" and "1e2" through, which then count as 5 and 100, while "1.5"
  // fails the whole-number test below.
  if (!/^[ \t\n\r\v\f]*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?[ \t\n\r\v\f]*$/.test(value)) return null;
  const n = Number(value.trim());
  return Number.isFinite(n) && Math.round(n) === n ? n : null;
}

/**
 * Letter case does not matter, so "TRUE" passes. An empty text, "yes" or the number 2 gives null,
 * which callers report as a type error.
 */
function asBoolean(value: Value): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') {
    const v = value.toLowerCase();
    if (v === 'true' || v === '1') return true;
    if (v === 'false' || v === '0') return false;
    return null;
  }
  if (value === 0 || value === 1) return value === 1;
  return null;
}

/** wp_parse_list */
function parseList(value: Value): Value[] | null {
  // An array with text keys is no list; null tells the caller to report a type error, unlike an
  // empty list, which is valid.
  if (value instanceof PhpArray) return value.isList() ? value.values() : null;
  if (value === null) return null;
  // Booleans take their PHP text form, so true gives ["1"] and false an empty list. Runs of commas
  // and spaces count as one separator: "1, 2,,3" gives three items.
  return String(value === true ? '1' : value === false ? '' : value)
    .split(/[\s,]+/)
    .filter(Boolean);
}

/** wp_sprintf's %l: "a, b, and c". */
function listText(items: readonly string[]): string {
  if (items.length <= 1) return items.join('');
  if (items.length === 2) return `${items[0]} and ${items[1]}`;
  return `${items.slice(0, -1).join(', ')}, and ${items[items.length - 1]}`;
}

/**
 * The "param" in data is more than information: checkTerms reads it to tell an error about the
 * whole parameter from one about an element such as "categories[1]".
 */
const typeError = (param: string, type: string): FieldError => ({
  code: 'rest_invalid_type',
  message: `${param} is not of type ${type}.`,
  data: { param },
});

/**
 * Stops at the first bad element and names its position: "1,x" for "categories" reports
 * "categories[1]".
 */
function checkIntegers(param: string, value: Value): { value: number[] } | { error: FieldError } {
  const list = parseList(value);
  if (!list) return { error: typeError(param, 'array') };
  const out: number[] = [];
  for (let i = 0; i < list.length; i++) {
    const n = asInteger(list[i]);
    if (n === null) return { error: typeError(`${param}[${i}]`, 'integer') };
    out.push(n);
  }
  return { value: out };
}

/** The oneOf of "Term ID List" and "Term ID Taxonomy Query", with WordPress's choice of error. */
function checkTerms(
  param: string,
  value: Value,
  props: readonly string[],
): { value: TermQuery } | { error: FieldError } {
  // Both readings are tried in full before choosing, since matching both is an error as well.
  const asList = checkIntegers(param, value);
  let asObject: { value: TermQuery } | { error: FieldError & { param?: string } };
  // An empty text also passes as an empty list, so it ends in the "matches both" error below. An
  // empty array does the same.
  if (value === '') {
    asObject = { value: { terms: [], includeChildren: false, operator: 'OR' } };
  } else if (!(value instanceof PhpArray)) {
    asObject = { error: typeError(param, 'object') };
  } else {
    // These defaults stand for keys that are not sent, so a query without "terms" is valid and has
    // an empty list.
    const query: TermQuery = { terms: [], includeChildren: false, operator: 'OR' };
    let error: FieldError | null = null;
    for (const [key, v] of value.entries) {
      if (key === 'terms') {
        const t = checkIntegers(`${param}[terms]`, v);
        if ('error' in t) error = t.error;
        else query.terms = t.value;
      } else if (key === 'include_children' && props.includes(key)) {
        const b = asBoolean(v);
        if (b === null) error = typeError(`${param}[include_children]`, 'boolean');
        else query.includeChildren = b;
      } else if (key === 'operator' && props.includes(key)) {
        if (v !== 'AND' && v !== 'OR')
          error = { code: 'rest_not_in_enum', message: `${param}[operator] is not one of AND and OR.`, data: null };
        else query.operator = v;
      } else {
        // Also reached by "include_children" or "operator" when the route does not list them in
        // props.
        error = {
          code: 'rest_additional_properties_forbidden',
          message: `${key} is not a valid property of Object.`,
          data: null,
        };
      }
      // The first error ends the loop; otherwise a later one would overwrite it.
      if (error) break;
    }
    asObject = error ? { error } : { value: query };
  }
  const listOk = 'value' in asList;
  const objectOk = 'value' in asObject;
  if (listOk && objectOk) {
    return {
      error: {
        code: 'rest_one_of_multiple_matches',
        message: `${param} matches Term ID List and Term ID Taxonomy Query, but should match only one.`,
        data: { positions: [0, 1] },
      },
    };
  }
  if (listOk) return { value: { terms: asList.value, includeChildren: false, operator: 'OR' } };
  if (objectOk) return asObject as { value: TermQuery };
  // Example for "categories": "1,x" fails as a list at "categories[1]" and as an object as a
  // whole. The second is dropped, so the reply names Term ID List, position 0. An array with the
  // sole key "foo" goes the other way and names position 1.
  const errors = [
    { title: 'Term ID List', position: 0, error: (asList as { error: FieldError }).error },
    { title: 'Term ID Taxonomy Query', position: 1, error: (asObject as { error: FieldError }).error },
  ];
  // Type errors about the whole parameter say nothing useful, so WordPress drops them.
  const telling = errors.filter(
    (e) => !(e.error.code === 'rest_invalid_type' && (e.error.data as { param?: string } | null)?.param === param),
  );
  if (telling.length === 1) {
    const e = telling[0];
    return {
      error: {
        code: 'rest_no_matching_schema',
        message: `${param} is not a valid ${e.title}. Reason: ${e.error.message}`,
        data: { position: e.position },
      },
    };
  }
  // Reached when no telling error is left, as for null, or when both are, as for the array ["x"],
  // which has a bad element and, read as an object, the unknown key "0".
  return {
    error: {
      code: 'rest_no_matching_schema',
      message: `${param} is not a valid Term ID List and Term ID Taxonomy Query.`,
      data: null,
    },
  };
}

/** is_email, near enough. */
export function isEmail(text: string): boolean {
  if (text.length < 6) return false;
  // The search starts at the second character because the part before the "@" may not be empty. A
  // leading "@" followed by another is refused by the character test on that part.
  const at = text.indexOf('@', 1);
  if (at < 1 || text.indexOf('@', at + 1) >= 0) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (!/^[a-zA-Z0-9!#$%&'*+/=?^_`{|}~.-]+$/.test(local)) return false;
  if (domain.includes('..') || domain.startsWith('.') || domain.endsWith('.')) return false;
  const subs = domain.split('.');
  if (subs.length < 2) return false;
  // The dot tests above leave no empty label, and a hyphen may stand inside a label but not at its
  // edges.
  return subs.every((s) => /^[a-z0-9-]+$/i.test(s) && !s.startsWith('-') && !s.endsWith('-'));
}

/**
 * Returns the converted value rather than the one sent, so "5" for an integer argument comes back
 * as the number 5.
 */
function checkOne(param: string, arg: Arg, value: Value): { value: unknown } | { error: FieldError } {
  switch (arg.type) {
    case 'integer': {
      const n = asInteger(value);
      if (n === null) return { error: typeError(param, 'integer') };
      const { minimum: min, maximum: max } = arg;
      const low = min !== undefined && n < min;
      const high = max !== undefined && n > max;
      if (low || high) {
        let message: string;
        // With both limits set, the message names both, whichever was crossed. The limits
        // themselves are allowed values.
        if (min !== undefined && max !== undefined)
          message = `${param} must be between ${min} (inclusive) and ${max} (inclusive)`;
        else if (min !== undefined) message = `${param} must be greater than or equal to ${min}`;
        else message = `${param} must be less than or equal to ${max}`;
        return { error: { code: 'rest_out_of_bounds', message, data: null } };
      }
      return { value: n };
    }
    case 'string': {
      // No conversion happens here: a number in a JSON body is refused, while the same digits in a
      // query string are already text.
      if (typeof value !== 'string') return { error: typeError(param, 'string') };
      if (arg.enum && !arg.enum.includes(value)) {
        return {
          error: { code: 'rest_not_in_enum', message: `${param} is not one of ${listText(arg.enum)}.`, data: null },
        };
      }
      // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
      // character.
      if (arg.maxLength !== undefined && [...value].length > arg.maxLength) {
        const unit = arg.maxLength === 1 ? 'character' : 'characters';
        return {
          error: {
            code: 'rest_too_long',
            message: `${param} must be at most ${arg.maxLength} ${unit} long.`,
            data: null,
          },
        };
      }
      if (arg.format === 'email' && !isEmail(value)) {
        return { error: { code: 'rest_invalid_email', message: 'Invalid email address.', data: null } };
      }
      const custom = arg.check?.(value);
      if (custom) return { error: custom };
      return { value };
    }
    case 'boolean': {
      const b = asBoolean(value);
      return b === null ? { error: typeError(param, 'boolean') } : { value: b };
    }
    case 'integers':
      return checkIntegers(param, value);
    case 'strings': {
      const list = parseList(value);
      if (!list) return { error: typeError(param, 'array') };
      // Numbers in a JSON list become texts here: [1, "a"] gives "1" and "a".
      return { value: list.map(String) };
    }
    case 'terms':
      return checkTerms(param, value, arg.props);
    case 'any':
      return { value };
  }
}

/**
 * Missing required arguments first, then every given argument in the order the route lists them;
 * all invalid ones are reported together, as WordPress does.
 */
export function checkArgs<const S extends Schema>(
  params: Params,
  args: S,
): { values: ArgValues<S> } | { error: WpError } {
  // Presence is what counts: a required argument sent as null or as an empty text is not missing
  // and goes on to its type check.
  const missing = Object.entries(args)
    .filter(([name, arg]) => 'required' in arg && arg.required && !params.has(name))
    .map(([name]) => name);
  if (missing.length) {
    return {
      error: {
        status: 400,
        code: 'rest_missing_callback_param',
        message: `Missing parameter(s): ${missing.join(', ')}`,
        data: { status: 400, params: missing },
      },
    };
  }
  const values: Record<string, unknown> = {};
  const invalid: Record<string, string> = {};
  const details: Record<string, FieldError> = {};
  for (const [name, arg] of Object.entries(args)) {
    const given = params.get(name);
    if (given === undefined) {
      // A default skips checkOne and is not copied, so an array default is the schema's own object
      // and must not be changed by the route.
      if ('default' in arg && arg.default !== undefined) values[name] = arg.default;
      continue;
    }
    const result = checkOne(name, arg, given);
    if ('error' in result) {
      invalid[name] = result.error.message;
      details[name] = result.error;
    } else {
      values[name] = result.value;
    }
  }
  // One bad argument is enough to withhold the valid values too, so a route never works with a
  // partial set.
  const names = Object.keys(invalid);
  if (names.length) {
    return {
      error: {
        status: 400,
        code: 'rest_invalid_param',
        message: `Invalid parameter(s): ${names.join(', ')}`,
        data: { status: 400, params: invalid, details },
      },
    };
  }
  // The cast rests on the steps above: required arguments were present and passed, and defaults
  // were filled in. Parameters that the schema does not list are left out without an error.
  return { values: values as ArgValues<S> };
}
