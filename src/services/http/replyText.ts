import type { HttpResponse } from './HttpClient';

/** The reply body is not JSON at all. */
export class MalformedJsonError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedJsonError';
  }
}

type Charset = 'utf-8' | 'iso-8859-1' | 'windows-1252' | 'us-ascii';

const CHARSET_LABELS: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  iso8859_1: 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  'windows-1252': 'windows-1252',
  cp1252: 'windows-1252',
  'x-cp1252': 'windows-1252',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
};

/** The charset a content type names, or undefined when it names none. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name.trim().toLowerCase() !== 'charset') continue;
    const value = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    return value ? value.toLowerCase() : undefined;
  }
  return undefined;
}

/**
 * The reply body as text, in the charset its content type names. JSON is UTF-8 by definition, so a
 * reply that names no charset (or one we do not know) is read as UTF-8, not Latin-1.
 */
export function replyText(response: Pick<HttpResponse, 'headers' | 'body'>): string {
  const label = charsetOf(response.headers['content-type']);
  const charset = (label && CHARSET_LABELS[label]) || 'utf-8';
  return decodeBytes(response.body, charset);
}

export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'iso-8859-1':
      return decodeSingleByte(bytes, (byte) => byte);
    case 'windows-1252':
      return decodeSingleByte(bytes, windows1252CodePoint);
    case 'us-ascii':
      return decodeSingleByte(bytes, (byte) => (byte < 0x80 ? byte : 0xfffd));
  }
}

/** Windows-1252 differs from Latin-1 only in 0x80–0x9F; the five unassigned bytes keep their value. */
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x8d, 0x017d,
  0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x9d,
  0x017e, 0x0178,
];

function windows1252CodePoint(byte: number): number {
  return byte >= 0x80 && byte <= 0x9f ? WINDOWS_1252_HIGH[byte - 0x80] : byte;
}

// String.fromCharCode takes its arguments on the stack; chunks keep huge replies from overflowing it.
const CHUNK = 0x2000;

function decodeSingleByte(bytes: Uint8Array, codePoint: (byte: number) => number): string {
  let text = '';
  const units = new Array<number>(Math.min(CHUNK, bytes.length));
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const end = Math.min(start + CHUNK, bytes.length);
    units.length = end - start;
    for (let index = start; index < end; index++) units[index - start] = codePoint(bytes[index]);
    text += String.fromCharCode(...units);
  }
  return text;
}

function decodeUtf8(bytes: Uint8Array): string {
  const text = typeof TextDecoder === 'function' ? new TextDecoder('utf-8').decode(bytes) : decodeUtf8ByHand(bytes);
  // TextDecoder already drops a leading byte order mark; the hand decoder keeps it, so drop it here.
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/**
 * UTF-8 without TextDecoder, with the same replacement rules (WHATWG "maximal subpart"): every
 * ill-formed sequence becomes one U+FFFD. Exported for its test.
 */
export function decodeUtf8ByHand(bytes: Uint8Array): string {
  let text = '';
  let units: number[] = [];
  const push = (codePoint: number) => {
    if (codePoint > 0xffff) {
      const offset = codePoint - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      units.push(codePoint);
    }
    if (units.length >= CHUNK) {
      text += String.fromCharCode(...units);
      units = [];
    }
  };

  let index = 0;
  while (index < bytes.length) {
    const first = bytes[index++];
    if (first < 0x80) {
      push(first);
      continue;
    }
    let needed: number;
    let codePoint: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (first >= 0xc2 && first <= 0xdf) {
      needed = 1;
      codePoint = first & 0x1f;
    } else if (first >= 0xe0 && first <= 0xef) {
      needed = 2;
      codePoint = first & 0x0f;
      if (first === 0xe0) lower = 0xa0;
      if (first === 0xed) upper = 0x9f;
    } else if (first >= 0xf0 && first <= 0xf4) {
      needed = 3;
      codePoint = first & 0x07;
      if (first === 0xf0) lower = 0x90;
      if (first === 0xf4) upper = 0x8f;
    } else {
      push(0xfffd);
      continue;
    }
    let complete = true;
    for (let seen = 0; seen < needed; seen++) {
      const next = bytes[index];
      if (index >= bytes.length || next < lower || next > upper) {
        complete = false;
        break;
      }
      codePoint = (codePoint << 6) | (next & 0x3f);
      lower = 0x80;
      upper = 0xbf;
      index++;
    }
    push(complete ? codePoint : 0xfffd);
  }
  return text + String.fromCharCode(...units);
}

/** Parses JSON text; throws MalformedJsonError (never a bare SyntaxError) when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // The parser's own message quotes the text, which may hold a token: keep it out of errors.
    throw new MalformedJsonError(`Reply is not JSON (${text.length} characters)`);
  }
}

/** The reply body decoded and parsed as JSON. */
export function replyJson(response: Pick<HttpResponse, 'headers' | 'body'>): unknown {
  return parseJson(replyText(response));
}
