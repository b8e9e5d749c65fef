/*
 * Checks how the bytes of a reply become text under the charset its content type names, and how
 * that text is then parsed as JSON. Replies are built in memory from raw bytes or from UTF-8
 * encoded text, so a case can hold bytes that are not valid UTF-8. The hand-written UTF-8 decoder
 * is compared with TextDecoder on generated input and then pinned on a few malformed sequences.
 */
import * as fc from 'fast-check';

import { charsetOf, decodeUtf8ByHand, MalformedJsonError, parseJson, replyJson, replyText } from '../http/replyText';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);
const reply = (body: Uint8Array, contentType?: string) => ({
  headers: contentType === undefined ? {} : ({ 'content-type': contentType } as Record<string, string>),
  body,
});

describe('replyText', () => {
  it.each<[string, string | undefined, Uint8Array, string]>([
    ['UTF-8 without a charset keeps "é"', 'application/json', utf8('"café"'), '"café"'],
    ['UTF-8 without a content type', undefined, utf8('"naïve ✓"'), '"naïve ✓"'],
    ['UTF-8 named', 'application/json; charset=UTF-8', utf8('"Ærø"'), '"Ærø"'],
    ['UTF-8 named in quotes', 'application/json; charset="utf-8"', utf8('"€"'), '"€"'],
    ['Latin-1 named', 'application/json; charset=ISO-8859-1', bytes(0x22, 0x63, 0x61, 0x66, 0xe9, 0x22), '"café"'],
    ['latin1 alias, spaced and upper case', 'application/json ;  Charset = LATIN1', bytes(0xe9, 0x80), 'é\u0080'],
    [
      'windows-1252 maps 0x80-0x9F',
      'text/plain; charset=windows-1252',
      bytes(0x80, 0x93, 0x94, 0x85, 0x9f, 0xe9),
      '€“”…Ÿé',
    ],
    [
      'windows-1252 keeps its unassigned bytes',
      'text/plain; charset=cp1252',
      bytes(0x81, 0x8d, 0x8f, 0x90, 0x9d),
      '\u0081\u008d\u008f\u0090\u009d',
    ],
    ['us-ascii replaces high bytes', 'application/json; charset=us-ascii', bytes(0x41, 0xe9), 'A\uFFFD'],
    ['an unknown charset falls back to UTF-8', 'application/json; charset=x-klingon', utf8('é'), 'é'],
    ['a UTF-8 byte order mark is dropped', 'application/json', bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d), '[]'],
    ['charset among other parameters', 'application/json; q=1; charset=iso-8859-1', bytes(0xfc), 'ü'],
  ])('%s', (_name, contentType, body, expected) => {
    expect(replyText(reply(body, contentType))).toBe(expected);
  });

  it('decodes a reply larger than the chunk size in every single-byte charset', () => {
    // The bytes run from A to Z and start over, so index 26 gives 0x41 again. Plain ASCII reads
    // the same in all three charsets, which lets one expected string serve them all.
    const body = new Uint8Array(100_000).map((_, index) => 0x41 + (index % 26));
    const expected = Array.from(body, (byte) => String.fromCharCode(byte)).join('');
    for (const charset of ['iso-8859-1', 'windows-1252', 'us-ascii']) {
      expect(replyText(reply(body, `text/plain; charset=${charset}`))).toBe(expected);
    }
  });

  it('reads the charset parameter only', () => {
    expect(charsetOf('application/json')).toBeUndefined();
    expect(charsetOf('application/json; charset=')).toBeUndefined();
    // The boundary's value is the word "charset", which must not be taken for the parameter. The
    // name found comes back in lower case.
    expect(charsetOf('text/html; boundary=charset; charset=Latin1')).toBe('latin1');
  });
});

describe('decodeUtf8ByHand', () => {
  it('agrees with TextDecoder on any bytes, well-formed or not', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (input) => {
        // This TextDecoder is not fatal: it puts U+FFFD for malformed input and drops a leading
        // byte order mark, so the hand decoder has to do both.
        expect(decodeUtf8ByHand(input)).toBe(new TextDecoder('utf-8').decode(input));
      }),
      { numRuns: 2000 },
    );
  });

  it('agrees with TextDecoder on encoded text with astral characters', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const encoded = utf8(text);
        expect(decodeUtf8ByHand(encoded)).toBe(new TextDecoder('utf-8').decode(encoded));
      }),
    );
  });

  // The number of U+FFFD matters. E2 82 is a valid start of a longer sequence and gives one, while
  // ED cannot be followed by A0, so ED, A0 and 80 give one each.
  it.each<[string, number[], string]>([
    ['overlong "/"', [0xc0, 0xaf], '\uFFFD\uFFFD'],
    ['a surrogate encoded', [0xed, 0xa0, 0x80], '\uFFFD\uFFFD\uFFFD'],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\uFFFD\uFFFD\uFFFD\uFFFD'],
    ['a truncated sequence then ASCII', [0xe2, 0x82, 0x41], '\uFFFDA'],
  ])('replaces %s', (_name, input, expected) => {
    expect(decodeUtf8ByHand(bytes(...input))).toBe(expected);
  });
});

describe('parseJson', () => {
  it.each(['', '{', '[1,]', "{'a':1}", 'NaN', '<html>Error</html>'])('throws MalformedJsonError for %p', (text) => {
    expect(() => parseJson(text)).toThrow(MalformedJsonError);
  });

  it('keeps the text out of the error message', () => {
    const secret = 'eyJhbGciOiJIUzI1NiJ9.secret-part';
    expect(() => parseJson(`{"token": "${secret}"`)).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret-part') }),
    );
  });

  it('parses a decoded reply', () => {
    // The bytes spell ["é"] in Latin-1. E9 followed by 22 is malformed UTF-8, so this passes only
    // when the charset is honoured on the way to the parser.
    expect(replyJson(reply(bytes(0x5b, 0x22, 0xe9, 0x22, 0x5d), 'application/json; charset=latin1'))).toEqual(['é']);
    expect(parseJson('null')).toBeNull();
  });
});
