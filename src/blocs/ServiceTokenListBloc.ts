import { WpConfig } from '../config/WpConfig';
import type { Article } from '../models/Article';
import type { AuthService } from '../services/AuthService';
import { consoleLog, type DiagnosticLog } from '../services/http/diagnostics';
import type { HttpClient } from '../services/http/HttpClient';
import { Bloc } from './Bloc';
import { serviceTokenPages } from './pageSources';
import { PagingCore, type PageSource } from './PagingCore';

export interface FeedBlocOptions {
  http: HttpClient;
  auth: AuthService;
  /** Defaults to the configured site. */
  baseUrl?: string;
  log?: DiagnosticLog;
}

interface ListState {
  readonly articles: readonly Article[];
  readonly hasContent: boolean;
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

  protected constructor(label: string, options: FeedBlocOptions, initial: S) {
    super(initial);
    this.baseUrl = options.baseUrl ?? WpConfig.siteBaseUrl;
    this.pages = serviceTokenPages(options.auth, options.http, () => this.url());
    this.paging = new PagingCore({
      label,
      log: options.log ?? consoleLog,
      articles: () => this.state.articles,
      update: ({ articles, hasContent }) => this.emitList({ articles, hasContent }),
    });
  }

  get articles(): readonly Article[] {
    return this.state.articles;
  }
  get hasContent(): boolean {
    return this.state.hasContent;
  }

  /** The list's address. */
  protected abstract url(): string;

  /** Completes once the service-token request has started; the posts follow with a notification. */
  fetchData(): Promise<void> {
    this.paging.restart();
    this.emitList({ hasContent: true, articles: [] });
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
