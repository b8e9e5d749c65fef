/**
 * Addresses found in post bodies are outside input. Only http and https addresses are ever handed
 * on; everything else (javascript:, data:, file:, intent:, vbscript:, mailto: …) is refused here.
 * They are read the way browsers read them (the WHATWG URL rules for http and https), so the host
 * the app names is the host that opens: "http://evil.example:1\\@news.example/" is evil.example.
 * React Native's own URL class does not follow those rules, so the few that matter live here;
 * whatever they do not settle (credentials, IPv6 and non-ASCII hosts) is refused rather than guessed.
 */

// Browsers drop tabs and line breaks anywhere in an address and controls or spaces at its ends,
// so "java\tscript:" is still javascript:. Compare the address the way a browser would read it.
const IGNORED_INSIDE = /[\t\n\r]/g;
const IGNORED_AT_ENDS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
/** Code points no host may hold (the WHATWG forbidden domain code points, "%" after decoding). */
const FORBIDDEN_IN_HOST = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

function cleaned(raw: string): string {
  return raw.replace(IGNORED_INSIDE, '').replace(IGNORED_AT_ENDS, '');
}

/** An http or https address as a browser reads it. */
export interface WebAddress {
  /** The address written out in full, as it will be opened. */
  readonly href: string;
  /** "news.example", or "news.example:8080" for a port other than the scheme's own. */
  readonly host: string;
  /** "https://news.example". */
  readonly origin: string;
}

/** A number of an IPv4 address part, as browsers read it (0x hex, leading-0 octal, decimal). */
function ipv4Number(part: string): number | undefined {
  if (part === '') return undefined;
  let digits = part;
  let radix = 10;
  if (/^0x/i.test(part)) {
    digits = part.slice(2);
    radix = 16;
  } else if (part.length > 1 && part.startsWith('0')) {
    digits = part.slice(1);
    radix = 8;
  }
  if (digits === '') return 0;
  const valid = radix === 16 ? /^[0-9a-f]+$/i : radix === 8 ? /^[0-7]+$/ : /^[0-9]+$/;
  return valid.test(digits) ? parseInt(digits, radix) : undefined;
}

/** The host as browsers write it: lower case, or a dotted IPv4 address; undefined when invalid. */
function parseHost(raw: string): string | undefined {
  let host: string;
  try {
    host = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  // Non-ASCII hosts need IDNA, IPv6 hosts their own rules: neither is guessed at.
  if (host === '' || /[^\u0000-\u007f]/.test(host) || FORBIDDEN_IN_HOST.test(host)) return undefined;
  host = host.toLowerCase();
  const labels = host.split('.');
  if (labels.length > 1 && labels[labels.length - 1] === '') labels.pop();
  const last = labels[labels.length - 1];
  // A host whose last label is a number is an IPv4 address, in any of its spellings.
  if (!/^(0x[0-9a-f]*|[0-9]+)$/i.test(last)) return host;
  if (labels.length > 4) return undefined;
  const numbers = labels.map(ipv4Number);
  if (numbers.some((n) => n === undefined)) return undefined;
  const parts = numbers as number[];
  const tail = parts.pop() as number;
  if (parts.some((n) => n > 255) || tail >= 256 ** (4 - parts.length)) return undefined;
  let address = tail;
  parts.forEach((n, index) => (address += n * 256 ** (3 - index)));
  return [24, 16, 8, 0].map((shift) => Math.floor(address / 2 ** shift) % 256).join('.');
}

/**
 * The http or https address a text stands for, read as browsers read it; undefined for any
 * other scheme, an invalid address, or one that carries a user name or password.
 */
export function parseWebAddress(raw: string | null | undefined): WebAddress | undefined {
  if (typeof raw !== 'string') return undefined;
  const address = cleaned(raw);
  const scheme = /^(https?):/i.exec(address)?.[1]?.toLowerCase();
  if (scheme === undefined) return undefined;
  const afterScheme = address.slice(scheme.length + 1);
  // Browsers take "\\" for "//" in web addresses; anything but two of them is refused.
  if (!/^[/\\]{2}/.test(afterScheme)) return undefined;
  const rest = afterScheme.slice(2);
  const end = rest.search(/[/\\?#]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  const tail = end < 0 ? '' : rest.slice(end);
  if (authority.includes('@')) return undefined;
  const colon = authority.lastIndexOf(':');
  const hostPart = colon < 0 ? authority : authority.slice(0, colon);
  const portPart = colon < 0 ? '' : authority.slice(colon + 1);
  if (!/^[0-9]*$/.test(portPart) || (portPart !== '' && Number(portPart) > 65535)) return undefined;
  const host = parseHost(hostPart);
  if (host === undefined) return undefined;
  const port = portPart === '' ? '' : String(Number(portPart));
  const hostWithPort = port === '' || port === DEFAULT_PORTS[scheme] ? host : `${host}:${port}`;
  // In the path, "\\" is "/" too; the query and fragment keep theirs.
  const pathEnd = tail.search(/[?#]/);
  const path = (pathEnd < 0 ? tail : tail.slice(0, pathEnd)).replace(/\\/g, '/');
  const after = pathEnd < 0 ? '' : tail.slice(pathEnd);
  const origin = `${scheme}://${hostWithPort}`;
  return { href: `${origin}${path === '' ? '/' : path}${after}`, host: hostWithPort, origin };
}

/** The address written out in full when it is an http or https address a browser can open, else undefined. */
export function toWebAddress(raw: string | null | undefined): string | undefined {
  return parseWebAddress(raw)?.href;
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
  const base = parseWebAddress(baseUrl);
  if (base === undefined) return undefined;
  if (address.startsWith('/')) return toWebAddress(`${base.origin}${address}`);
  return toWebAddress(`${base.href.replace(/[?#].*$/, '').replace(/\/+$/, '')}/${address}`);
}

/** The host (with a port other than the scheme's own) that opening the address reaches, or undefined. */
export function hostOf(address: string): string | undefined {
  return parseWebAddress(address)?.host;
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
