import { WpConfig } from '../config/WpConfig';
import type { Article } from '../models/Article';
import { latestPostsUrl } from '../services/siteRoutes';
import { Bloc } from './Bloc';
import type { FeedBlocOptions } from './FeaturedBloc';
import { serviceTokenPages } from './pageSources';
import { FIRST_PAGE, PagingCore, type PageSource } from './PagingCore';
import { readStoredArticles } from './storedFeeds';
import { log as appLog } from '../utils/log';

export interface LatestArticlesState {
  /** Every page loaded since the last reload, in page order. */
  readonly articles: readonly Article[];
  /** The page the next fetch asks for. */
  readonly page: number;
  readonly pageSize: number;
  /** Set by the caller while a further page is on its way; cleared when a page has been handled. */
  readonly loadingMore: boolean;
  /**
   * Added for the screen's empty page: false once a load finished (answered or not) with the
   * list still empty; true again on reload and as soon as posts arrive.
   */
  readonly hasContent: boolean;
  /** The last page is in; nothing more is asked until a reload. */
  readonly hasReachedEnd: boolean;
  /** The list is the copy of page 1 kept from an earlier answer, shown until the site answers. */
  readonly isStoredCopy: boolean;
  /** A later page failed; cleared when it is asked again or on reload. */
  readonly pageFailed: boolean;
}

/**
 * The latest posts, paged endlessly by the shared paging rules. A `pageIncrement` or `fetchData`
 * while a page is on its way is ignored, and `onReload` supersedes it (its reply is dropped).
 * Operations never reject, so callers may fire and forget them.
 */
export class LatestArticlesBloc extends Bloc<LatestArticlesState> {
  private readonly paging: PagingCore;
  private readonly pages: PageSource;

  constructor(options: FeedBlocOptions) {
    super({ ...FIRST_PAGE, pageSize: 10, loadingMore: false, isStoredCopy: false });
    const baseUrl = options.baseUrl ?? WpConfig.siteBaseUrl;
    const log = options.log ?? appLog.info;
    const stored = options.feedCache && { cache: options.feedCache, feed: 'latest' as const };
    this.pages = serviceTokenPages(options.serviceToken, options.http, (page) => latestPostsUrl(baseUrl, page), stored);
    this.paging = new PagingCore({
      label: 'LatestArticlesBloc',
      log,
      articles: () => this.state.articles,
      update: (patch) => this.emit(patch),
    });
    if (stored) this.paging.useStoredCopy(readStoredArticles(stored, latestPostsUrl(baseUrl, 1), log));
  }

  get articles(): readonly Article[] {
    return this.state.articles;
  }
  get page(): number {
    return this.state.page;
  }
  get pageSize(): number {
    return this.state.pageSize;
  }
  get loadingMore(): boolean {
    return this.state.loadingMore;
  }
  get hasContent(): boolean {
    return this.state.hasContent;
  }
  get hasReachedEnd(): boolean {
    return this.state.hasReachedEnd;
  }
  get isStoredCopy(): boolean {
    return this.state.isStoredCopy;
  }
  get pageFailed(): boolean {
    return this.state.pageFailed;
  }

  /**
   * Asks for the current page. Completes once the service-token request has started; the page
   * follows with one notification.
   */
  fetchData(): Promise<void> {
    void this.paging.load(this.state.page, this.pages);
    return Promise.resolve();
  }

  /** Empties the list and starts again at page 1; completes at once, after starting the fetch. */
  onReload(): Promise<void> {
    this.paging.restart();
    this.emit({ ...FIRST_PAGE, isStoredCopy: false });
    return this.fetchData();
  }

  /** Moves to the next page; ignored while a page is on its way or once the last page is in. */
  pageIncrement(): void {
    this.paging.pageIncrement(this.state.page);
  }

  /** Sets the loading-more flag; once the last page is in, "yes" is ignored. */
  setLoading(flag: boolean): void {
    this.paging.setLoading(flag);
  }
}
