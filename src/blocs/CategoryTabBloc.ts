import { WpConfig } from '../config/WpConfig';
import type { Article } from '../models/Article';
import type { DiagnosticLog } from '../services/http/diagnostics';
import type { HttpClient } from '../services/http/HttpClient';
import { categoryTabPageUrl } from '../services/siteRoutes';
import { Bloc } from './Bloc';
import { publicPages } from './pageSources';
import { FIRST_PAGE, PagingCore } from './PagingCore';
import { log } from '../utils/log';

export interface CategoryTabState {
  /** Every page loaded since the last reload, in page order. */
  readonly articles: readonly Article[];
  /** The page the next fetch asks for. */
  readonly page: number;
  readonly pageSize: number;
  /** Unset until the first page has been handled and after a reload. */
  readonly loadingMore: boolean | undefined;
  /** False once a finished load left the list empty, answered or not. */
  readonly hasContent: boolean;
  /** The last page is in; nothing more is asked until a reload. */
  readonly hasReachedEnd: boolean;
  /** A later page failed; cleared when it is asked again or on reload. */
  readonly pageFailed: boolean;
}

export interface CategoryTabBlocOptions {
  http: HttpClient;
  /** Defaults to the configured site. */
  baseUrl?: string;
  log?: DiagnosticLog;
}

/**
 * One category tab's posts, paged endlessly by the shared paging rules; the category number
 * comes with every call. A `pageIncrement` while a page is on its way is ignored and a
 * `fetchData` then completes with it; `onReload` supersedes it (its reply is dropped).
 * Operations never reject.
 */
export class CategoryTabBloc extends Bloc<CategoryTabState> {
  private readonly http: HttpClient;
  private readonly baseUrl: string;
  private readonly paging: PagingCore;

  constructor(options: CategoryTabBlocOptions) {
    super({ ...FIRST_PAGE, pageSize: 10, loadingMore: undefined });
    this.http = options.http;
    this.baseUrl = options.baseUrl ?? WpConfig.siteBaseUrl;
    this.paging = new PagingCore({
      label: 'CategoryTabBloc',
      log: options.log ?? log.info,
      articles: () => this.state.articles,
      update: (patch) => this.emit(patch),
    });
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
  get pageFailed(): boolean {
    return this.state.pageFailed;
  }

  /**
   * Asks for the current page and completes after the reply has been handled. The reply counts
   * only if the page was still shown when the call was made.
   */
  fetchData(category: number, stillShown: boolean): Promise<void> {
    const pages = publicPages(this.http, (page) => categoryTabPageUrl(this.baseUrl, category, page));
    return this.paging.load(this.state.page, pages, { keepReply: stillShown });
  }

  /** Empties the list, starts again at page 1 and completes when that fetch completes. */
  onReload(category: number, stillShown: boolean): Promise<void> {
    this.paging.restart();
    this.emit({ ...FIRST_PAGE, loadingMore: undefined });
    return this.fetchData(category, stillShown);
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

/** The holder of the home tab's k-th category tab; five types so the registry keeps five instances. */
export class CategoryTab1Bloc extends CategoryTabBloc {}
export class CategoryTab2Bloc extends CategoryTabBloc {}
export class CategoryTab3Bloc extends CategoryTabBloc {}
export class CategoryTab4Bloc extends CategoryTabBloc {}
export class CategoryTab5Bloc extends CategoryTabBloc {}
