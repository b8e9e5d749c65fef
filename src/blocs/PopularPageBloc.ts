import { WpConfig } from '../config/WpConfig';
import type { Article } from '../models/Article';
import { popularPostsUrl } from '../services/siteRoutes';
import { ServiceTokenListBloc, type FeedBlocOptions } from './ServiceTokenListBloc';

export interface PopularPageState {
  readonly articles: readonly Article[];
  readonly limit: number;
  readonly range: string;
  /** False once a finished load left the list empty, whether or not the site answered. */
  readonly hasContent: boolean;
}

export type PopularPageBlocOptions = FeedBlocOptions;

/** The most read posts for the "view all" page: one request for up to 50, no paging. */
export class PopularPageBloc extends ServiceTokenListBloc<PopularPageState> {
  constructor(options: PopularPageBlocOptions) {
    super('PopularArticlesPage', options, { articles: [], limit: 50, range: WpConfig.popularRange, hasContent: true });
  }

  protected url(): string {
    return popularPostsUrl(this.baseUrl, this.state.limit);
  }
}
