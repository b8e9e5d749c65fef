/** What the HTTP client asks of a fetch: the WinterCG subset it uses, nothing more. */
export interface FetchInit {
  method: string;
  headers?: Record<string, string>;
  body?: string;
  signal: AbortSignal;
  /** "manual" hands a redirect back instead of following it. */
  redirect: 'follow' | 'manual';
  /** The app uses no cookies. */
  credentials: 'omit';
}

export interface FetchBodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

export interface FetchReply {
  readonly status: number;
  /** "opaqueredirect" is how a browser answers a redirect that was not followed. */
  readonly type?: string;
  readonly headers: {
    get(name: string): string | null;
    forEach(callback: (value: string, name: string) => void): void;
  };
  /** A stream of the body, where the platform streams; absent where it buffers. */
  readonly body?: { getReader(): FetchBodyReader } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type PlatformFetch = (url: string, init: FetchInit) => Promise<FetchReply>;
