import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Animated, RefreshControl, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ListPageCard } from '../../cards';
import type { Article } from '../../models/Article';
import { useTranslation } from '../../translations/TranslationsProvider';
import { EmptyPageWithImage, LoadingCard } from '../elements';
import { CardBoundary } from '../elements/ErrorBoundary';
import { PagedListFooter } from '../elements/PagedListFooter';
import type { ScreenKey } from '../elements/snackbar';
import { useEndOfList } from '../elements/useEndOfList';
import { useAppTheme } from '../theme/useAppTheme';

/** The header's height once collapsed (a toolbar). */
export const COLLAPSED_HEADER_HEIGHT = 56;

const PLACEHOLDERS = Array.from({ length: 6 }, (_, index) => index);

type Row = { kind: 'placeholder'; index: number } | { kind: 'article'; index: number; article: Article };

export interface CollapsingArticleListProps {
  /** Fully expanded header height, the status bar not included. */
  expandedHeight: number;
  /** The header's content; it fills a box whose height follows the scroll. */
  renderHeader(scrollY: Animated.Value): ReactNode;
  articles: readonly Article[];
  hasContent: boolean;
  /** The item after the posts: the loading mark (shown or transparent), or nothing. */
  loadingMark: 'shown' | 'transparent' | 'none';
  /** A later page failed: the row that says so takes the loading mark's place. */
  pageFailed?: boolean;
  refreshing: boolean;
  onRefresh(): void;
  /** The end of the list was reached, or the reader asks for a failed page again. */
  onEndReached?: () => void;
  screenKey: ScreenKey;
  testID: string;
}

/**
 * A list of `ListPageCard` posts under a pinned header that collapses to a toolbar as the list
 * scrolls: placeholders while empty, the "no contents" page when a load left it empty. Pullable
 * also when its content is shorter than the screen.
 */
export function CollapsingArticleList({
  expandedHeight,
  renderHeader,
  articles,
  hasContent,
  loadingMark,
  pageFailed = false,
  refreshing,
  onRefresh,
  onEndReached = noMorePages,
  screenKey,
  testID,
}: CollapsingArticleListProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const [scrollY] = useState(() => new Animated.Value(0));
  const range = expandedHeight - COLLAPSED_HEADER_HEIGHT;
  const headerHeight = scrollY.interpolate({
    inputRange: [0, range],
    outputRange: [expandedHeight + insets.top, COLLAPSED_HEADER_HEIGHT + insets.top],
    extrapolate: 'clamp',
  });

  const rows = useMemo<Row[]>(() => {
    if (!hasContent) return [];
    if (articles.length === 0) return PLACEHOLDERS.map((index) => ({ kind: 'placeholder', index }));
    return articles.map((article, index) => ({ kind: 'article', index, article }));
  }, [articles, hasContent]);

  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item }) =>
      item.kind === 'placeholder' ? (
        <View style={styles.placeholder}>
          <LoadingCard height={250} testID={`${testID}Placeholder-${item.index}`} />
        </View>
      ) : (
        <CardBoundary>
          <ListPageCard article={item.article} tag={`categoryBased${item.index}`} screenKey={screenKey} />
        </CardBoundary>
      ),
    [screenKey, testID],
  );

  const end = useEndOfList(onEndReached, { pageFailed, threshold: 0.05 });
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
        listener: end.onScroll,
      }),
    [scrollY, end],
  );

  const footer =
    articles.length > 0 && loadingMark !== 'none' ? (
      <PagedListFooter
        loadingMore={loadingMark === 'shown'}
        pageFailed={pageFailed}
        onRetry={onEndReached}
        testID={`${testID}LoadingMark`}
      />
    ) : null;

  return (
    <View style={styles.fill}>
      <Animated.FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        onScroll={onScroll}
        onLayout={end.onLayout}
        onContentSizeChange={end.onContentSizeChange}
        scrollEventThrottle={16}
        alwaysBounceVertical
        contentContainerStyle={[styles.content, { paddingTop: expandedHeight + insets.top + 15 }]}
        ListEmptyComponent={
          <View style={{ paddingTop: screenHeight * 0.2 }} testID={`${testID}Empty`}>
            <EmptyPageWithImage image="assets/images/no_content.svg" title={t('no contents found')} />
          </View>
        }
        ListFooterComponent={footer}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[theme.css.primary]}
            tintColor={theme.css.primary}
            progressViewOffset={expandedHeight + insets.top}
          />
        }
        testID={`${testID}List`}
      />
      <Animated.View style={[styles.header, { height: headerHeight, backgroundColor: theme.css.primary }]}>
        {renderHeader(scrollY)}
      </Animated.View>
    </View>
  );
}

function noMorePages() {}

function rowKey(row: Row): string {
  return row.kind === 'placeholder' ? `placeholder-${row.index}` : `article-${row.article.id}-${row.index}`;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 15, paddingBottom: 15, flexGrow: 1 },
  placeholder: { marginBottom: 15 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    elevation: 0.5,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 0.5,
    shadowOffset: { width: 0, height: 0.5 },
    zIndex: 1,
  },
});
