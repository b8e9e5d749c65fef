import { WpConfig } from '../config/WpConfig';
import { Category } from '../models/Category';
import { consoleLog, describeError, type DiagnosticLog } from '../services/http/diagnostics';
import type { HttpClient, HttpResponse } from '../services/http/HttpClient';
import { decodeAll, listReply } from '../services/http/siteReply';
import { categoriesUrl } from '../services/siteRoutes';
import { Bloc } from './Bloc';

export interface CategoryState {
  /** The site's categories, most used first, without the blocked ones. */
  readonly categories: readonly Category[];
}

export interface CategoryBlocOptions {
  http: HttpClient;
  /** Defaults to the configured site. */
  baseUrl?: string;
  log?: DiagnosticLog;
}

/**
 * The site's category list for the search tab and the drawer. A later `fetchData` supersedes one
 * still running. `fetchData` never rejects: a failure leaves the list empty.
 */
export class CategoryBloc extends Bloc<CategoryState> {
  private readonly http: HttpClient;
  private readonly baseUrl: string;
  private readonly log: DiagnosticLog;
  private running: object | undefined;

  constructor(options: CategoryBlocOptions) {
    super({ categories: [] });
    this.http = options.http;
    this.baseUrl = options.baseUrl ?? WpConfig.siteBaseUrl;
    this.log = options.log ?? consoleLog;
  }

  get categories(): readonly Category[] {
    return this.state.categories;
  }

  /** Empties the list (placeholders), asks the site and completes after the reply has been handled. */
  async fetchData(): Promise<void> {
    const ticket = {};
    this.running = ticket;
    this.emit({ categories: [] });
    let response: HttpResponse;
    try {
      response = await this.http({ method: 'GET', url: categoriesUrl(this.baseUrl) });
    } catch (error) {
      if (this.running === ticket) this.log(`CategoryBloc: no answer: ${describeError(error)}`);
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
      this.emit({ categories: decodeAll(list, (json) => Category.fromJson(json)) });
    } catch (error) {
      this.log(`CategoryBloc: unreadable reply: ${describeError(error)}`);
    }
  }
}
