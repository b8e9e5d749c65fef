import type { Article } from '../models/Article';
import { describeError, type DiagnosticLog } from '../services/http/diagnostics';
import type { PostsPage } from '../services/http/siteReply';
import { LatestRequest, type RequestTicket } from './latestRequest';

/**
 * How one page of a list is had. Answers undefined when it gave up before sending because
 * `isWanted()` had turned false; rejects when the page could not be had (no answer, an error
 * status, a reply that does not decode).
 */
export type PageSource<T = Article> = (page: number, isWanted: () => boolean) => Promise<PostsPage<T> | undefined>;

/** The fields of a holder's state that paging writes. A holder keeps those it shows. */
export interface PagingFields<T = Article> {
  /** The items held: posts, or another list's records. */
  readonly articles: readonly T[];
  readonly page: number;
  /** Paging only ever clears it; the caller sets it while a further page is on its way. */
  readonly loadingMore: boolean;
  readonly hasContent: boolean;
  readonly hasReachedEnd: boolean;
  /** The list is the copy of page 1 kept from an earlier answer, not (yet) the site's answer of this run. */
  readonly isStoredCopy: boolean;
  /**
   * A later page failed, so the end of the list says so and offers to try again. Cleared when the
   * page is asked again or the list starts over.
   */
  readonly pageFailed: boolean;
}

/** The paging fields of a list at its start, and after it starts over: page 1 still to come. */
export const FIRST_PAGE: Pick<PagingFields, 'articles' | 'page' | 'hasContent' | 'hasReachedEnd' | 'pageFailed'> = {
  articles: [],
  page: 1,
  hasContent: true,
  hasReachedEnd: false,
  pageFailed: false,
};

export interface PagingHost<T = Article> {
  /** Names the list in diagnostics. */
  readonly label: string;
  readonly log: DiagnosticLog;
  /** The items the holder holds now. */
  articles(): readonly T[];
  /** Applies one change to the holder's state, with one notification. */
  update(patch: Partial<PagingFields<T>>): void;
}

export interface LoadOptions {
  /** False drops the reply unseen (the page that asked was no longer shown). */
  keepReply?: boolean;
}

/**
 * The paging rules every list holder shares. One page request at a time: a load while one runs
 * completes with it. A page the site answered is appended. Every failed page, whether it got no
 * answer, an error status or a reply that does not decode, is handled alike: the page number
 * steps back so that the page is asked again, the loading mark clears, and a list that is still
 * empty shows its no-content state, while a list that holds posts marks the failure
 * (`pageFailed`) so that its end can say so. Nothing is asked past the last page, known from the
 * page count the site sends, from an empty page, or from the site's past-the-end answer.
 */
export class PagingCore<T = Article> {
  private readonly request = new LatestRequest();
  /** Completes when the page on its way has been handled. */
  private running: Promise<void> = Promise.resolve();
  /** Highest page accepted since the last restart. */
  private accepted = 0;
  private ended = false;
  /** Page 1 as last had: from the site in this run, or kept from an earlier one. */
  private storedCopy: readonly T[] | undefined;
  /** The site has answered page 1 in this run: a copy read later is older than that answer. */
  private firstPageAnswered = false;
  private showsStoredCopy = false;
  private storedRead: Promise<unknown> = Promise.resolve();
  private keepsCopy = false;
  /** The holder shows that a later page failed. */
  private showsFailedPage = false;

  constructor(private readonly host: PagingHost<T>) {}

  /**
   * A copy of page 1 kept from an earlier run, read while the site is asked. It shows as soon as
   * it is read unless the site has answered page 1 by then, and it replaces the empty or
   * no-content list whenever page 1 fails (no connection). Page 1's answer replaces it; later
   * pages never append to it.
   */
  useStoredCopy(read: Promise<readonly T[] | undefined>): void {
    this.keepsCopy = true;
    const settled = read.then(
      (articles) => {
        if (!articles?.length || this.firstPageAnswered) return;
        this.storedCopy = articles;
        if (this.host.articles().length === 0) this.showStoredCopy();
      },
      () => undefined,
    );
    this.storedRead = settled;
  }

  get isLoading(): boolean {
    return this.request.isRunning;
  }

  /** Starts over at page 1; the reply of a page on its way is dropped. The holder's reset clears `pageFailed`. */
  restart(): void {
    this.request.drop();
    this.accepted = 0;
    this.ended = false;
    this.showsStoredCopy = false;
    this.showsFailedPage = false;
  }

  /** Drops the reply of a page on its way (the holder goes away). */
  cancel(): void {
    this.request.drop();
  }

