import type { StorageBackend } from '../../platform/storage/types';
import { describeError, type DiagnosticLog } from '../http/diagnostics';
import type { HttpResponse } from '../http/HttpClient';
import { replyText } from '../http/replyText';
import { log } from '../../utils/log';

/** The home feeds whose last answer is kept on the device. */
export type HomeFeed = 'featured' | 'popular' | 'latest' | 'categories';

const HOME_FEEDS: readonly HomeFeed[] = ['featured', 'popular', 'latest', 'categories'];

/** One feed's last answer from the site, as kept. */
export interface StoredReply {
  /** The address it answered: a build for another site or configuration does not show it. */
  readonly url: string;
  /** The reply body as text (the site's JSON list). */
  readonly body: string;
  /** "X-WP-TotalPages" of the reply, when it had a readable one. */
  readonly totalPages?: number;
  /** The reply's ETag, when the site sent one: the next request asks whether it still holds. */
  readonly etag?: string;
  /** When it was kept, in ms since the epoch. */
  readonly storedAt: number;
}

export interface FeedCacheLimits {
  /** A reply bigger than this is not kept (and the feed's older copy is dropped). */
  readonly maxEntryBytes: number;
  /** All kept replies together; the oldest others go to make room for a new one. */
  readonly maxTotalBytes: number;
}

/**
 * A page of ten posts with their bodies is some tens of kilobytes; a page holding a runaway post
 * is not worth keeping on a phone.
 */
export const DEFAULT_FEED_CACHE_LIMITS: FeedCacheLimits = {
  maxEntryBytes: 1024 * 1024,
  maxTotalBytes: 2 * 1024 * 1024,
};

const NAMESPACE = 'feed_cache';

const utf8Bytes = (text: string) => new TextEncoder().encode(text).byteLength;

function readRow(feed: string, value: string): StoredReply | undefined {
  if (!(HOME_FEEDS as readonly string[]).includes(feed)) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(value);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const { url, body, totalPages, storedAt, etag } = json as Record<string, unknown>;
  if (typeof url !== 'string' || typeof body !== 'string' || typeof storedAt !== 'number') return undefined;
  if (totalPages !== undefined && !Number.isInteger(totalPages)) return undefined;
  if (etag !== undefined && typeof etag !== 'string') return undefined;
  return Object.freeze({
    url,
    body,
    storedAt,
    ...(totalPages === undefined ? {} : { totalPages: totalPages as number }),
    ...(etag === undefined ? {} : { etag }),
  });
}

interface Entry {
  readonly reply: StoredReply;
  readonly bytes: number;
}

/**
 * The last answers of the home feeds, kept on the device so that a start shows them before the
 * site answers, and a start without a connection shows them at all. A store of the same kind as
 * the box store, over the same backend: all entries are read once, at the first use, and every
 * change is written through. An entry that cannot be read back is skipped (and removed), never
 * fatal; the kept replies stay within `limits`. Nothing here throws or rejects: a cache that
 * cannot be read or written only means a start without it.
 */
export class FeedCache {
  private readonly limits: FeedCacheLimits;
  private readonly log: DiagnosticLog;
  private loaded: Promise<Map<HomeFeed, Entry>> | undefined;

  constructor(
    private readonly backend: Promise<StorageBackend>,
    options: { limits?: FeedCacheLimits; log?: DiagnosticLog } = {},
  ) {
    this.limits = options.limits ?? DEFAULT_FEED_CACHE_LIMITS;
    this.log = options.log ?? log.info;
  }

  /** The feed's kept answer, if one was kept for this very address. */
  async read(feed: HomeFeed, url: string): Promise<StoredReply | undefined> {
    const entries = await this.entries();
    const reply = entries.get(feed)?.reply;
    return reply?.url === url ? reply : undefined;
  }

  /** Keeps the site's answer for the feed in place of the earlier one. */
  async keep(feed: HomeFeed, url: string, response: HttpResponse, totalPages?: number): Promise<void> {
    const entries = await this.entries();
    const etag = response.headers.etag;
    const body = replyText(response);
    const known = entries.get(feed)?.reply;
    // A feed the site confirmed unchanged (a 304) comes back as the kept answer: nothing to write.
    if (known && known.url === url && known.etag === etag && known.totalPages === totalPages && known.body === body) {
      return;
    }
    const reply: StoredReply = Object.freeze({
      url,
      body,
      storedAt: Date.now(),
      ...(totalPages === undefined ? {} : { totalPages }),
      ...(etag ? { etag } : {}),
    });
    const row = JSON.stringify(reply);
    const bytes = utf8Bytes(row);
    if (bytes > this.limits.maxEntryBytes) {
      // An older copy would no longer be the feed's last answer.
      this.log(`FeedCache: the ${feed} reply (${bytes} bytes) is over the ${this.limits.maxEntryBytes}-byte limit`);
      await this.forget(feed);
      return;
    }
    entries.set(feed, { reply, bytes });
    await this.write(() => this.put(feed, row));
    for (const older of this.overTotal(entries, feed)) {
      entries.delete(older);
      await this.write(() => this.remove(older));
    }
  }

  /** Drops the feed's kept answer (it could not be decoded, or is no longer the last one). */
  async forget(feed: HomeFeed): Promise<void> {
    const entries = await this.entries();
    if (!entries.delete(feed)) return;
    await this.write(() => this.remove(feed));
  }

  /** The other feeds to drop, oldest first, until the kept replies fit the total limit. */
  private overTotal(entries: Map<HomeFeed, Entry>, kept: HomeFeed): HomeFeed[] {
    let total = [...entries.values()].reduce((sum, entry) => sum + entry.bytes, 0);
    const others = [...entries]
      .filter(([feed]) => feed !== kept)
      .sort(([, a], [, b]) => a.reply.storedAt - b.reply.storedAt);
    const dropped: HomeFeed[] = [];
    for (const [feed, entry] of others) {
      if (total <= this.limits.maxTotalBytes) break;
      total -= entry.bytes;
      dropped.push(feed);
    }
    return dropped;
  }

  private entries(): Promise<Map<HomeFeed, Entry>> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  private async load(): Promise<Map<HomeFeed, Entry>> {
    const entries = new Map<HomeFeed, Entry>();
    let rows: { key: string; value: string }[];
    try {
      rows = await (await this.backend).loadNamespace(NAMESPACE);
    } catch (error) {
      this.log(`FeedCache: not readable: ${describeError(error)}`);
      return entries;
    }
    for (const { key, value } of rows) {
      const reply = readRow(key, value);
      if (reply === undefined) {
        this.log(`FeedCache: skipped an unreadable entry under ${JSON.stringify(key.slice(0, 40))}`);
        void this.write(() => this.remove(key));
        continue;
      }
      entries.set(key as HomeFeed, { reply, bytes: utf8Bytes(value) });
    }
    return entries;
  }

  private async put(feed: HomeFeed, row: string): Promise<void> {
    await (await this.backend).put(NAMESPACE, feed, row);
  }

  private async remove(key: string): Promise<void> {
    await (await this.backend).delete(NAMESPACE, key);
  }

  private async write(operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      this.log(`FeedCache: writing failed: ${describeError(error)}`);
    }
  }
}
