import { articleToBookmarkRecord, type Article, type BookmarkRecord } from '../models/Article';
import { Boxes, type Box, type BoxStore, type BoxValue } from './storage/types';
import { log } from '../utils/log';

export interface BookmarkServiceOptions {
  /** The debug console, for writes that failed. */
  log?: (message: string, detail?: unknown) => void;
}

/** What the heart's toggle did. */
export type BookmarkToggle = 'added' | 'removed';

/** The record as a box value: the same keys in the same order. */
function toBoxValue(record: BookmarkRecord): BoxValue {
  const { image_renditions: renditions, ...rest } = record;
  return {
    ...rest,
    tags: [...record.tags],
    ...(renditions === undefined ? {} : { image_renditions: renditions.map((rendition) => ({ ...rendition })) }),
  };
}

function recordId(record: BoxValue | undefined): unknown {
  return typeof record === 'object' && record !== null && !Array.isArray(record) && !(record instanceof Date)
    ? record.id
    : undefined;
}

/**
 * Operations on the box "bookmarked_list" (opened at start-up): one full copy of a post under its
 * id. Writes change the box at once and reach the device later.
 */
export class BookmarkService {
  private readonly log: (message: string, detail?: unknown) => void;

  constructor(
    private readonly boxes: BoxStore,
    options: BookmarkServiceOptions = {},
  ) {
    this.log = options.log ?? log.warn;
  }

  private get box(): Box {
    return this.boxes.box(Boxes.bookmarks);
  }

  /** Saves the post under its id, replacing an earlier copy. */
  addToBookmarkList(article: Article): Promise<void> {
    return this.box.put(article.id, toBoxValue(articleToBookmarkRecord(article)));
  }

  /**
   * Deletes the post's entry, and any other entry whose record is that post: an entry written
   * under another key (by an older build, say) shows as this post's card and must go with it.
   */
  async removeFromBookmarkList(article: Article): Promise<void> {
    const values = this.box.values();
    const keys = this.box.keys().filter((key, index) => key === article.id || recordId(values[index]) === article.id);
    await Promise.all(keys.map((key) => this.box.delete(key)));
  }

  clearBookmarkList(): Promise<void> {
    return this.box.clear();
  }

  /**
   * The heart's toggle: removes a saved post, saves another, and answers which it did (the
   * screen tells the reader about a saved one). The write is not awaited.
   */
  handleBookmarkIconPressed(article: Article): BookmarkToggle {
    if (this.box.containsKey(article.id)) {
      this.removeFromBookmarkList(article).catch((error: unknown) => this.reportWriteFailure('removing', error));
      return 'removed';
    }
    this.addToBookmarkList(article).catch((error: unknown) => this.reportWriteFailure('saving', error));
    return 'added';
  }

  private reportWriteFailure(action: string, error: unknown): void {
    this.log(`BookmarkService: ${action} a bookmark failed`, error instanceof Error ? error.message : error);
  }
}