  /**
   * The page to ask for after `current`: never past the one after the last accepted page.
   * Undefined while a page is on its way or once the end is known.
   */
  nextPage(current: number): number | undefined {
    if (this.request.isRunning || this.ended) return undefined;
    return Math.min(current + 1, this.accepted + 1);
  }

  /**
   * Asks the page after `current`, marking it on its way; nothing while a page is on its way or
   * once the last page is in.
   */
  loadNext(current: number, source: PageSource<T>): Promise<void> {
    const page = this.nextPage(current);
    if (page === undefined) return Promise.resolve();
    this.host.update({ page, loadingMore: true });
    return this.load(page, source);
  }

  /**
   * A holder's `pageIncrement`: moves its page to the next one; ignored while a page is on its
   * way or once the last page is in.
   */
  pageIncrement(current: number): void {
    const next = this.nextPage(current);
    if (next !== undefined) this.host.update({ page: next });
  }

  /**
   * A holder's `setLoading`, for a caller that marks a further page as on its way; once the last
   * page is in nothing is on its way, so "yes" is ignored.
   */
  setLoading(flag: boolean): void {
    if (flag && this.ended) return;
    this.host.update({ loadingMore: flag });
  }

  /**
   * Loads `page` and completes once its reply has been handled. While a page is on its way this
   * completes with it; past the end, or for a page already held, it completes at once. Never rejects.
   */
  load(page: number, source: PageSource<T>, options: LoadOptions = {}): Promise<void> {
    if (this.request.isRunning) return this.running;
    if (this.ended || page <= this.accepted) return Promise.resolve();
    const ticket = this.request.start();
    if (this.showsFailedPage) {
      this.showsFailedPage = false;
      this.host.update({ pageFailed: false });
    }
    this.running = this.run(ticket, page, source, options.keepReply ?? true);
    return this.running;
  }

  private async run(ticket: RequestTicket, page: number, source: PageSource<T>, keepReply: boolean): Promise<void> {
    let reply: PostsPage<T> | undefined;
    let failure: unknown;
    try {
      reply = await source(page, ticket.isCurrent);
      if (!reply && ticket.isCurrent()) failure = new Error('the source sent nothing');
    } catch (error) {
      failure = error ?? new Error('failed');
    }
    const answered = failure === undefined && reply?.kind === 'posts';
    // A first page that failed waits for the kept copy, so that it shows instead of an empty page.
    if (!answered && page === 1 && ticket.isCurrent()) await this.storedRead;
    if (!ticket.finish()) return;

    if (!keepReply) {
      // Unseen, so this page is still to be asked for.
      if (page > 1) this.host.update({ page: Math.max(1, page - 1) });
      return;
    }
    const held = this.showsStoredCopy ? [] : this.host.articles();
    if (failure === undefined && reply?.kind === 'posts') {
      const articles = [...held, ...reply.articles];
      this.accepted = page;
      if (page === 1 && this.keepsCopy) {
        // The kept copy is now this answer, also for a reload that fails later in this run.
        this.firstPageAnswered = true;
        this.storedCopy = reply.articles.length > 0 ? reply.articles : undefined;
      }
      this.showsStoredCopy = false;
      this.ended = reply.articles.length === 0 || (reply.totalPages !== undefined && page >= reply.totalPages);
      this.host.update({
        articles,
        loadingMore: false,
        hasContent: articles.length > 0,
        hasReachedEnd: this.ended,
        // Only a list that keeps a copy has the field.
        ...(this.keepsCopy ? { isStoredCopy: false } : {}),
      });
      return;
    }
    const stepBack = { page: Math.max(1, page - 1), loadingMore: false, hasContent: held.length > 0 };
    if (failure === undefined && reply?.kind === 'pastEnd') {
      this.ended = true;
      this.host.update({ ...stepBack, hasReachedEnd: true });
      return;
    }
    this.host.log(`${this.host.label}: page ${page} failed: ${describeError(failure)}`);
    if (held.length === 0 && this.storedCopy) this.showStoredCopy({ page: 1, loadingMore: false });
    else if (page > 1 && held.length > 0) {
      this.showsFailedPage = true;
      this.host.update({ ...stepBack, pageFailed: true });
    } else this.host.update(stepBack);
  }

  private showStoredCopy(patch: Partial<PagingFields<T>> = {}): void {
    if (!this.storedCopy) return;
    this.showsStoredCopy = true;
    this.host.update({ ...patch, articles: this.storedCopy, hasContent: true, isStoredCopy: true });
  }
}
