import { WpConfig } from '../config/WpConfig';
import type { Article } from '../models/Article';
import type { DiagnosticLog } from '../services/http/diagnostics';
import type { HttpClient } from '../services/http/HttpClient';
import type { ServiceTokenService } from '../services/ServiceToken';
import type { FeedCache, HomeFeed } from '../services/storage/FeedCache';
import { Bloc } from './Bloc';
import { serviceTokenPages } from './pageSources';
import { PagingCore, type PageSource } from './PagingCore';
import { readStoredArticles } from './storedFeeds';
import { log as appLog } from '../utils/log';

export interface FeedBlocOptions {
  http: HttpClient;
  serviceToken: ServiceTokenService;
  /** Defaults to the configured site. */
  baseUrl?: string;
  log?: DiagnosticLog;
  /** Where the feed's last answer is kept between runs; without it nothing is kept. */
  feedCache?: FeedCache;
}

interface ListState {
  readonly articles: readonly Article[];
  readonly hasContent: boolean;
  /** The list is the copy kept from an earlier answer, shown until the site answers (home feeds only). */
  readonly isStoredCopy?: boolean;
}

/**
 * A short list that carries the service token and is replaced as a whole on every fetch (the
 * featured and the popular posts): a one-page list under the shared paging rules, so a load
 * that fails in any way ends in the no-content state. A later `fetchData` supersedes one still
 * running, whose reply is then dropped. Operations never reject.
 */
export abstract class ServiceTokenListBloc<S extends ListState> extends Bloc<S> {
  protected readonly baseUrl: string;
  private readonly paging: PagingCore;
  private readonly pages: PageSource;
  private readonly keepsCopy: boolean;

  /** `feed` names a home feed, whose last answer is kept when the options give a feed cache. */
  protected constructor(label: string, options: FeedBlocOptions, initial: S, feed?: HomeFeed) {
    super(initial);
    this.baseUrl = options.baseUrl ?? WpConfig.siteBaseUrl;
    const log = options.log ?? appLog.info;
    const stored = options.feedCache && feed ? { cache: options.feedCache, feed } : undefined;
    this.keepsCopy = stored !== undefined;
    this.pages = serviceTokenPages(options.serviceToken, options.http, () => this.url(), stored);
    this.paging = new PagingCore({
      label,
      log,
      articles: () => this.state.articles,
      update: ({ articles, hasContent, isStoredCopy }) => this.emitList({ articles, hasContent, isStoredCopy }),
    });
    if (stored) this.paging.useStoredCopy(readStoredArticles(stored, this.url(), log));
  }

  get articles(): readonly Article[] {
    return this.state.articles;
  }
  get hasContent(): boolean {
    return this.state.hasContent;
  }
  get isStoredCopy(): boolean {
    return this.state.isStoredCopy === true;
  }

  /** The list's address. */
  protected abstract url(): string;

  /** Completes once the service-token request has started; the posts follow with a notification. */
  fetchData(): Promise<void> {
    this.paging.restart();
    this.emitList({ hasContent: true, articles: [], ...(this.keepsCopy ? { isStoredCopy: false } : {}) });
    void this.paging.load(1, this.pages);
    return Promise.resolve();
  }

  override dispose(): void {
    this.paging.cancel();
    super.dispose();
  }

  private emitList(patch: Partial<ListState>): void {
    const present = Object.fromEntries(Object.entries(patch).filter(([, value]) => value !== undefined));
    // S extends ListState, so these members are S's own.
    this.emit(present as Partial<S>);
  }
}
