import { Article } from '../../models/Article';
import { isJsonObject, ownMember } from '../../models/json';
import type { HttpResponse } from './HttpClient';
import { replyJson } from './replyText';

/** The reply parsed, but of a shape the route never answers with (an object where a list belongs). */
export class UnexpectedReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnexpectedReplyError';
  }
}

/**
 * The reply body of a list route: a JSON array, or null. Anything else throws, whatever the
 * status, as the site's clients have always treated it.
 */
export function listReply(response: HttpResponse): readonly unknown[] | null {
  const json = replyJson(response);
  if (json === null || Array.isArray(json)) return json;
  throw new UnexpectedReplyError(
    `Expected a list, got ${isJsonObject(json) ? 'an object' : typeof json} (status ${response.status})`,
  );
}

/** Decodes every element; one that fails fails the whole list. A null body has nothing to decode. */
export function decodeAll<T>(list: readonly unknown[] | null, decode: (json: unknown) => T): T[] {
  if (list === null) throw new UnexpectedReplyError('Expected a list, got null');
  return list.map((element) => decode(element));
}

/** The "code" of a WordPress error body ({"code", "message", "data"}), if the reply is one. */
export function errorCode(response: HttpResponse): string | undefined {
  try {
    const json = replyJson(response);
    if (isJsonObject(json)) {
      const code = ownMember(json, 'code');
      if (typeof code === 'string') return code;
    }
  } catch {
    // Not JSON: no code to match on.
  }
  return undefined;
}

/** WordPress's answer for a page past the last one of a non-empty list. */
export function isPastLastPage(response: HttpResponse): boolean {
  return response.status === 400 && errorCode(response) === 'rest_post_invalid_page_number';
}

/** Posts of a list reply, decoded with one clock reading for their relative times. */
export function decodeArticles(list: readonly unknown[] | null, now: Date = new Date()): Article[] {
  return decodeAll(list, (json) => Article.fromJson(json, now));
}

/** One page of a post list (or of another list, such as comments) as the site answered it. */
export type PostsPage<T = Article> =
  | {
      readonly kind: 'posts';
      readonly articles: readonly T[];
      /** The list's page count from "X-WP-TotalPages", when the reply carries a readable one. */
      readonly totalPages?: number;
    }
  /** The site said there is no such page (a page past the last one). */
  | { readonly kind: 'pastEnd' };

/** The site answered a list request with a status that brings no list. */
export class UnexpectedStatusError extends Error {
  constructor(readonly status: number) {
    super(`Answered ${status}`);
    this.name = 'UnexpectedStatusError';
  }
}

function wholeNumberHeader(response: HttpResponse, name: string): number | undefined {
  const raw = response.headers[name]?.trim();
  return raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : undefined;
}

/** "X-WP-TotalPages" as a whole number; absent when the header is missing or unreadable. */
export function totalPages(response: HttpResponse): number | undefined {
  return wholeNumberHeader(response, 'x-wp-totalpages');
}

/** "X-WP-Total", the list's item count, as a whole number; absent when the header is missing or unreadable. */
export function totalCount(response: HttpResponse): number | undefined {
  return wholeNumberHeader(response, 'x-wp-total');
}

/**
 * A reply to a page of a post list. Throws for any other status than 200 (except WordPress's
 * past-the-end answer) and for a body that does not decode.
 */
export function readPostsPage(response: HttpResponse, now: Date = new Date()): PostsPage {
  if (response.status === 200) {
    return { kind: 'posts', articles: decodeArticles(listReply(response), now), totalPages: totalPages(response) };
  }
  if (isPastLastPage(response)) return { kind: 'pastEnd' };
  throw new UnexpectedStatusError(response.status);
}

/** The site refused the request's token as invalid or expired (403 with a "jwt_auth_…" code). */
export function isExpiredTokenReply(response: HttpResponse): boolean {
  return response.status === 403 && (errorCode(response)?.startsWith('jwt_auth_') ?? false);
}
