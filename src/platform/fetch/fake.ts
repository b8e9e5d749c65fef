import type { FetchBodyReader, FetchInit, FetchReply, PlatformFetch } from './types';

/** One scripted answer of the fake fetch. */
export interface FakeAnswer {
  status?: number;
  type?: string;
  headers?: Record<string, string>;
  /** Body pieces, each handed out by one read. */
  chunks?: readonly Uint8Array[];
  /** False: no body stream, only arrayBuffer(), as React Native's own fetch has. */
  streams?: boolean;
  /** Never answers at all (neither headers nor an error). */
  hangs?: boolean;
  /** Sends nothing after the headers. */
  bodyHangs?: boolean;
  /** Leaves the abort signal unheard, as a careless platform fetch might. */
  ignoresAbort?: boolean;
}

export interface FakeFetch {
  fetch: PlatformFetch;
  /** Every request in order, with the init it came with. */
  readonly calls: { url: string; init: FetchInit }[];
  /** How many body readers were cancelled. */
  readonly cancelled: number;
}

const never = new Promise<never>(() => undefined);

function abortable<T>(work: Promise<T>, signal: AbortSignal, ignoresAbort: boolean): Promise<T> {
  if (ignoresAbort) return work;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason ?? new Error('aborted'));
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject);
  });
}

/** Test double of the platform fetch: answers from a script, honours (or ignores) aborts. */
export function createFakeFetch(answer: (url: string, init: FetchInit) => FakeAnswer): FakeFetch {
  const calls: { url: string; init: FetchInit }[] = [];
  let cancelled = 0;
  const fetch: PlatformFetch = (url, init) => {
    calls.push({ url, init });
    const script = answer(url, init);
    const ignoresAbort = script.ignoresAbort ?? false;
    if (script.hangs) return abortable(never, init.signal, ignoresAbort);
    const chunks = [...(script.chunks ?? [])];
    const headers = new Map(Object.entries(script.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]));
    const reader: FetchBodyReader = {
      read: () => {
        if (script.bodyHangs) return abortable(never, init.signal, ignoresAbort);
        const value = chunks.shift();
        return Promise.resolve(value === undefined ? { done: true } : { done: false, value });
      },
      cancel: async () => {
        cancelled++;
      },
    };
    const reply: FetchReply = {
      status: script.status ?? 200,
      type: script.type ?? 'basic',
      headers: {
        get: (name) => headers.get(name.toLowerCase()) ?? null,
        forEach: (callback) => headers.forEach((value, name) => callback(value, name)),
      },
      body: script.streams === false ? null : { getReader: () => reader },
      arrayBuffer: async () => {
        if (script.bodyHangs) return abortable(never, init.signal, ignoresAbort);
        const total = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
        const bytes = new Uint8Array(total);
        let offset = 0;
        for (const chunk of chunks.splice(0)) {
          bytes.set(chunk, offset);
          offset += chunk.byteLength;
        }
        return bytes.buffer;
      },
    };
    return abortable(Promise.resolve(reply), init.signal, ignoresAbort);
  };
  return {
    fetch,
    calls,
    get cancelled() {
      return cancelled;
    },
  };
}
