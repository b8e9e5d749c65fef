import type { Article } from '../models/Article';
import { describeError, type DiagnosticLog } from '../services/http/diagnostics';
import type { HttpResponse } from '../services/http/HttpClient';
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
