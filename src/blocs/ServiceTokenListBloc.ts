import { WpConfig } from '../config/WpConfig';
import type { Article } from '../models/Article';
import type { AuthService } from '../services/AuthService';
import { consoleLog, describeError, type DiagnosticLog } from '../services/http/diagnostics';
import type { HttpClient, HttpResponse } from '../services/http/HttpClient';
import { decodeArticles, listReply } from '../services/http/siteReply';
import { Bloc } from './Bloc';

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
 * featured and the popular posts). A later `fetchData` supersedes one still running, whose reply
 * is then dropped. Operations never reject: failures end in a state.
 */
export abstract class ServiceTokenListBloc<S extends ListState> extends Bloc<S> {
  protected readonly http: HttpClient;
  protected readonly auth: AuthService;
  protected readonly baseUrl: string;
  private readonly log: DiagnosticLog;
  private running: object | undefined;

  protected constructor(
    private readonly label: string,
    options: FeedBlocOptions,
    initial: S,
  ) {
    super(initial);
    this.http = options.http;
    this.auth = options.auth;
    this.baseUrl = options.baseUrl ?? WpConfig.siteBaseUrl;
    this.log = options.log ?? consoleLog;
  }

  get articles(): readonly Article[] {
    return this.state.articles;
  }
  get hasContent(): boolean {
    return this.state.hasContent;
  }

  /** The list's address. */
  protected abstract url(): string;

  /** What a reply with another status than 200 changes. */
  protected abstract afterErrorStatus(): Partial<S>;

  /** Completes once the service-token request has started; the posts follow with a notification. */
  fetchData(): Promise<void> {
    const ticket = {};
    this.running = ticket;
    this.emit(this.listPatch({ hasContent: true, articles: [] }));
    void this.load(ticket);
    return Promise.resolve();
  }

  private listPatch(patch: Partial<ListState>): Partial<S> {
    // S extends ListState, so these members are S's own.
    return patch as unknown as Partial<S>;
  }

  private async load(ticket: object): Promise<void> {
    const isCurrent = () => this.running === ticket;
    let response: HttpResponse | undefined;
    try {
      response = await this.auth.getWithServiceToken(this.url(), this.auth.customAuthenticationViaJWT(), isCurrent);
    } catch (error) {
      if (!isCurrent()) return;
      this.running = undefined;
      this.log(`${this.label}: no answer: ${describeError(error)}`);
      // Without an answer the placeholders would shimmer for ever: show the empty state instead.
      this.emit(this.listPatch({ hasContent: false }));
      return;
    }
    if (!response || !isCurrent()) return;
    this.running = undefined;
    try {
      const list = listReply(response);
      if (response.status !== 200) {
        this.emit(this.afterErrorStatus());
        return;
      }
      const articles = decodeArticles(list);
      this.emit(this.listPatch({ articles, hasContent: articles.length > 0 }));
    } catch (error) {
      // An unreadable reply ends the load without a notification.
      this.log(`${this.label}: unreadable reply: ${describeError(error)}`);
    }
  }
}
