import { validPost } from '../../models/__tests__/fixtures';
import { TransportError, type HttpClient, type HttpRequest, type HttpResponse } from '../../services/http/HttpClient';

/** A request the test answers when it likes, so replies can come late or out of order. */
export interface HeldRequest {
  readonly request: HttpRequest;
  /** The query parameter of the request's address. */
  param(name: string): string | null;
  reply(status: number, body: unknown): void;
  /** No answer at all, as when the connection drops. */
  fail(): void;
}

export function jsonResponse(status: number, body: unknown): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=UTF-8' },
    body: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)),
  };
}

/** An HTTP client whose requests wait until the test answers them. */
export function controllableHttp() {
  const held: HeldRequest[] = [];
  const sent: HttpRequest[] = [];
  const http: HttpClient = (request) =>
    new Promise<HttpResponse>((resolve, reject) => {
      sent.push(request);
      held.push({
        request,
        param: (name) => new URL(request.url).searchParams.get(name),
        reply: (status, body) => resolve(jsonResponse(status, body)),
        fail: () => reject(new TransportError('connection reset')),
      });
    });
  return {
    http,
    sent,
    /** The oldest request not yet taken; fails the test when there is none. */
    take(): HeldRequest {
      const next = held.shift();
      if (!next) throw new Error('No request is waiting');
      return next;
    },
    get waiting(): number {
      return held.length;
    },
  };
}

/** Post objects with consecutive ids, as the site lists them. */
export function postsFrom(firstId: number, count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, index) => ({
    ...validPost(),
    id: firstId + index,
    title: { rendered: `Post ${firstId + index}` },
  }));
}

/** WordPress's answer for a page past the last one. */
export const PAST_LAST_PAGE = {
  code: 'rest_post_invalid_page_number',
  message: 'The page number requested is larger than the number of pages available.',
  data: { status: 400 },
};

/** Lets pending promise continuations run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
