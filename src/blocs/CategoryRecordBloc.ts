import { WpConfig } from '../config/WpConfig';
import type { Category } from '../models/Category';
import { describeError, type DiagnosticLog } from '../services/http/diagnostics';
import type { HttpClient } from '../services/http/HttpClient';
import { WordPressService } from '../services/WordPressService';
import { Bloc } from './Bloc';
import { log } from '../utils/log';

export type CategoryRecordState =
  | { readonly status: 'loading' }
  /** The site has no such category, the app shows none of that number, or the site did not answer. */
  | { readonly status: 'missing' }
  | { readonly status: 'loaded'; readonly category: Category };

export interface CategoryRecordBlocOptions {
  http: HttpClient;
  categoryId: number;
  /** Defaults to the configured site. */
  baseUrl?: string;
  log?: DiagnosticLog;
}

/** Whether the app shows a category of this number at all: a real id that is not blocked. */
export function isShownCategoryId(categoryId: number): boolean {
  return Number.isSafeInteger(categoryId) && categoryId > 0 && !WpConfig.blockedCategories.includes(categoryId);
}

/** The record of a category opened by its id alone (an address), for its page's title and picture. */
export class CategoryRecordBloc extends Bloc<{ readonly category: CategoryRecordState }> {
  private readonly service: WordPressService;
  private readonly categoryId: number;
  private readonly log: DiagnosticLog;
  private started = false;

  constructor(options: CategoryRecordBlocOptions) {
    super({ category: isShownCategoryId(options.categoryId) ? { status: 'loading' } : { status: 'missing' } });
    this.service = new WordPressService({ http: options.http, baseUrl: options.baseUrl });
    this.categoryId = options.categoryId;
    this.log = options.log ?? log.info;
  }

  /** Sends the one request of this opening (none for a number the app never shows). Never rejects. */
  load(): Promise<void> {
    if (this.started || this.state.category.status !== 'loading') return Promise.resolve();
    this.started = true;
    return this.service.fetchCategoryById(this.categoryId).then(
      (category) =>
        this.emit({ category: category === undefined ? { status: 'missing' } : { status: 'loaded', category } }),
      (error: unknown) => {
        this.log(`CategoryRecordBloc: category ${this.categoryId} failed: ${describeError(error)}`);
        this.emit({ category: { status: 'missing' } });
      },
    );
  }
}
