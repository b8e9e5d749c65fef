import { WpConfig } from '../config/WpConfig';
import type { Article } from '../models/Article';
import type { JwtStatus } from '../models/JwtStatus';
import type { AuthService } from '../services/AuthService';
import { consoleLog, describeError, type DiagnosticLog } from '../services/http/diagnostics';
import type { HttpClient, HttpResponse } from '../services/http/HttpClient';
import { decodeArticles, listReply } from '../services/http/siteReply';
import { popularPostsUrl } from '../services/siteRoutes';
import { Bloc } from './Bloc';
import type { FeedBlocOptions } from './FeaturedBloc';

export interface PopularArticlesState {
  readonly articles: readonly Article[];
  readonly limit: number;
  readonly range: string;
  /**
   * False once a finished load left the list empty or got no answer. A reply with another status
   * than 200 leaves it as it is, so the placeholders stay.
   */
  readonly hasContent: boolean;
}

/**
 * The home tab's few most read posts. `fetchData` replaces the list; a later call supersedes one
 * still running, whose reply is then dropped. Operations never reject: failures end in a state.
 */
export class PopularArticlesBloc extends Bloc<PopularArticlesState> {
  private readonly http: HttpClient;
  private readonly auth: AuthService;
  private readonly baseUrl: string;
  private readonly log: DiagnosticLog;
  private running: object | undefined;

  constructor(options: FeedBlocOptions) {
    super({ articles: [], limit: 4, range: WpConfig.popularRange, hasContent: true });
    this.http = options.http;
    this.auth = options.auth;
    this.baseUrl = options.baseUrl ?? WpConfig.siteBaseUrl;
    this.log = options.log ?? consoleLog;
  }

  get articles(): readonly Article[] {
    return this.state.articles;
  }
  get limit(): number {
    return this.state.limit;
  }
  get range(): string {
    return this.state.range;
  }
  get hasContent(): boolean {
    return this.state.hasContent;
  }

  /** Completes once the service-token request has started; the posts follow with a notification. */
  fetchData(): Promise<void> {
    const ticket = {};
    this.running = ticket;
    this.emit({ hasContent: true, articles: [] });
    void this.load(ticket, this.auth.customAuthenticationViaJWT());
    return Promise.resolve();
  }

  private async load(ticket: object, token: Promise<JwtStatus | undefined>): Promise<void> {
    let response: HttpResponse;
    try {
      const status = await token;
      if (this.running !== ticket) return;
      response = await this.auth.sendWithServiceToken(
        { method: 'GET', url: popularPostsUrl(this.baseUrl, this.state.limit) },
        status?.token ?? '',
        this.http,
      );
    } catch (error) {
      if (this.running !== ticket) return;
      this.running = undefined;
      this.log(`PopularArticlesBloc: no answer: ${describeError(error)}`);
      // Without an answer the placeholders would shimmer for ever: show the empty boxes instead.
      this.emit({ hasContent: false });
      return;
    }
    if (this.running !== ticket) return;
    this.running = undefined;
    try {
      const list = listReply(response);
      if (response.status !== 200) {
        this.emit();
        return;
      }
      const articles = decodeArticles(list);
      this.emit({ articles, hasContent: articles.length > 0 });
    } catch (error) {
      this.log(`PopularArticlesBloc: unreadable reply: ${describeError(error)}`);
    }
  }
}
