import { WpConfig } from '../config/WpConfig';
import type { Article } from '../models/Article';
import { consoleLog, describeError, type DiagnosticLog } from '../services/http/diagnostics';
import type { HttpClient, HttpResponse } from '../services/http/HttpClient';
import { decodeArticles, isPastLastPage, listReply } from '../services/http/siteReply';
import { categoryTabPageUrl } from '../services/siteRoutes';
import { Bloc } from './Bloc';

export interface CategoryTabState {
  /** Every page loaded since the last reload, in page order. */
  readonly articles: readonly Article[];
  /** The page the next fetch asks for. */
  readonly page: number;
  readonly pageSize: number;
  /** Unset until the first accepted page and after a reload. */
  readonly loadingMore: boolean | undefined;
  /** False once a finished load left the list empty (or a first load got no answer). */
  readonly hasContent: boolean;
  /** The site said the page asked for is past its last one; nothing more is asked until a reload. */
  readonly hasReachedEnd: boolean;
}

export interface CategoryTabBlocOptions {
  http: HttpClient;
  /** Defaults to the configured site. */
  baseUrl?: string;
  log?: DiagnosticLog;
}

interface PageRequest {
  done?: Promise<void>;
}

/**
 * One category tab's posts, paged endlessly; the category number comes with every call. At most
 * one page request runs at a time: a `pageIncrement` while one runs is ignored and a `fetchData`
 * then shares it; `onReload` supersedes it (its reply is dropped). Operations never reject.
 */
export class CategoryTabBloc extends Bloc<CategoryTabState> {
  private readonly http: HttpClient;
  private readonly baseUrl: string;
  private readonly log: DiagnosticLog;
  private running: PageRequest | undefined;
  /** Highest page the site answered since the last reload; paging never jumps past the page after it. */
  private lastAnsweredPage = 0;

  constructor(options: CategoryTabBlocOptions) {
    super({ articles: [], page: 1, pageSize: 10, loadingMore: undefined, hasContent: true, hasReachedEnd: false });
    this.http = options.http;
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
  get loadingMore(): boolean | undefined {
    return this.state.loadingMore;
  }
  get hasContent(): boolean {
    return this.state.hasContent;
  }
  get hasReachedEnd(): boolean {
    return this.state.hasReachedEnd;
  }

  /**
   * Asks for the current page and completes after the reply has been handled. The reply counts
   * only if the page was still shown when the call was made. While a page request runs this
   * completes with it instead of sending another; past the end it completes at once.
   */
  fetchData(category: number, stillShown: boolean): Promise<void> {
    if (this.running) return this.running.done ?? Promise.resolve();
    if (this.state.hasReachedEnd) return Promise.resolve();
    const ticket: PageRequest = {};
    this.running = ticket;
    ticket.done = this.loadPage(ticket, category, this.state.page, stillShown);
    return ticket.done;
  }

  /** Empties the list, starts again at page 1 and completes when that fetch completes. */
  onReload(category: number, stillShown: boolean): Promise<void> {
    this.running = undefined;
    this.lastAnsweredPage = 0;
    this.emit({ loadingMore: undefined, hasContent: true, articles: [], page: 1, hasReachedEnd: false });
    return this.fetchData(category, stillShown);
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

  private async loadPage(ticket: PageRequest, category: number, page: number, stillShown: boolean): Promise<void> {
    let response: HttpResponse;
    try {
      response = await this.http({ method: 'GET', url: categoryTabPageUrl(this.baseUrl, category, page) });
    } catch (error) {
      if (this.running !== ticket) return;
      this.running = undefined;
      this.log(`CategoryTabBloc: page ${page} got no answer: ${describeError(error)}`);
      // Step back and hide the loading mark, so the next end-of-scroll asks for this page again;
      // an empty tab shows its empty page, from which the reader can pull to refresh.
      this.emit({ page: Math.max(1, page - 1), loadingMore: false, hasContent: this.state.articles.length > 0 });
      return;
    }
    if (this.running !== ticket) return;
    this.running = undefined;
    if (!stillShown) return;
    this.lastAnsweredPage = Math.max(this.lastAnsweredPage, page);

    if (response.status === 200) {
      let posts: Article[];
      try {
        posts = decodeArticles(listReply(response));
      } catch (error) {
        this.log(`CategoryTabBloc: page ${page} unreadable: ${describeError(error)}`);
        return;
      }
      const articles = [...this.state.articles, ...posts];
      this.emit({ articles, loadingMore: false, hasContent: articles.length > 0 });
      return;
    }
    if (isPastLastPage(response)) {
      this.emit({ page: Math.max(1, page - 1), hasReachedEnd: true });
    }
    // Any other status changes nothing.
  }
}

/** The holder of the home tab's k-th category tab; five types so the registry keeps five instances. */
export class CategoryTab1Bloc extends CategoryTabBloc {}
export class CategoryTab2Bloc extends CategoryTabBloc {}
export class CategoryTab3Bloc extends CategoryTabBloc {}
export class CategoryTab4Bloc extends CategoryTabBloc {}
export class CategoryTab5Bloc extends CategoryTabBloc {}
