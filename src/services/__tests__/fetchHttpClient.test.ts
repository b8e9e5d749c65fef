/*
 * Checks the fetch-based HTTP client against a fake fetch, with no network involved. Each test
 * scripts one answer, sends a request through a client built on it, and then looks at the reply or
 * error and at what the fake recorded: the options it was called with, whether its signal was
 * aborted and whether its body reader was cancelled. Redirects, time limits and the size cap are
 * covered.
 */
import { createFakeFetch } from '../../platform/fetch/fake';
import { createFetchHttpClient, type HttpLimits } from '../http/fetchHttpClient';
import {
  RedirectRefusedError,
  ReplyTooLargeError,
  RequestTimeoutError,
  TransportError,
  type HttpRequest,
} from '../http/HttpClient';

/**
 * Small enough for quick tests. The headers limit lies well below the reply limit so that a test
 * can tell which of them fired, and the 10-byte cap can be crossed with two short pieces.
 */
const LIMITS: HttpLimits = { headersTimeoutMs: 50, replyTimeoutMs: 150, maxReplyBytes: 10 };
const bytes = (count: number) => new Uint8Array(count).fill(0x61);
const get: HttpRequest = { method: 'GET', url: 'https://site.test/wp-json/wp/v2/posts' };

describe('createFetchHttpClient', () => {
  // Requests that carry a token or a password must not follow redirects, and the header name is
  // matched in any case. The last row only mentions a password: its body decodes to one field,
  // content, with the value "my password=1", so it may follow.
  it.each<[string, HttpRequest, 'follow' | 'manual']>([
    ['a public read', get, 'follow'],
    ['an empty Authorization header', { ...get, headers: { Authorization: '' } }, 'follow'],
    ['a token', { ...get, headers: { authorization: 'Bearer a.b.c' } }, 'manual'],
    [
      'a body marked as holding a password',
      { method: 'POST', url: get.url, body: 'x', carriesPassword: true },
      'manual',
    ],
    ['a sign-in form', { method: 'POST', url: get.url, body: 'username=a&password=b' }, 'manual'],
    ['a sign-up in JSON', { method: 'POST', url: get.url, body: '{"username":"a","password":"b"}' }, 'manual'],
    ['a comment that mentions passwords', { method: 'POST', url: get.url, body: 'content=my+password%3D1' }, 'follow'],
  ])('%s is sent with redirect "%s" and no cookies', async (_name, request, redirect) => {
    const fake = createFakeFetch(() => ({ chunks: [bytes(2)] }));
    await createFetchHttpClient(fake.fetch, LIMITS)(request);
    expect(fake.calls[0].init).toMatchObject({ redirect, credentials: 'omit' });
  });

  it.each<[string, { status: number; type?: string; headers?: Record<string, string> }]>([
    ["a browser's unfollowed redirect", { status: 0, type: 'opaqueredirect' }],
    ['a 307 with a Location', { status: 307, headers: { location: 'https://elsewhere.test/' } }],
  ])('refuses %s for a request with a token', async (_name, answer) => {
    const fake = createFakeFetch(() => answer);
    const client = createFetchHttpClient(fake.fetch, LIMITS);
    await expect(client({ ...get, headers: { Authorization: 'Bearer a.b.c' } })).rejects.toBeInstanceOf(
      RedirectRefusedError,
    );
    // Refusing is not enough: the underlying request has to be aborted as well.
    expect(fake.calls[0].init.signal.aborted).toBe(true);
  });

  it('gives up on time and aborts even when the platform fetch ignores the signal', async () => {
    // As the fake neither answers nor reacts to the abort, the client has to run its own timer
    // against the fetch instead of waiting for it to reject.
    const fake = createFakeFetch(() => ({ hangs: true, ignoresAbort: true }));
    const started = Date.now();
    await expect(createFetchHttpClient(fake.fetch, LIMITS)(get)).rejects.toBeInstanceOf(RequestTimeoutError);
    // Ending before 150 ms shows that the 50 ms headers limit fired, not the limit for the whole
    // reply.
    expect(Date.now() - started).toBeLessThan(LIMITS.replyTimeoutMs);
    expect(fake.calls[0].init.signal.aborted).toBe(true);
  });

  it('times out a body that stops after the headers, and cancels its reader', async () => {
    const fake = createFakeFetch(() => ({ bodyHangs: true }));
    await expect(createFetchHttpClient(fake.fetch, LIMITS)(get)).rejects.toBeInstanceOf(RequestTimeoutError);
    expect(fake.cancelled).toBe(1);
  });

  // With a cap of 10, the first row is over by its declared length of 11, the second when the
  // second piece brings 6 to 12, and the third once the whole 11-byte body is in hand.
  it.each<[string, Parameters<typeof createFakeFetch>[0]]>([
    ['declared too large', () => ({ headers: { 'content-length': '11' }, chunks: [bytes(11)] })],
    ['streamed past the cap', () => ({ chunks: [bytes(6), bytes(6)] })],
    ['buffered past the cap (no stream)', () => ({ streams: false, chunks: [bytes(11)] })],
  ])('refuses a reply %s', async (_name, answer) => {
    const fake = createFakeFetch(answer);
    await expect(createFetchHttpClient(fake.fetch, LIMITS)(get)).rejects.toBeInstanceOf(ReplyTooLargeError);
    expect(fake.calls[0].init.signal.aborted).toBe(true);
  });

  it('reads a reply in pieces up to the cap, and one without a stream, with lower-case header names', async () => {
    for (const streams of [true, false]) {
      // 4 + 6 gives exactly 10 bytes, so a reply that just reaches the cap is still accepted,
      // whether it is streamed or not.
      const fake = createFakeFetch(() => ({ streams, headers: { 'X-WP-Total': '3' }, chunks: [bytes(4), bytes(6)] }));
      const reply = await createFetchHttpClient(fake.fetch, LIMITS)(get);
      expect(reply).toEqual({ status: 200, headers: { 'x-wp-total': '3' }, body: bytes(10) });
    }
  });

  it('reports a platform failure as a TransportError', async () => {
    const client = createFetchHttpClient(() => Promise.reject(new TypeError('Failed to fetch')), LIMITS);
    await expect(client(get)).rejects.toMatchObject({ name: 'TransportError', message: 'GET failed: Failed to fetch' });
    await expect(client(get)).rejects.toBeInstanceOf(TransportError);
  });
});
