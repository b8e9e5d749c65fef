import { WpConfig } from '../config/WpConfig';
import type { Article } from '../models/Article';
import type { JwtStatus } from '../models/JwtStatus';
import type { AuthService } from '../services/AuthService';
import { consoleLog, describeError, type DiagnosticLog } from '../services/http/diagnostics';
import type { HttpClient, HttpResponse } from '../services/http/HttpClient';
import { decodeArticles, isPastLastPage, listReply } from '../services/http/siteReply';
import { latestPostsUrl } from '../services/siteRoutes';
import { Bloc } from './Bloc';
import type { FeedBlocOptions } from './FeaturedBloc';

export interface LatestArticlesState {
  /** Every page loaded since the last reload, in page order. */
  readonly articles: readonly Article[];
  /** The page the next fetch asks for. */
  readonly page: number;
  readonly pageSize: number;
  /** Set by the caller while a further page is on its way. */
  readonly loadingMore: boolean;
  /**
   * Added for the screen's empty page: false once a load finished (answered or not) with the
   * list still empty; true again on reload and as soon as posts arrive.
   */
  readonly hasContent: boolean;
  /** The site said the page asked for is past its last one; nothing more is asked until a reload. */
  readonly hasReachedEnd: boolean;
}

/**
 * The latest posts, paged endlessly. At most one page request runs at a time: a `pageIncrement`
 * or `fetchData` while one runs is ignored, and `onReload` supersedes it (its reply is dropped).
 * Operations never reject, so callers may fire and forget them.
 */
export class LatestArticlesBloc extends Bloc<LatestArticlesState> {
  private readonly http: HttpClient;
  private readonly auth: AuthService;
  private readonly baseUrl: string;
  private readonly log: DiagnosticLog;
  private running: object | undefined;
  /** Highest page the site answered since the last reload; paging never jumps past the page after it. */
  private lastAnsweredPage = 0;

  constructor(options: FeedBlocOptions) {
    super({ articles: [], page: 1, pageSize: 10, loadingMore: false, hasContent: true, hasReachedEnd: false });
    this.http = options.http;
    this.auth = options.auth;
    this.baseUrl = options.baseUrl ?? WpConfig.siteBaseUrl;
    this.log = options.log ?? consoleLog;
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

  /**
   * Asks for the current page. Completes once the service-token request has started; the page
   * follows with one notification. Does nothing while a page request runs or past the end.
   */
  fetchData(): Promise<void> {
    if (this.running || this.state.hasReachedEnd) return Promise.resolve();
    const ticket = {};
    this.running = ticket;
    void this.loadPage(ticket, this.state.page, this.auth.customAuthenticationViaJWT());
    return Promise.resolve();
  }

  /** Empties the list and starts again at page 1; completes at once, after starting the fetch. */
  onReload(): Promise<void> {
    this.running = undefined;
    this.lastAnsweredPage = 0;
    this.emit({ articles: [], page: 1, hasContent: true, hasReachedEnd: false });
    void this.fetchData();
    return Promise.resolve();
  }

  /**
   * Moves to the next page. Ignored while a page request runs or past the end; never moves past
   * the page after the last one answered, so a page that got no answer is asked for again.
   */
  pageIncrement(): void {
    if (this.running || this.state.hasReachedEnd) return;
    this.emit({ page: Math.min(this.state.page + 1, this.lastAnsweredPage + 1) });
  }

  /** Sets the loading-more flag; past the end nothing is on its way, so "yes" is ignored there. */
  setLoading(flag: boolean): void {
    if (flag && this.state.hasReachedEnd) return;
    this.emit({ loadingMore: flag });
  }

  private async loadPage(ticket: object, page: number, token: Promise<JwtStatus | undefined>): Promise<void> {
    const isCurrent = () => this.running === ticket;
    let response: HttpResponse | undefined;
    try {
      response = await this.auth.getWithServiceToken(latestPostsUrl(this.baseUrl, page), token, isCurrent, this.http);
    } catch (error) {
      if (this.running !== ticket) return;
      this.running = undefined;
      this.log(`LatestArticlesBloc: page ${page} got no answer: ${describeError(error)}`);
      // Step back so the next end-of-scroll asks for this page again instead of skipping it.
      this.emit({ page: Math.max(1, page - 1), loadingMore: false, hasContent: this.state.articles.length > 0 });
      return;
    }
    if (!response || !isCurrent()) return;
    this.running = undefined;
    this.lastAnsweredPage = Math.max(this.lastAnsweredPage, page);

    if (response.status === 200) {
      let posts: Article[];
      try {
        posts = decodeArticles(listReply(response));
      } catch (error) {
        // An unreadable page ends the fetch without a notification.
        this.log(`LatestArticlesBloc: page ${page} unreadable: ${describeError(error)}`);
        return;
      }
      const articles = [...this.state.articles, ...posts];
      this.emit({ articles, hasContent: articles.length > 0 });
      return;
    }
    if (isPastLastPage(response)) {
      this.emit({ page: Math.max(1, page - 1), hasReachedEnd: true, hasContent: this.state.articles.length > 0 });
      return;
    }
    // Any other status: the list stays as it is, but listeners still hear that the fetch ended.
    this.emit({ hasContent: this.state.articles.length > 0 });
  }
}
