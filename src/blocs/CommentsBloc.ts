import { isSiteId } from '../models/CommentModel';
import type { Toaster } from '../platform/toast/types';
import { describeError } from '../services/http/diagnostics';
import { PrefKeys, type PreferencesStore } from '../services/storage/types';
import { Bloc } from './Bloc';
import { log } from '../utils/log';

export interface CommentsState {
  /** Flag keys of the comments the reader flagged on this device, oldest first. */
  readonly flagList: readonly string[];
}

/** Shown as it is, in every language. */
export const ALREADY_FLAGGED_MESSAGE = 'You have flagged this comment already';

function decimal(value: number, name: string): string {
  if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`${name} must be a whole number, got ${value}`);
  return String(value);
}

/**
 * The key a flag is kept under: category, post and comment number joined by hyphens
 * ("12-345-678"). The category is the one the comments were opened with, so the same comment
 * reached from another category is not flagged there.
 */
export function flagKey(categoryId: number, postId: number, commentId: number): string {
  return `${decimal(categoryId, 'categoryId')}-${decimal(postId, 'postId')}-${decimal(commentId, 'commentId')}`;
}

/**
 * The flag key, or undefined when one of the numbers is not a whole number ≥ 0 (a faulty site's
 * id or category): such a comment cannot be flagged.
 */
export function flagKeyOf(categoryId: unknown, postId: unknown, commentId: unknown): string | undefined {
  return isSiteId(categoryId) && isSiteId(postId) && isSiteId(commentId)
    ? flagKey(categoryId, postId, commentId)
    : undefined;
}

export interface CommentsBlocOptions {
  prefs: PreferencesStore;
  toaster: Toaster;
  log?: (message: string) => void;
}

/**
 * The comments the reader flagged on this device. Flags are local: nothing goes to the site; a
 * flagged comment shows a notice instead of its text. The list lives in the preferences store
 * under "flag_list" and is read again before every change, so the last write wins.
 */
export class CommentsBloc extends Bloc<CommentsState> {
  private readonly prefs: PreferencesStore;
  private readonly toaster: Toaster;
  private readonly log: (message: string) => void;

  constructor(options: CommentsBlocOptions) {
    super({ flagList: [] });
    this.prefs = options.prefs;
    this.toaster = options.toaster;
    this.log = options.log ?? log.info;
  }

  get flagList(): readonly string[] {
    return this.state.flagList;
  }

  isFlagged(categoryId: number, postId: number, commentId: number): boolean {
    return this.state.flagList.includes(flagKey(categoryId, postId, commentId));
  }

  /** Reads the list from the store (empty when nothing is stored) and notifies. */
  async getFlagList(): Promise<void> {
    this.emit({ flagList: Object.freeze([...(this.prefs.getStringList(PrefKeys.flagList) ?? [])]) });
  }

  /** Flags the comment; a second flag only says so in a toast. Never rejects. */
  async addToFlagList(categoryId: number, postId: number, commentId: number): Promise<void> {
    const key = flagKey(categoryId, postId, commentId);
    await this.getFlagList();
    if (this.state.flagList.includes(key)) {
      this.toaster.show(ALREADY_FLAGGED_MESSAGE);
      return;
    }
    await this.store([...this.state.flagList, key]);
  }

  /** Unflags the comment; one that is not flagged changes nothing. Never rejects. */
  async removeFromFlagList(categoryId: number, postId: number, commentId: number): Promise<void> {
    const key = flagKey(categoryId, postId, commentId);
    await this.getFlagList();
    const position = this.state.flagList.indexOf(key);
    if (position < 0) {
      this.log('not possible');
      return;
    }
    await this.store(this.state.flagList.filter((_, index) => index !== position));
  }

  /** Holds the new list at once and waits for the store; a failed write is logged, not raised. */
  private async store(flagList: string[]): Promise<void> {
    this.emit({ flagList: Object.freeze(flagList) });
    try {
      await this.prefs.setStringList(PrefKeys.flagList, flagList);
    } catch (error) {
      this.log(`CommentsBloc: storing the flags failed: ${describeError(error)}`);
    }
  }
}
