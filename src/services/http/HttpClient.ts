/** One HTTP exchange as the site clients see it. Bodies stay bytes so that the caller picks the charset. */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** Sends one request. Rejects only when no answer arrived (no connection, name look-up failure, cut body). */
export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;

/** Raised for a request that got no answer at all. */
export class TransportError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}
