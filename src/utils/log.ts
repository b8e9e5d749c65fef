/**
 * The app's one way to write diagnostics. Every line goes to the outputs in place (the debug
 * console by default; a test or a crash reporter can add or replace them), and none carries a
 * password or a token: this module blanks them before any output sees the line. Imports nothing,
 * so that every layer may use it.
 */

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogEntry {
  readonly level: LogLevel;
  /** One line, already cleared of secrets. */
  readonly message: string;
  /** A value only developer tools need to show (an error, a record), already cleared of secrets. */
  readonly detail?: unknown;
}

/** Where log entries go. */
export type LogOutput = (entry: LogEntry) => void;

/** Stands in for a secret. */
export const REDACTED = '[redacted]';

/** Keys whose values are secrets, wherever they appear in a record. */
const SECRET_KEY = /pass(word|wd)?|token|secret|authori[sz]ation|cookie|jwt|api[-_]?key/i;

/**
 * Secrets written inside a text: a bearer or basic credential, a JSON Web Token, and a
 * `key=value`, `key: value` or `"key":"value"` pair whose key ends in a secret's name.
 */
const SECRET_IN_TEXT: readonly [RegExp, string][] = [
  [/\b(Bearer|Basic)\s+[\w.~+/=-]+/gi, `$1 ${REDACTED}`],
  [/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, REDACTED],
  [
    /((?:"|\b)[\w-]*(?:pass(?:word|wd)?|token|secret|jwt|api[-_]?key)"?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|[^\s&,;"'}]+)/gi,
    `$1${REDACTED}`,
  ],
];

/** The text with every secret it visibly carries blanked. */
export function redact(text: string): string {
  return SECRET_IN_TEXT.reduce((cleared, [pattern, replacement]) => cleared.replace(pattern, replacement), text);
}

const MAX_DEPTH = 4;

/** A copy of a detail with its secrets blanked: texts cleared, values under secret keys replaced. */
function clearDetail(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redact(value);
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Error) {
    // A copy of the same kind, so that developer tools still show the name and the stack.
    const copy = new Error(redact(value.message));
    copy.name = value.name;
    copy.stack = value.stack === undefined ? undefined : redact(value.stack);
    return copy;
  }
  if (seen.has(value) || depth >= MAX_DEPTH) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => clearDetail(item, depth + 1, seen));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = SECRET_KEY.test(key) ? REDACTED : clearDetail(item, depth + 1, seen);
  }
  return copy;
}

/** Writes to the debug console, at the console's matching level. */
export const consoleOutput: LogOutput = ({ level, message, detail }) => {
  const method = level === 'info' ? 'log' : level;
  if (detail === undefined) console[method](message);
  else console[method](message, detail);
};

let outputs: readonly LogOutput[] = [consoleOutput];

/** Adds an output beside those in place; returns a function that removes it. */
export function addLogOutput(output: LogOutput): () => void {
  outputs = [...outputs, output];
  return () => {
    outputs = outputs.filter((each) => each !== output);
  };
}

/** Replaces the outputs (none silences the log); returns a function that puts the previous ones back. */
export function setLogOutputs(next: readonly LogOutput[]): () => void {
  const previous = outputs;
  outputs = [...next];
  return () => {
    outputs = previous;
  };
}

function write(level: LogLevel, message: string, detail?: unknown): void {
  if (outputs.length === 0) return;
  const entry: LogEntry =
    detail === undefined
      ? { level, message: redact(message) }
      : { level, message: redact(message), detail: clearDetail(detail) };
  for (const output of outputs) output(entry);
}

/**
 * The log, by level. Each function stands alone (`log.info` may be handed on as a callback). Debug
 * lines are written in development builds only.
 */
export const log = {
  debug: (message: string, detail?: unknown): void => {
    if (typeof __DEV__ !== 'undefined' && !__DEV__) return;
    write('debug', message, detail);
  },
  info: (message: string, detail?: unknown): void => write('info', message, detail),
  warn: (message: string, detail?: unknown): void => write('warn', message, detail),
  error: (message: string, detail?: unknown): void => write('error', message, detail),
};
