import { articleFromBookmarkRecord, type Article } from '../../models/Article';
import type { BoxValue } from '../../services/storage/types';

// Records are decoded once each: the box hands out the same object until the record changes.
// A record that cannot be rebuilt is remembered as null, so it is reported only once.
const decoded = new WeakMap<object, Article | null>();

function decode(record: BoxValue, log: (message: string) => void): Article | null {
  const cacheable = typeof record === 'object' && record !== null;
  if (cacheable) {
    const known = decoded.get(record);
    if (known !== undefined) return known;
  }
  let article: Article | null;
  try {
    article = articleFromBookmarkRecord(record);
  } catch (error) {
    const id = cacheable && !Array.isArray(record) ? (record as { id?: unknown }).id : undefined;
    log(
      `Bookmarks: skipped a record that cannot be read (id ${String(id)}): ${error instanceof Error ? error.message : error}`,
    );
    article = null;
  }
  if (cacheable) decoded.set(record, article);
  return article;
}

/** The posts of the bookmark box in box order (ascending post id), without unreadable records. */
export function bookmarkArticles(
  records: readonly BoxValue[],
  log: (message: string) => void = (message) => console.warn(message),
): Article[] {
  const articles: Article[] = [];
  for (const record of records) {
    const article = decode(record, log);
    if (article !== null) articles.push(article);
  }
  return articles;
}
