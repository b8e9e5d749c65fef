import { hostOf, resolveWebAddress, toWebAddress } from '../webAddress';

const SITE = 'https://news.example/blog';

describe('toWebAddress', () => {
  it.each([
    ['https://news.example/post', 'https://news.example/post'],
    ['  HTTP://news.example/a?b=1#c \n', 'HTTP://news.example/a?b=1#c'],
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
  it('reads the host without user, port or path', () => {
    expect(hostOf('https://user@Maps.Google.com:443/maps/embed?pb=1')).toBe('maps.google.com');
  });
});
