import { platformFetch as defaultFetch } from '../../platform/fetch';
import { networkIdle } from '../../platform/networkIdle';
import type { FetchReply, PlatformFetch } from '../../platform/fetch/types';
import {
  carriesCredentials,
  RedirectRefusedError,
  ReplyTooLargeError,
  RequestTimeoutError,
  TransportError,
  type HttpClient,
} from './HttpClient';

/** How long and how much the client waits for and reads of one reply. */
export interface HttpLimits {
  /** From sending to the reply's status and headers. */
  readonly headersTimeoutMs: number;
  /** From sending to the reply's last byte. */
  readonly replyTimeoutMs: number;
  /** The most reply bytes read; a bigger reply is abandoned. */
  readonly maxReplyBytes: number;
}

/**
 * A slow phone network (a weak 3G cell) still delivers headers in a few seconds and a page of
 * posts, even one holding a 5 MB body, well inside half a minute. A real 5 MB post fits the cap
 * three times over; a runaway reply does not get buffered whole.
 */
export const DEFAULT_HTTP_LIMITS: HttpLimits = {
  headersTimeoutMs: 15_000,
  replyTimeoutMs: 30_000,
  maxReplyBytes: 16 * 1024 * 1024,
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isRedirect(reply: FetchReply): boolean {
  return (
    reply.type === 'opaqueredirect' ||
    (reply.status >= 300 && reply.status < 400 && reply.headers.get('location') !== null)
  );
}

/** Settles with the work, or rejects as soon as the signal aborts, even if the work never settles. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) {
      onAbort();
      return;
    }
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

function tooLarge(bytes: number, limit: number): ReplyTooLargeError {
  return new ReplyTooLargeError(`Reply of ${bytes} bytes or more is over the ${limit}-byte cap`);
}

async function readBody(reply: FetchReply, limit: number, signal: AbortSignal): Promise<Uint8Array> {
  const reader = reply.body?.getReader();
  if (!reader) {
    // A platform that cannot stream has buffered the body already; the cap still applies.
    const bytes = new Uint8Array(await untilAborted(reply.arrayBuffer(), signal));
    if (bytes.byteLength > limit) throw tooLarge(bytes.byteLength, limit);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await untilAborted(reader.read(), signal);
      if (done) break;
      if (!value) continue;
      total += value.byteLength;
      if (total > limit) throw tooLarge(total, limit);
      chunks.push(value);
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/**
 * The app's HTTP client over the platform's fetch. Every request is abandoned and aborted when
 * its headers or its whole reply take too long or the reply is over the cap; a request carrying
 * a password or a token never follows a redirect (it fails with RedirectRefusedError).
 */
export function createFetchHttpClient(
  fetchImpl: PlatformFetch = defaultFetch,
  limits: HttpLimits = DEFAULT_HTTP_LIMITS,
): HttpClient {
  return async (request) => {
    const controller = new AbortController();
    const { signal } = controller;
    const giveUp = (error: TransportError) => {
      if (!signal.aborted) controller.abort(error);
    };
    const headersTimer = setTimeout(
      () => giveUp(new RequestTimeoutError(`${request.method}: no answer within ${limits.headersTimeoutMs} ms`)),
      limits.headersTimeoutMs,
    );
    const replyTimer = setTimeout(
      () => giveUp(new RequestTimeoutError(`${request.method}: reply not complete within ${limits.replyTimeoutMs} ms`)),
      limits.replyTimeoutMs,
    );
    const noRedirects = carriesCredentials(request);
    // What ends the exchange: our own reason when we gave up, otherwise the platform's error.
    const failure = (error: unknown, what: string): TransportError => {
      if (signal.aborted && signal.reason instanceof TransportError) return signal.reason;
      if (error instanceof TransportError) return error;
      return new TransportError(`${what}: ${describe(error)}`, error);
    };
    // Code loaded when the network is idle waits for this exchange too.
    const ended = networkIdle.requestStarted();
    try {
      let reply: FetchReply;
      try {
        reply = await untilAborted(
          fetchImpl(request.url, {
            method: request.method,
            headers: request.headers,
            body: request.body,
            signal,
            redirect: noRedirects ? 'manual' : 'follow',
            credentials: 'omit',
          }),
          signal,
        );
      } catch (error) {
        throw failure(error, `${request.method} failed`);
      }
      clearTimeout(headersTimer);
      if (noRedirects && isRedirect(reply)) {
        giveUp(
          new RedirectRefusedError(`${request.method}: a request with credentials was redirected (${reply.status})`),
        );
        throw signal.reason as TransportError;
      }
      const declared = Number(reply.headers.get('content-length') ?? NaN);
      if (Number.isFinite(declared) && declared > limits.maxReplyBytes) {
        giveUp(tooLarge(declared, limits.maxReplyBytes));
        throw signal.reason as TransportError;
      }
      let body: Uint8Array;
      try {
        body = await readBody(reply, limits.maxReplyBytes, signal);
      } catch (error) {
        if (error instanceof ReplyTooLargeError) giveUp(error);
        throw failure(error, 'Reply body cut off');
      }
      const headers: Record<string, string> = {};
      reply.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: reply.status, headers, body };
    } finally {
      ended();
      clearTimeout(headersTimer);
      clearTimeout(replyTimer);
    }
  };
}
