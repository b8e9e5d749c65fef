import { WpConfig } from '../config/WpConfig';
import type { Article } from '../models/Article';
import type { DiagnosticLog } from '../services/http/diagnostics';
import type { HttpClient } from '../services/http/HttpClient';
import { categoryPageUrl, videoPostsPageUrl } from '../services/siteRoutes';
import { Bloc } from './Bloc';
import { publicPages } from './pageSources';
import { FIRST_PAGE, PagingCore, type PageSource } from './PagingCore';
import { log } from '../utils/log';

export interface PagedArticlesState {
  /** Every page loaded since the last reload, in page order. */
  readonly articles: readonly Article[];
  /** The last page asked for (or, after a failed page, the last one that arrived). */
  readonly page: number;
  readonly pageSize: number;
  /** A further page is on its way: the loading mark under the list shows. */
  readonly loadingMore: boolean;
  /** False once a finished load left the list empty, answered or not. */
  readonly hasContent: boolean;
  /** The last page is in; nothing more is asked until a reload. */
  readonly hasReachedEnd: boolean;
  /** A later page failed; cleared when it is asked again or on reload. */
  readonly pageFailed: boolean;
}

export interface PagedArticlesBlocOptions {
  /** How page p of this list is had. */
  pages: PageSource;
  /** Names the list in diagnostics. */
  label: string;
  log?: DiagnosticLog;
}

/**
 * A list of posts that loads itself page by page, for a screen that owns it (the category page,
 * the video tab), by the shared paging rules. `loadMore` while a page is on its way is ignored,
 * and `onReload` supersedes it (its reply is dropped). Operations never reject.
 */
export class PagedArticlesBloc extends Bloc<PagedArticlesState> {
  private readonly pages: PageSource;
  private readonly paging: PagingCore;

  constructor(options: PagedArticlesBlocOptions) {
    super({ ...FIRST_PAGE, pageSize: 10, loadingMore: false });
    this.pages = options.pages;
    this.paging = new PagingCore({
      label: options.label,
      log: options.log ?? log.info,
      articles: () => this.state.articles,
      update: (patch) => this.emit(patch),
    });
  }

  /** Whether a page request is on its way. */
  get isLoading(): boolean {
    return this.paging.isLoading;
  }

  /**
   * Empties the list and loads page 1; also the first load. Completes when that page has been
   * handled, so a pull-to-refresh indicator can end with it.
   */
  onReload(): Promise<void> {
    this.paging.restart();
    this.emit({ ...FIRST_PAGE, loadingMore: false });
    return this.paging.load(1, this.pages);
  }

  /**
   * The end of the list was reached: asks for the next page with the loading mark showing.
   * Ignored while a page request runs, once the last page is in, and while the list is still
   * empty (the first page is not in yet). Completes when the page has been handled.
   */
  loadMore(): Promise<void> {
    if (this.state.articles.length === 0) return Promise.resolve();
    return this.paging.loadNext(this.state.page, this.pages);
  }

  override dispose(): void {
    this.paging.cancel();
    super.dispose();
  }
}

export interface ScreenListOptions {
  http: HttpClient;
  /** Defaults to the configured site. */
  baseUrl?: string;
  log?: DiagnosticLog;
}

/** The posts of one category, for its category page. */
export class CategoryArticlesBloc extends PagedArticlesBloc {
  constructor(options: ScreenListOptions & { categoryId: number }) {
    const baseUrl = options.baseUrl ?? WpConfig.siteBaseUrl;
    super({
      pages: publicPages(options.http, (page) => categoryPageUrl(baseUrl, options.categoryId, page)),
      label: 'CategoryBasedArticles',
      log: options.log,
    });
  }
}

/** The site's video posts, for the video tab. */
export class VideoArticlesBloc extends PagedArticlesBloc {
  constructor(options: ScreenListOptions) {
    const baseUrl = options.baseUrl ?? WpConfig.siteBaseUrl;
    super({
      pages: publicPages(options.http, (page) => videoPostsPageUrl(baseUrl, page)),
      label: 'VideoTab',
      log: options.log,
    });
  }
}
