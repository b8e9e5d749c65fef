import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { LargeCard } from '../../cards/LargeCard';
import { SideCard } from '../../cards/SideCard';
import type { Article } from '../../models/Article';
import { useTranslation } from '../../translations/TranslationsProvider';
import type { ScreenKey } from '../../utils/screenKey';
import { PagedListFooter } from '../elements/PagedListFooter';
import { SectionTitle } from './SectionTitle';
import { CardBoundary } from '../elements/ErrorBoundary';

/*
 * The latest section is drawn by the explore page's one list: this header and the loading mark
 * are its header and footer rows, and each post is one `LatestArticleRow`, so however many pages
 * arrive only the rows on screen exist.
 */

export type LatestCardKind = 'large' | 'largeOdd' | 'side';

/** Large, side, large, large, large, side, repeating every six positions. */
export function latestCardKind(position: number): LatestCardKind {
  if (position % 2 === 0) return 'large';
  return position % 3 === 0 ? 'largeOdd' : 'side';
}

const TAG_PREFIX: Record<LatestCardKind, string> = { large: 'recent', largeOdd: 'recenta', side: 'recentaa' };

export function LatestArticlesHeader() {
  const { t } = useTranslation();
  return (
    <View style={styles.header} testID="latestSection">
      <SectionTitle title={t('recent contents')} />
    </View>
  );
}

interface RowProps {
  article: Article;
  position: number;
  screenKey: ScreenKey;
}

/** One post of the latest list, inside the list's margins. */
export const LatestArticleRow = memo(function LatestArticleRow({ article, position, screenKey }: RowProps) {
  const kind = latestCardKind(position);
  const tag = `${TAG_PREFIX[kind]}${article.id}`;
  return (
    <View style={styles.row} testID={`latestItem-${position}`}>
      <CardBoundary>
        {kind === 'side' ? (
          <SideCard article={article} tag={tag} screenKey={screenKey} />
        ) : (
          <LargeCard article={article} tag={tag} screenKey={screenKey} />
        )}
      </CardBoundary>
    </View>
  );
});

interface ListEndProps {
  loadingMore: boolean;
  pageFailed: boolean;
  onRetry(): void;
}

/**
 * Under the list: the loading mark (transparent, keeping its space, while nothing is on its way),
 * or the row that says the next page failed.
 */
export const LatestListEnd = memo(function LatestListEnd({ loadingMore, pageFailed, onRetry }: ListEndProps) {
  return (
    <PagedListFooter
      loadingMore={loadingMore}
      pageFailed={pageFailed}
      onRetry={onRetry}
      style={styles.footer}
      testID="latestLoadingMark"
    />
  );
});

const styles = StyleSheet.create({
  header: { paddingTop: 20, paddingHorizontal: 15, alignItems: 'flex-start' },
  row: { paddingTop: 15, paddingHorizontal: 15 },
  footer: { paddingTop: 15, alignItems: 'center' },
});
