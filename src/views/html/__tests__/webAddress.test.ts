import * as fc from 'fast-check';
import { URL as WhatwgURL } from 'url';

import { hostOf, parseWebAddress, resolveWebAddress, toWebAddress } from '../webAddress';

const SITE = 'https://news.example/blog';

describe('toWebAddress', () => {
  it.each([
    ['https://news.example/post', 'https://news.example/post'],
    ['  HTTP://news.example/a?b=1#c \n', 'http://news.example/a?b=1#c'],
  ])('keeps the http(s) address %j', (raw, expected) => {
    expect(toWebAddress(raw)).toBe(expected);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    '\u0001javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'mailto:someone@news.example',
    'https:news.example',
    'https://',
    '//news.example/post',
    '/post',
    'null',
    undefined,
  ])('refuses %j', (raw) => {
    expect(toWebAddress(raw)).toBeUndefined();
  });
});

describe('resolveWebAddress', () => {
  it.each([
    ['//cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['/2024/01/post/', 'https://news.example/2024/01/post/'],
    ['post/', 'https://news.example/blog/post/'],
    ['https://other.example/x', 'https://other.example/x'],
  ])('makes %j absolute', (raw, expected) => {
    expect(resolveWebAddress(raw, SITE)).toBe(expected);
  });

  it.each(['javascript:alert(1)', 'java\tscript:alert(1)', 'data:image/png;base64,AAAA', '#comments', ''])(
    'gives nothing for %j',
    (raw) => {
      expect(resolveWebAddress(raw, SITE)).toBeUndefined();
    },
  );

  it('leaves a relative address unresolved without a base', () => {
    expect(resolveWebAddress('/2024/01/post/')).toBeUndefined();
  });
});

describe('hostOf', () => {
  it('reads the host without the default port or path', () => {
    expect(hostOf('https://Maps.Google.com:443/maps/embed?pb=1')).toBe('maps.google.com');
  });
});

/** What a browser makes of an address: Node's URL class follows the same WHATWG rules. */
function asBrowsersRead(raw: string) {
  try {
    const url = new WhatwgURL(raw);
    return { href: url.href, host: url.host, protocol: url.protocol, credentials: url.username + url.password };
  } catch {
    return undefined;
  }
}

/** An address the app accepts names the host a browser opens, and opens the same address. */
function expectReadAsBrowsersDo(raw: string) {
  const ours = parseWebAddress(raw);
  if (ours === undefined) return;
  const browser = asBrowsersRead(raw);
  expect(browser).toBeDefined();
  expect(['http:', 'https:']).toContain(browser!.protocol);
  expect(browser!.credentials).toBe('');
  expect(ours.host).toBe(browser!.host);
  expect(asBrowsersRead(ours.href)?.href).toBe(browser!.href);
}

describe('parseWebAddress', () => {
  it.each<[string, string | undefined]>([
    // The row of a foreign iframe named one host and opened another.
    ['http://evil.example:32792\\@news.example/embed', 'evil.example:32792'],
    ['https://news.example\\@evil.example/', 'news.example'],
    ['https://news.example/embed', 'news.example'],
    ['https://NEWS.Example:443/a', 'news.example'],
    ['http://news.example:80/a', 'news.example'],
    ['https://news.example:0443/a', 'news.example'],
    ['https://news.example:8443/a', 'news.example:8443'],
    ['https:\\\\news.example\\path\\to', 'news.example'],
    ['https://news%2Eexample/', 'news.example'],
    ['https://news.example./', 'news.example.'],
    ['http://0x7f.1/', '127.0.0.1'],
    ['http://2130706433/', '127.0.0.1'],
    ['http://0177.0.0.01/', '127.0.0.1'],
    ['https://news.example?q=@evil.example', 'news.example'],
    ['https://news.example#@evil.example', 'news.example'],
    // Credentials, in any spelling, are refused.
    ['https://user@news.example/', undefined],
    ['https://user:pass@news.example/', undefined],
    ['https://news.example@evil.example/', undefined],
    ['https://@news.example/', undefined],
    ['https://news%40example/', undefined],
    // What is not settled here is refused, never guessed.
    ['https://[::1]/', undefined],
    ['https://bücher.example/', undefined],
    ['https://xn--bcher-kva.example/', 'xn--bcher-kva.example'],
    ['https://news.example:99999/', undefined],
    ['https://news.example:8o/', undefined],
    ['https://256.256.256.256/', undefined],
    ['https://1.2.3.4.5/', undefined],
    ['https://news example/', undefined],
    ['https:news.example', undefined],
    ['https:///news.example', undefined],
    ['ftp://news.example/', undefined],
    ['javascript://news.example/%0aalert(1)', undefined],
    ['', undefined],
  ])('reads %j as host %j, as browsers do', (raw, host) => {
    expect(parseWebAddress(raw)?.host).toBe(host);
    expectReadAsBrowsersDo(raw);
  });

  it('agrees with the browser rules on any mix of the characters that change how an address reads', () => {
    const piece = fc.constantFrom(
      'a',
      'b',
      'x',
      '1',
      '0',
      '9',
      '.',
      '/',
      '\\',
      '@',
      ':',
      '?',
      '#',
      '%',
      '%2e',
      '%40',
      '0x',
      '[',
      ']',
      ' ',
      '\t',
      'evil.example',
      'news.example',
      '8080',
      '%00',
      'é',
    );
    const address = fc.tuple(
      fc.constantFrom('http://', 'https://', 'https:\\\\', 'HTTP://', 'https:/'),
      fc.array(piece, { maxLength: 12 }),
    );
    fc.assert(
      fc.property(address, ([scheme, pieces]) => expectReadAsBrowsersDo(scheme + pieces.join(''))),
      { numRuns: 3000 },
    );
  });
});
