import type { Article } from '../models/Article';
import { describeError, type DiagnosticLog } from '../services/http/diagnostics';
import type { HttpClient, HttpResponse } from '../services/http/HttpClient';
import { decodeArticles, UnexpectedReplyError } from '../services/http/siteReply';
import type { FeedCache, HomeFeed } from '../services/storage/FeedCache';

/** Where a home feed keeps its last answer between runs. */
export interface StoredFeed {
  readonly cache: FeedCache;
  readonly feed: HomeFeed;
}

/**
 * The feed's kept answer for `url`, decoded now (relative times are of this moment). A kept
 * answer that no longer decodes is dropped and reads as none. Never rejects.
 */
export async function readStoredList<T>(
  stored: StoredFeed,
  url: string,
  decode: (list: readonly unknown[]) => T[],
  log: DiagnosticLog,
): Promise<T[] | undefined> {
  const reply = await stored.cache.read(stored.feed, url);
  if (!reply) return undefined;
  try {
    const json: unknown = JSON.parse(reply.body);
    if (!Array.isArray(json)) throw new UnexpectedReplyError('Expected a list');
    return decode(json);
  } catch (error) {
    log(`${stored.feed}: the kept copy is unreadable and was dropped: ${describeError(error)}`);
    await stored.cache.forget(stored.feed);
    return undefined;
  }
}

/** The kept posts of a feed's first page. */
export function readStoredArticles(
  stored: StoredFeed,
  url: string,
  log: DiagnosticLog,
): Promise<Article[] | undefined> {
  return readStoredList(stored, url, (list) => decodeArticles(list), log);
}

/** Keeps a first page the site answered; a failure to keep it only costs the next start its copy. */
export function keepAnswer(stored: StoredFeed | undefined, url: string, response: HttpResponse, totalPages?: number) {
  if (stored) void stored.cache.keep(stored.feed, url, response, totalPages);
}

/**
 * The client for a kept feed's first page: a GET for the kept answer's address asks whether that
 * answer still holds (If-None-Match with its ETag), and a 304 reads as the kept answer itself, so
 * an unchanged feed costs a few bytes instead of its whole body.
 */
export function revalidating(http: HttpClient, stored: StoredFeed | undefined): HttpClient {
  if (!stored) return http;
  return async (request) => {
    if (request.method !== 'GET') return http(request);
    const kept = await stored.cache.read(stored.feed, request.url);
    if (!kept?.etag) return http(request);
    const response = await http({ ...request, headers: { ...request.headers, 'If-None-Match': kept.etag } });
    if (response.status !== 304) return response;
    return {
      status: 200,
      headers: {
        ...response.headers,
        etag: response.headers.etag ?? kept.etag,
        ...(kept.totalPages === undefined ? {} : { 'x-wp-totalpages': String(kept.totalPages) }),
      },
      body: new TextEncoder().encode(kept.body),
    };
  };
}
