import { WpConfig } from '../config/WpConfig';
import type { Article } from '../models/Article';
import type { JwtStatus } from '../models/JwtStatus';
import type { AuthService } from '../services/AuthService';
import { consoleLog, describeError, type DiagnosticLog } from '../services/http/diagnostics';
import type { HttpClient, HttpResponse } from '../services/http/HttpClient';
import { decodeArticles, listReply } from '../services/http/siteReply';
import { featuredPostsUrl } from '../services/siteRoutes';
import { Bloc } from './Bloc';

export interface FeaturedState {
  readonly articles: readonly Article[];
  readonly pageSize: number;
  /** False once a finished load left the list empty, was answered with another status than 200, or got no answer. */
  readonly hasContent: boolean;
  readonly dotIndex: number;
}

export interface FeedBlocOptions {
  http: HttpClient;
  auth: AuthService;
  /** Defaults to the configured site. */
  baseUrl?: string;
  log?: DiagnosticLog;
}

/**
 * The featured carousel's posts. `fetchData` replaces the list; a later call supersedes one still
 * running, whose reply is then dropped. Operations never reject: failures end in a state.
 */
export class FeaturedBloc extends Bloc<FeaturedState> {
  private readonly http: HttpClient;
  private readonly auth: AuthService;
  private readonly baseUrl: string;
  private readonly log: DiagnosticLog;
  private running: object | undefined;

  constructor(options: FeedBlocOptions) {
    super({ articles: [], pageSize: 5, hasContent: true, dotIndex: 0 });
    this.http = options.http;
    this.auth = options.auth;
    this.baseUrl = options.baseUrl ?? WpConfig.siteBaseUrl;
    this.log = options.log ?? consoleLog;
  }

  get articles(): readonly Article[] {
    return this.state.articles;
  }
  get pageSize(): number {
    return this.state.pageSize;
  }
  get hasContent(): boolean {
    return this.state.hasContent;
  }
  get dotIndex(): number {
    return this.state.dotIndex;
  }

  /** Completes once the service-token request has started; the posts follow with a notification. */
  fetchData(): Promise<void> {
    const ticket = {};
    this.running = ticket;
    this.emit({ hasContent: true, articles: [] });
    void this.load(ticket, this.auth.customAuthenticationViaJWT());
    return Promise.resolve();
  }

  saveDotIndex(index: number): void {
    this.emit({ dotIndex: index });
  }

  private async load(ticket: object, token: Promise<JwtStatus | undefined>): Promise<void> {
    let response: HttpResponse;
    try {
      const status = await token;
      if (this.running !== ticket) return;
      response = await this.auth.sendWithServiceToken(
        { method: 'GET', url: featuredPostsUrl(this.baseUrl) },
        status?.token ?? '',
        this.http,
      );
    } catch (error) {
      if (this.running !== ticket) return;
      this.running = undefined;
      this.log(`FeaturedBloc: no answer: ${describeError(error)}`);
      // Without an answer the placeholder would shimmer for ever: show the empty box instead.
      this.emit({ hasContent: false });
      return;
    }
    if (this.running !== ticket) return;
    this.running = undefined;
    try {
      const list = listReply(response);
      if (response.status !== 200) {
        this.emit({ hasContent: false });
        return;
      }
      const articles = decodeArticles(list);
      this.emit({ articles, hasContent: articles.length > 0 });
    } catch (error) {
      // An unreadable reply ends the load without a notification.
      this.log(`FeaturedBloc: unreadable reply: ${describeError(error)}`);
    }
  }
}
