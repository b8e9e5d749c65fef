import type { Article } from '../models/Article';
import { describeError, type DiagnosticLog } from '../services/http/diagnostics';
import type { HttpClient } from '../services/http/HttpClient';
import { WordPressService } from '../services/WordPressService';
import { Bloc } from './Bloc';
import { LatestRequest } from './latestRequest';
import { log } from '../utils/log';

export type RelatedArticlesStatus =
  /** The pending request has not answered yet. */
  | 'loading'
  /** At least one post came back. */
  | 'loaded'
  /** A failed request, no list, or an empty list. */
  | 'empty';

export interface RelatedArticlesState {
  readonly status: RelatedArticlesStatus;
  readonly articles: readonly Article[];
}

export interface RelatedArticlesBlocOptions {
  http: HttpClient;
  /** Defaults to the configured site. */
  baseUrl?: string;
  log?: DiagnosticLog;
}

/**
 * Other posts of the category of the post being read. Only the latest request counts: an answer
 * to a request that was superseded, or that arrives after the screen went away, is dropped.
 */
export class RelatedArticlesBloc extends Bloc<RelatedArticlesState> {
  private readonly service: WordPressService;
  private readonly log: DiagnosticLog;
  private readonly request = new LatestRequest();

  constructor(options: RelatedArticlesBlocOptions) {
    super({ status: 'loading', articles: [] });
    this.service = new WordPressService({ http: options.http, baseUrl: options.baseUrl });
    this.log = options.log ?? log.info;
  }

  /** Starts a new request; never rejects, so the view may fire and forget it. */
  fetch(postId: number, categoryId: number): Promise<void> {
    const ticket = this.request.start();
    this.emit({ status: 'loading', articles: [] });
    return this.service.fetchPostsByCategoryIdExceptPostId(postId, categoryId).then(
      (articles) => {
        if (!ticket.finish()) return;
        if (articles === undefined || articles.length === 0) this.emit({ status: 'empty', articles: [] });
        else this.emit({ status: 'loaded', articles });
      },
      (error: unknown) => {
        if (!ticket.finish()) return;
        this.log(`RelatedArticlesBloc: related posts of ${postId} failed: ${describeError(error)}`);
        this.emit({ status: 'empty', articles: [] });
      },
    );
  }

  override dispose(): void {
    this.request.drop();
    super.dispose();
  }
}
