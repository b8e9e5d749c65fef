import { WpConfig } from '../config/WpConfig';
import type { Article } from '../models/Article';
import type { AuthService } from '../services/AuthService';
import { consoleLog, describeError, type DiagnosticLog } from '../services/http/diagnostics';
import type { HttpClient, HttpResponse } from '../services/http/HttpClient';
import { decodeArticles, listReply } from '../services/http/siteReply';
import { popularPostsUrl } from '../services/siteRoutes';
import { Bloc } from './Bloc';

export interface PopularPageState {
  readonly articles: readonly Article[];
  readonly limit: number;
  readonly range: string;
  /** False once a finished load left the list empty, whether or not the site answered. */
  readonly hasContent: boolean;
}

export interface PopularPageBlocOptions {
  http: HttpClient;
  auth: AuthService;
  /** Defaults to the configured site. */
  baseUrl?: string;
  log?: DiagnosticLog;
}

/**
 * The most read posts for the "view all" page: one request for up to 50, no paging. A later
 * `fetchData` supersedes one still running. Operations never reject.
 */
export class PopularPageBloc extends Bloc<PopularPageState> {
  private readonly http: HttpClient;
  private readonly auth: AuthService;
  private readonly baseUrl: string;
  private readonly log: DiagnosticLog;
  private running: object | undefined;
  private isDisposed = false;

  constructor(options: PopularPageBlocOptions) {
    super({ articles: [], limit: 50, range: WpConfig.popularRange, hasContent: true });
    this.http = options.http;
    this.auth = options.auth;
    this.baseUrl = options.baseUrl ?? WpConfig.siteBaseUrl;
    this.log = options.log ?? consoleLog;
  }

  /**
   * Empties the list (placeholders) and loads it again. Completes once the service-token request
   * has started; the posts follow with a notification.
   */
  fetchData(): Promise<void> {
    const ticket = {};
    this.running = ticket;
    this.emit({ articles: [], hasContent: true });
    void this.load(ticket);
    return Promise.resolve();
  }

  override dispose(): void {
    this.isDisposed = true;
    this.running = undefined;
    super.dispose();
  }

  private async load(ticket: object): Promise<void> {
    const isCurrent = () => this.running === ticket && !this.isDisposed;
    let response: HttpResponse | undefined;
    try {
      response = await this.auth.getWithServiceToken(
        popularPostsUrl(this.baseUrl, this.state.limit),
        this.auth.customAuthenticationViaJWT(),
        isCurrent,
        this.http,
      );
    } catch (error) {
      this.finish(ticket, `no answer: ${describeError(error)}`);
      return;
    }
    if (!response || !isCurrent()) return;
    if (response.status !== 200) {
      this.finish(ticket, `answered ${response.status}`);
      return;
    }
    try {
      const articles = decodeArticles(listReply(response));
      this.running = undefined;
      this.emit({ articles, hasContent: articles.length > 0 });
    } catch (error) {
      this.finish(ticket, `unreadable reply: ${describeError(error)}`);
    }
  }

  /** A load that brought no list: the empty page (with pull-to-refresh) rather than placeholders for ever. */
  private finish(ticket: object, reason: string): void {
    if (this.running !== ticket || this.isDisposed) return;
    this.running = undefined;
    this.log(`PopularArticlesPage: ${reason}`);
    this.emit({ hasContent: false });
  }
}
