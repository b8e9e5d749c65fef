import { WpConfig } from '../config/WpConfig';
import type { Article } from '../models/Article';
import { consoleLog, describeError, type DiagnosticLog } from '../services/http/diagnostics';
import type { HttpClient, HttpResponse } from '../services/http/HttpClient';
import { decodeArticles, isPastLastPage, listReply } from '../services/http/siteReply';
import { categoryPageUrl, videoPostsPageUrl } from '../services/siteRoutes';
import { Bloc } from './Bloc';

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
  /** The site said the page asked for is past its last one; nothing more is asked until a reload. */
  readonly hasReachedEnd: boolean;
}

export interface PagedArticlesBlocOptions {
  http: HttpClient;
  /** The address of page p of this list. */
  pageUrl: (page: number) => string;
  /** Names the list in diagnostics. */
  label: string;
  log?: DiagnosticLog;
}

/**
 * A list of posts that loads itself page by page, for a screen that owns it (the category page,
 * the video tab). One page request runs at a time: `loadMore` while one runs is ignored, and
 * `onReload` supersedes it (its reply is dropped). Operations never reject.
 */
export class PagedArticlesBloc extends Bloc<PagedArticlesState> {
  private readonly http: HttpClient;
  private readonly pageUrl: (page: number) => string;
  private readonly label: string;
  private readonly log: DiagnosticLog;
  private running: object | undefined;
  private isDisposed = false;

  constructor(options: PagedArticlesBlocOptions) {
    super({ articles: [], page: 1, pageSize: 10, loadingMore: false, hasContent: true, hasReachedEnd: false });
    this.http = options.http;
    this.pageUrl = options.pageUrl;
    this.label = options.label;
    this.log = options.log ?? consoleLog;
  }

  /** Whether a page request is on its way. */
  get isLoading(): boolean {
    return this.running !== undefined;
  }

  /**
   * Empties the list and loads page 1; also the first load. Completes when that page has been
   * handled, so a pull-to-refresh indicator can end with it.
   */
  onReload(): Promise<void> {
    this.emit({ articles: [], page: 1, loadingMore: false, hasContent: true, hasReachedEnd: false });
    return this.load(1);
  }

  /**
   * The end of the list was reached: asks for the next page with the loading mark showing.
   * Ignored while a page request runs, past the last page, and while the list is still empty
   * (the first page is not in yet). Completes when the page has been handled.
   */
  loadMore(): Promise<void> {
    if (this.running || this.state.hasReachedEnd || this.state.articles.length === 0) return Promise.resolve();
    const page = this.state.page + 1;
    this.emit({ page, loadingMore: true });
    return this.load(page);
  }

  override dispose(): void {
    this.isDisposed = true;
    this.running = undefined;
    super.dispose();
  }

  private async load(page: number): Promise<void> {
    const ticket = {};
    this.running = ticket;
    let response: HttpResponse | undefined;
    let failure: string | undefined;
    try {
      response = await this.http({ method: 'GET', url: this.pageUrl(page) });
    } catch (error) {
      failure = `got no answer: ${describeError(error)}`;
    }
    // A reload started meanwhile, or the screen went away: this reply is no longer wanted.
    if (this.running !== ticket || this.isDisposed) return;
    this.running = undefined;

    if (response && response.status === 200) {
      try {
        const articles = [...this.state.articles, ...decodeArticles(listReply(response))];
        this.emit({ articles, loadingMore: false, hasContent: articles.length > 0 });
        return;
      } catch (error) {
        failure = `unreadable: ${describeError(error)}`;
      }
    }
    const hasContent = this.state.articles.length > 0;
    if (response && isPastLastPage(response)) {
      this.emit({ page: Math.max(1, page - 1), loadingMore: false, hasContent, hasReachedEnd: true });
      return;
    }
    this.log(`${this.label}: page ${page} ${failure ?? `answered ${response?.status ?? 'nothing'}`}`);
    // Step back so the next end-of-scroll asks for this page again instead of skipping it; a list
    // that never got its first page shows the empty page, from which the reader can pull to refresh.
    this.emit({ page: Math.max(1, page - 1), loadingMore: false, hasContent });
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
      http: options.http,
      pageUrl: (page) => categoryPageUrl(baseUrl, options.categoryId, page),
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
      http: options.http,
      pageUrl: (page) => videoPostsPageUrl(baseUrl, page),
      label: 'VideoTab',
      log: options.log,
    });
  }
}
