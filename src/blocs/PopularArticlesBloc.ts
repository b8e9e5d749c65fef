import { WpConfig } from '../config/WpConfig';
import type { Article } from '../models/Article';
import { popularPostsUrl } from '../services/siteRoutes';
import { ServiceTokenListBloc, type FeedBlocOptions } from './ServiceTokenListBloc';

export interface PopularArticlesState {
  readonly articles: readonly Article[];
  readonly limit: number;
  readonly range: string;
  /** False once a finished load left the list empty, whether or not the site answered. */
  readonly hasContent: boolean;
  /** The list is the copy kept from an earlier answer, shown until the site answers. */
  readonly isStoredCopy: boolean;
}

/** The home tab's few most read posts. */
export class PopularArticlesBloc extends ServiceTokenListBloc<PopularArticlesState> {
  constructor(options: FeedBlocOptions) {
    super(
      'PopularArticlesBloc',
      options,
      {
        articles: [],
        limit: 4,
        range: WpConfig.popularRange,
        hasContent: true,
        isStoredCopy: false,
      },
      'popular',
    );
  }

  get limit(): number {
    return this.state.limit;
  }
  get range(): string {
    return this.state.range;
  }

  protected url(): string {
    return popularPostsUrl(this.baseUrl, this.state.limit);
  }
}
