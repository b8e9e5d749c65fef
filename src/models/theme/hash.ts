// Value hashes in the manner of the toolkit's combined hash (Jenkins one-at-a-time, 29 bits).

function combine(hash: number, value: number): number {
  hash = 0x1fffffff & (hash + value);
  hash = 0x1fffffff & (hash + ((0x0007ffff & hash) << 10));
  return hash ^ (hash >> 6);
}

function finish(hash: number): number {
  hash = 0x1fffffff & (hash + ((0x03ffffff & hash) << 3));
  hash = hash ^ (hash >> 11);
  return 0x1fffffff & (hash + ((0x00003fff & hash) << 15));
}

/** Order-sensitive combined hash of integer hashes; a non-negative integer below 2^29. */
export function hashValues(...values: readonly number[]): number {
  let hash = 0;
  for (const value of values) hash = combine(hash, value | 0);
  return finish(hash);
}

/** Hash of a text, from its UTF-16 code units. */
export function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = combine(hash, text.charCodeAt(i));
  return finish(hash);
}
