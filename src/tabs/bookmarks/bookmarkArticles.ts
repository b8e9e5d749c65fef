import { articleFromBookmarkRecord, type Article } from '../../models/Article';
import { Boxes, type BoxValue } from '../../services/storage/types';
import { useBoxSelector } from '../../utils/boxes';
import { log as appLog } from '../../utils/log';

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

/**
 * The posts of the bookmark box in box order (ascending post id), as the bookmarks page shows
 * them: without unreadable records, and each post once even if two keys hold it. The badge counts
 * these, so it never promises more cards than the page has.
 */
export function bookmarkArticles(
  records: readonly BoxValue[],
  log: (message: string) => void = appLog.warn,
): Article[] {
  const articles: Article[] = [];
  const seen = new Set<number>();
  for (const record of records) {
    const article = decode(record, log);
    if (article === null || seen.has(article.id)) continue;
    seen.add(article.id);
    articles.push(article);
  }
  return articles;
}

/** How many cards the bookmarks page shows; redraws its caller only when that number changes. */
export function useShownBookmarkCount(): number {
  return useBoxSelector(Boxes.bookmarks, (box) => bookmarkArticles(box.values()).length)[1];
}
