import type { BoxValue } from './types';

/**
 * Box records travel as JSON text. A date is kept as a date: it is written as {"$date": ms since
 * the epoch} and read back as a Date, so a record holds the same kinds of values after a restart.
 */
const DATE_TAG = '$date';

function isDateTag(value: unknown): value is { [DATE_TAG]: number } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === DATE_TAG && Number.isFinite((value as Record<string, unknown>)[DATE_TAG]);
}

/** The record as stored text; undefined for a value JSON cannot hold (undefined, a function). */
export function encodeBoxValue(value: BoxValue): string | undefined {
  return JSON.stringify(value, function (this: Record<string, unknown>, key, encoded: unknown) {
    // `encoded` has been through Date.prototype.toJSON already; the holder still has the Date.
    const original = this[key];
    if (original instanceof Date) {
      const time = original.getTime();
      return Number.isNaN(time) ? null : { [DATE_TAG]: time };
    }
    return encoded;
  }) as string | undefined;
}

/** The record a stored text holds; throws a SyntaxError when it is not JSON. */
export function decodeBoxValue(text: string): BoxValue {
  return JSON.parse(text, (_key, value: unknown) => (isDateTag(value) ? new Date(value[DATE_TAG]) : value)) as BoxValue;
}
