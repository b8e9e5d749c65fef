/**
 * Addresses found in post bodies are outside input. Only http and https addresses are ever handed
 * on; everything else (javascript:, data:, file:, intent:, vbscript:, mailto: …) is refused here,
 * without relying on the platform's URL class, which on React Native does not validate.
 */

// Browsers drop tabs and line breaks anywhere in an address and controls or spaces at its ends,
// so "java\tscript:" is still javascript:. Compare the address the way a browser would read it.
const IGNORED_INSIDE = /[\t\n\r]/g;
const IGNORED_AT_ENDS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const WEB_ADDRESS = /^https?:\/\/[^/?#\s\\]+/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function cleaned(raw: string): string {
  return raw.replace(IGNORED_INSIDE, '').replace(IGNORED_AT_ENDS, '');
}

/** The address when it is an absolute http or https address with a host, else undefined. */
export function toWebAddress(raw: string | null | undefined): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const address = cleaned(raw);
  return WEB_ADDRESS.test(address) ? address : undefined;
}

/**
 * An address from a post made absolute: protocol-relative addresses take https, site-relative
 * ones are resolved against `baseUrl`; undefined when the result is not http or https.
 */
export function resolveWebAddress(raw: string | null | undefined, baseUrl?: string): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const address = cleaned(raw);
  if (address.startsWith('//')) return toWebAddress(`https:${address}`);
  if (HAS_SCHEME.test(address)) return toWebAddress(address);
  // A fragment points inside the post itself; there is nothing to open.
  if (address === '' || address.startsWith('#') || baseUrl === undefined) return undefined;
  const base = toWebAddress(baseUrl)?.replace(/\/+$/, '');
  if (base === undefined) return undefined;
  if (!address.startsWith('/')) return toWebAddress(`${base}/${address}`);
  const origin = WEB_ADDRESS.exec(base)?.[0] ?? base;
  return toWebAddress(`${origin}${address}`);
}

/** The host of a web address ("www.google.com"), or undefined. */
export function hostOf(address: string): string | undefined {
  const match = /^https?:\/\/(?:[^@/?#]*@)?([^/?#:]+)/i.exec(address);
  return match?.[1].toLowerCase();
}

/**
 * The address of an image or video element: its `src`, or the text "null" when it has none, so
 * the loader shows its error view. Protocol-relative sources take https, which every loader needs.
 */
export function mediaAddress(src: string | undefined): string {
  if (src === undefined) return 'null';
  const trimmed = src.trim();
  return trimmed.startsWith('//') ? `https:${trimmed}` : trimmed;
}
