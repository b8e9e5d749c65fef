/** One HTTP exchange as the site clients see it. Bodies stay bytes so that the caller picks the charset. */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /**
   * The body holds a password (the service token, sign-in, sign-up; a "password" form or JSON
   * field is recognised too). Such a request, like one with a non-empty "Authorization" header,
   * never follows a redirect.
   */
  carriesPassword?: boolean;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * Sends one request. Rejects only when no usable answer arrived: no connection, name look-up
 * failure, cut body, time-out, a reply over the size cap, a refused redirect.
 */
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

/** The site did not answer, or did not finish answering, in time; the request was aborted. */
export class RequestTimeoutError extends TransportError {
  constructor(message: string) {
    super(message);
    this.name = 'RequestTimeoutError';
  }
}

/** The reply was larger than the client reads; the request was aborted. */
export class ReplyTooLargeError extends TransportError {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyTooLargeError';
  }
}

/** A request carrying a password or a token was answered with a redirect, which was not followed. */
export class RedirectRefusedError extends TransportError {
  constructor(message: string) {
    super(message);
    this.name = 'RedirectRefusedError';
  }
}

// A form or JSON body with a password field, for a request that was not marked.
const PASSWORD_FIELD = /(^|&)password=|"password"\s*:/;

/**
 * Whether the request carries a secret: a password in its body (marked, or a form or JSON field
 * named "password") or a token in "Authorization".
 */
export function carriesCredentials(request: HttpRequest): boolean {
  if (request.carriesPassword === true) return true;
  if (request.body !== undefined && PASSWORD_FIELD.test(request.body)) return true;
  return Object.entries(request.headers ?? {}).some(
    ([name, value]) => name.toLowerCase() === 'authorization' && value.trim() !== '',
  );
}
