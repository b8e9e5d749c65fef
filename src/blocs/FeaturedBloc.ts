import type { Article } from '../models/Article';
import { featuredPostsUrl } from '../services/siteRoutes';
import { ServiceTokenListBloc, type FeedBlocOptions } from './ServiceTokenListBloc';

export type { FeedBlocOptions } from './ServiceTokenListBloc';

export interface FeaturedState {
  readonly articles: readonly Article[];
  readonly pageSize: number;
  /** False once a finished load left the list empty, whether or not the site answered. */
  readonly hasContent: boolean;
  readonly dotIndex: number;
  /** The list is the copy kept from an earlier answer, shown until the site answers. */
  readonly isStoredCopy: boolean;
}

/** The featured carousel's posts and the page it shows. */
export class FeaturedBloc extends ServiceTokenListBloc<FeaturedState> {
  constructor(options: FeedBlocOptions) {
    super(
      'FeaturedBloc',
      options,
      {
        articles: [],
        pageSize: 5,
        hasContent: true,
        dotIndex: 0,
        isStoredCopy: false,
      },
      'featured',
    );
  }

  get pageSize(): number {
    return this.state.pageSize;
  }
  get dotIndex(): number {
    return this.state.dotIndex;
  }

  saveDotIndex(index: number): void {
    this.emit({ dotIndex: index });
  }

  protected url(): string {
    return featuredPostsUrl(this.baseUrl);
  }
}
