import type { Article } from '../models/Article';
import { describeError, type DiagnosticLog } from '../services/http/diagnostics';
import type { HttpClient } from '../services/http/HttpClient';
import { WordPressService } from '../services/WordPressService';
import { Bloc } from './Bloc';
import { log } from '../utils/log';

export type PostNotificationState =
  | { readonly status: 'loading' }
  /** No answer, an answer that is not JSON, or a post of the wrong shape. */
  | { readonly status: 'failed' }
  /** The site answered with another status than 200 (the post is gone). */
  | { readonly status: 'missing' }
  | { readonly status: 'loaded'; readonly article: Article };

export interface PostNotificationBlocOptions {
  http: HttpClient;
  postId: number;
  /** Defaults to the configured site. */
  baseUrl?: string;
  log?: DiagnosticLog;
}

/** The post a notification (or an address) names by its number, loaded once for one opening of its screen. */
export class PostNotificationBloc extends Bloc<{ readonly post: PostNotificationState }> {
  private readonly service: WordPressService;
  private readonly postId: number;
  private readonly log: DiagnosticLog;
  private started = false;

  constructor(options: PostNotificationBlocOptions) {
    super({ post: { status: 'loading' } });
    this.service = new WordPressService({ http: options.http, baseUrl: options.baseUrl });
    this.postId = options.postId;
    this.log = options.log ?? log.info;
  }

  /** Sends the one request of this opening; later calls send nothing. Never rejects. */
  load(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    // A number no post can have (an address with a bad id) is missing without asking.
    if (!Number.isSafeInteger(this.postId) || this.postId < 1) {
      this.emit({ post: { status: 'missing' } });
      return Promise.resolve();
    }
    return this.service.fetchPostById(this.postId).then(
      (article) => this.emit({ post: article === undefined ? { status: 'missing' } : { status: 'loaded', article } }),
      (error: unknown) => {
        this.log(`PostNotificationBloc: post ${this.postId} failed: ${describeError(error)}`);
        this.emit({ post: { status: 'failed' } });
      },
    );
  }
}
