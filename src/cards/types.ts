import type { Article } from '../models/Article';
import type { ScreenKey } from '../utils/screenKey';

/** What most cards are made with. */
export interface ArticleCardProps {
  article: Article;
  /** Pairs the card's picture with the opened post's header picture. */
  tag: string;
  /** The screen showing the list, for the bookmark snackbar. */
  screenKey: ScreenKey | null | undefined;
  testID?: string;
}
