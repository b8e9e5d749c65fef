import { WpConfig } from '../config/WpConfig';
import { Category } from '../models/Category';
import { describeError, type DiagnosticLog } from '../services/http/diagnostics';
import type { HttpClient, HttpResponse } from '../services/http/HttpClient';
import { decodeAll, listReply } from '../services/http/siteReply';
import type { FeedCache } from '../services/storage/FeedCache';
import { categoriesUrl } from '../services/siteRoutes';
import { Bloc } from './Bloc';
import { LatestRequest, type RequestTicket } from './latestRequest';
import { keepAnswer, readStoredList, revalidating, type StoredFeed } from './storedFeeds';
import { log } from '../utils/log';

export interface CategoryState {
  /** The site's categories, most used first, without the blocked ones. */
  readonly categories: readonly Category[];
  /** The list is the copy kept from an earlier answer, shown until the site answers. */
  readonly isStoredCopy: boolean;
}

export interface CategoryBlocOptions {
  http: HttpClient;
  /** Defaults to the configured site. */
  baseUrl?: string;
  log?: DiagnosticLog;
  /** Where the list's last answer is kept between runs; without it nothing is kept. */
  feedCache?: FeedCache;
}

const decodeCategories = (list: readonly unknown[] | null) => decodeAll(list, (json) => Category.fromJson(json));

/**
 * The site's category list for the search tab and the drawer. A later `fetchData` supersedes one
 * still running. `fetchData` never rejects: a failure leaves the list empty, or shows the copy
 * kept from an earlier answer when there is one.
 */
export class CategoryBloc extends Bloc<CategoryState> {
  private readonly http: HttpClient;
  private readonly baseUrl: string;
  private readonly log: DiagnosticLog;
  private readonly stored: StoredFeed | undefined;
  private readonly request = new LatestRequest();
  private storedCopy: readonly Category[] | undefined;
  private storedRead: Promise<unknown> = Promise.resolve();
  private answered = false;

  constructor(options: CategoryBlocOptions) {
    super({ categories: [], isStoredCopy: false });
    this.http = options.http;
    this.baseUrl = options.baseUrl ?? WpConfig.siteBaseUrl;
    this.log = options.log ?? log.info;
    this.stored = options.feedCache && { cache: options.feedCache, feed: 'categories' };
    if (this.stored) {
      this.storedRead = readStoredList(this.stored, categoriesUrl(this.baseUrl), decodeCategories, this.log).then(
        (categories) => {
          if (!categories?.length || this.answered) return;
          this.storedCopy = categories;
          if (this.state.categories.length === 0) this.emit({ categories, isStoredCopy: true });
        },
      );
    }
  }

  get categories(): readonly Category[] {
    return this.state.categories;
  }

  get isStoredCopy(): boolean {
    return this.state.isStoredCopy;
  }

  /** A load is on its way. */
  get isLoading(): boolean {
    return this.request.isRunning;
  }

  /** The site has answered the list in this run. */
  get hasAnswer(): boolean {
    return this.answered;
  }

  /** Empties the list (placeholders), asks the site and completes after the reply has been handled. */
  async fetchData(): Promise<void> {
    const ticket = this.request.start();
    this.emit({ categories: [], isStoredCopy: false });
    const url = categoriesUrl(this.baseUrl);
    let response: HttpResponse;
    try {
      response = await revalidating(this.http, this.stored)({ method: 'GET', url });
    } catch (error) {
      if (ticket.isCurrent()) this.log(`CategoryBloc: no answer: ${describeError(error)}`);
      await this.showStoredCopy(ticket);
      return;
    }
    if (!ticket.isCurrent()) return;
    try {
      const list = listReply(response);
      if (response.status !== 200) {
        await this.showStoredCopy(ticket, true);
        return;
      }
      const categories = decodeCategories(list);
      ticket.finish();
      this.answered = true;
      // The kept copy is now this answer, also for a reload that fails later in this run.
      if (this.stored) this.storedCopy = categories.length > 0 ? categories : undefined;
      keepAnswer(this.stored, url, response);
      this.emit({ categories, isStoredCopy: false });
    } catch (error) {
      this.log(`CategoryBloc: unreadable reply: ${describeError(error)}`);
      await this.showStoredCopy(ticket);
    }
  }

  /** After a failed load: the kept copy in place of the empty list, once it has been read. */
  private async showStoredCopy(ticket: RequestTicket, notifyAnyway = false): Promise<void> {
    await this.storedRead;
    if (!ticket.finish()) return;
    if (this.storedCopy) this.emit({ categories: this.storedCopy, isStoredCopy: true });
    else if (notifyAnyway) this.emit();
  }
}
