import type { BoxKey } from './types';

/**
 * Box keys travel as text with a kind prefix, so that the integer 5 and the text "5" stay
 * two keys.
 */
export function encodeBoxKey(key: BoxKey): string {
  return typeof key === 'number' ? `i:${key}` : `s:${key}`;
}

const canonicalInteger = /^(0|[1-9][0-9]*)$/;

/** The key a stored text stands for, or undefined when no valid key encodes to it. */
export function decodeBoxKey(encoded: unknown): BoxKey | undefined {
  if (typeof encoded !== 'string') return undefined;
  const body = encoded.slice(2);
  if (encoded.startsWith('s:')) return body;
  if (encoded.startsWith('i:') && canonicalInteger.test(body)) {
    const key = Number(body);
    return Number.isSafeInteger(key) ? key : undefined;
  }
  return undefined;
}

export function isValidBoxKey(key: unknown): key is BoxKey {
  return typeof key === 'string' || (typeof key === 'number' && Number.isSafeInteger(key) && key >= 0);
}

/** Integer keys ascending, then text keys by UTF-16 code unit. */
export function compareBoxKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
