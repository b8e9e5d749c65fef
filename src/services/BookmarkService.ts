import { articleToBookmarkRecord, type Article, type BookmarkRecord } from '../models/Article';
import { en } from '../translations/en';
import { translate } from '../translations/Translations';
import { openSnackbar, type ScreenKey } from '../utils/screenKey';
import type { Box, BoxValue } from './storage/types';

export interface BookmarkServiceOptions {
  /** The active language's lookup; English when absent. */
  translate?: (key: string) => string;
  /** The debug console, for writes that failed. */
  log?: (message: string, detail?: unknown) => void;
}

/** The record as a box value: the same keys in the same order. */
function toBoxValue(record: BookmarkRecord): BoxValue {
  return { ...record, tags: [...record.tags] };
}

const englishTranslate = (key: string) => translate(en, key);

function recordId(record: BoxValue | undefined): unknown {
  return typeof record === 'object' && record !== null && !Array.isArray(record) && !(record instanceof Date)
    ? record.id
    : undefined;
}

/**
 * Operations on the box "bookmarked_list": one full copy of a post under its id. Made on demand
 * around the open box; writes change the box at once and reach the device later.
 */
export class BookmarkService {
  private readonly translate: (key: string) => string;
  private readonly log: (message: string, detail?: unknown) => void;

  constructor(
    private readonly box: Box,
    options: BookmarkServiceOptions = {},
  ) {
    this.translate = options.translate ?? englishTranslate;
    this.log = options.log ?? ((message, detail) => console.warn(message, detail));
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
   * The heart's toggle: a saved post is removed silently; another is saved and the snackbar
   * shows on the screen of the key. The write is not awaited.
   */
  handleBookmarkIconPressed(article: Article, screenKey: ScreenKey | null | undefined): void {
    if (this.box.containsKey(article.id)) {
      this.removeFromBookmarkList(article).catch((error: unknown) => this.reportWriteFailure('removing', error));
      return;
    }
    this.addToBookmarkList(article).catch((error: unknown) => this.reportWriteFailure('saving', error));
    openSnackbar(screenKey, this.translate('added to your bookmark'));
  }

  private reportWriteFailure(action: string, error: unknown): void {
    this.log(`BookmarkService: ${action} a bookmark failed`, error instanceof Error ? error.message : error);
  }
}
