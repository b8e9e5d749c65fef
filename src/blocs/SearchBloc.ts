import type { Article } from '../models/Article';
import { describeError, type DiagnosticLog } from '../services/http/diagnostics';
import type { HttpClient } from '../services/http/HttpClient';
import type { RecentSearches } from '../services/RecentSearches';
import { WordPressService } from '../services/WordPressService';
import { Bloc } from './Bloc';
import { LatestRequest, type RequestTicket } from './latestRequest';
import { log } from '../utils/log';

/** The last search started: running, finished with a list (maybe empty), or failed. */
export type SearchOutcome =
  | { readonly status: 'running'; readonly text: string }
  | { readonly status: 'found'; readonly text: string; readonly articles: readonly Article[] }
  /** No answer, another status than 200, or a reply that could not be read. */
  | { readonly status: 'failed'; readonly text: string };

export interface SearchState {
  /** True: the body shows the last search; false: the recent searches. */
  readonly resultsMode: boolean;
  readonly search: SearchOutcome | undefined;
}

export interface SearchBlocOptions {
  http: HttpClient;
  recentSearches: RecentSearches;
  /** Defaults to the configured site. */
  baseUrl?: string;
  log?: DiagnosticLog;
}

/**
 * The search screen's state. Each search started replaces the one before: a reply to an earlier
 * search that arrives late is dropped, so the results always belong to the last search.
 * Operations never reject.
 */
export class SearchBloc extends Bloc<SearchState> {
  private readonly wordPress: WordPressService;
  private readonly recentSearches: RecentSearches;
  private readonly log: DiagnosticLog;
  private readonly request = new LatestRequest();

  constructor(options: SearchBlocOptions) {
    super({ resultsMode: false, search: undefined });
    this.wordPress = new WordPressService({ http: options.http, baseUrl: options.baseUrl });
    this.log = options.log ?? log.info;
    this.recentSearches = options.recentSearches;
  }

  /**
   * The query field was submitted. An empty text starts nothing and answers false (the screen
   * tells the reader to type something); otherwise the search starts and the text is added to
   * the recent searches.
   */
  submit(text: string): boolean {
    if (text === '') return false;
    this.start(text);
    this.recentSearches
      .addToRecentSearchList(text)
      .catch((error: unknown) => this.log(`SearchPage: recent search not stored: ${describeError(error)}`));
    return true;
  }

  /** A recent search was tapped: searched again, without a new entry. */
  searchAgain(text: string): void {
    this.start(text);
  }

  /** Back to the recent searches; a search still running is no longer wanted. */
  leaveResults(): void {
    this.request.drop();
    this.emit({ resultsMode: false, search: undefined });
  }

  /** Deletes the recent search at a position (0 = oldest). */
  removeRecentSearch(position: number): void {
    this.recentSearches
      .removeFromRecentSearchList(position)
      .catch((error: unknown) => this.log(`SearchPage: recent search not deleted: ${describeError(error)}`));
  }

  override dispose(): void {
    this.request.drop();
    super.dispose();
  }

  private start(text: string): void {
    const ticket = this.request.start();
    this.emit({ resultsMode: true, search: { status: 'running', text } });
    void this.run(ticket, text);
  }

  private async run(ticket: RequestTicket, text: string): Promise<void> {
    let outcome: SearchOutcome;
    try {
      const articles = await this.wordPress.fetchPostsBySearch(text);
      outcome = articles === undefined ? { status: 'failed', text } : { status: 'found', text, articles };
      if (articles === undefined) this.log('SearchPage: the site refused the search');
    } catch (error) {
      this.log(`SearchPage: search failed: ${describeError(error)}`);
      outcome = { status: 'failed', text };
    }
    if (!ticket.finish()) return;
    this.emit({ search: outcome });
  }
}
