/*
 * Provides a streaming fetch for tests on top of Node's http module. The main loop makes one
 * exchange per hop until a reply is not a redirect it should follow, then wraps that reply with a
 * reader that turns socket events into awaited reads. Streaming and arrayBuffer draw on the same
 * reader, so a piece taken by one is gone for the other.
 */
import * as http from 'http';

import type { FetchBodyReader, FetchInit, FetchReply, PlatformFetch } from '../src/platform/fetch/types';

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** One exchange over Node's http module, with the body handed out piece by piece as it arrives. */
function exchange(url: URL, init: FetchInit, body: string | undefined): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    // Content-length counts bytes, not characters: "é" is one character but two bytes in UTF-8, so
    // the body is encoded before it is measured.
    const payload = body === undefined ? undefined : Buffer.from(body, 'utf8');
    const req = http.request(url, {
      method: init.method,
      headers: { ...init.headers, ...(payload ? { 'content-length': String(payload.length) } : {}) },
      agent: false,
    });
    const onAbort = () => req.destroy(init.signal.reason instanceof Error ? init.signal.reason : new Error('aborted'));
    // A signal that has already aborted fires no further event, so its state is checked by hand.
    if (init.signal.aborted) onAbort();
    init.signal.addEventListener('abort', onAbort, { once: true });
    // Resolves once the headers are in; the body is still on its way.
    req.on('response', resolve);
    req.on('error', reject);
    req.on('close', () => init.signal.removeEventListener('abort', onAbort));
    if (payload) req.write(payload);
    req.end();
  });
}

/**
 * Events fill the queue and read empties it. There is room for one waiting read, so callers must
 * await each read before starting the next.
 */
function readerOf(res: http.IncomingMessage): FetchBodyReader {
  const pieces: Buffer[] = [];
  let ended = false;
  let failure: Error | undefined;
  let wake: (() => void) | undefined;
  const notify = () => {
    wake?.();
    wake = undefined;
  };
  res.on('data', (chunk: Buffer) => {
    pieces.push(chunk);
    notify();
  });
  res.on('end', () => {
    ended = true;
    notify();
  });
  res.on('error', (error) => {
    failure = error;
    notify();
  });
  res.on('aborted', () => {
    failure = new Error('body cut off');
    notify();
  });
  res.on('close', () => {
    if (!res.complete && !failure) failure = new Error('body cut off');
    notify();
  });
  return {
    async read() {
      for (;;) {
        // Queued pieces go out before failure or end is looked at: a body cut off after two pieces
        // yields both, then throws.
        const next = pieces.shift();
        if (next) return { done: false, value: new Uint8Array(next) };
        if (failure) throw failure;
        if (ended) return { done: true };
        await new Promise<void>((resolve) => (wake = resolve));
      }
    },
    async cancel() {
      res.destroy();
    },
  };
}

/**
 * A fetch over real sockets for tests of the app's HTTP client (the test environment's own fetch
 * is a mock that never reaches the network): streams bodies, aborts on the signal, and follows
 * redirects or hands them back as the init says.
 */
export const nodeFetch: PlatformFetch = async (address, init) => {
  let url = new URL(address);
  let method = init.method;
  let body = init.body;
  for (let hops = 0; ; hops++) {
    const res = await exchange(url, { ...init, method }, body);
    const status = res.statusCode ?? 0;
    const location = res.headers.location;
    // Up to five redirects are followed, hops 0 to 4; a sixth is handed back as the reply.
    if (init.redirect === 'follow' && REDIRECTS.has(status) && location && hops < 5) {
      // Drains the unwanted body so that the connection can finish.
      res.resume();
      url = new URL(location, url);
      // Here the request turns into a GET without a body; 307 and 308 repeat the method and body
      // as they were.
      if (status === 303 || ((status === 301 || status === 302) && method === 'POST')) {
        method = 'GET';
        body = undefined;
      }
      continue;
    }
    const reader = readerOf(res);
    const reply: FetchReply = {
      status,
      type: 'basic',
      headers: {
        get: (name) => {
          const value = res.headers[name.toLowerCase()];
          return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
        },
        forEach: (callback) => {
          for (const [name, value] of Object.entries(res.headers)) {
            if (value !== undefined) callback(Array.isArray(value) ? value.join(', ') : value, name);
          }
        },
      },
      body: { getReader: () => reader },
      arrayBuffer: async () => {
        const chunks: Uint8Array[] = [];
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          if (value) chunks.push(value);
        }
        // Buffer.concat may answer a view into a larger pool, so the copy makes the buffer exactly
        // as long as the body.
        return new Uint8Array(Buffer.concat(chunks)).buffer;
      },
    };
    return reply;
  }
};
