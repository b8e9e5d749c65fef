import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { FeaturedBloc } from '../blocs/FeaturedBloc';
import { LatestArticlesBloc } from '../blocs/LatestArticlesBloc';
import { PopularArticlesBloc } from '../blocs/PopularArticlesBloc';
import { useBloc, useBlocInstance } from '../blocs/useBloc';
import type { Article } from '../models/Article';
import { useTranslation } from '../translations/TranslationsProvider';
import type { ScreenKey } from '../utils/screenKey';
import { EmptyPageWithImage } from '../views/elements/EmptyPageWithImage';
import { Featured } from '../views/sections/Featured';
import {
  LatestArticleRow,
  LatestArticlesHeader,
  LatestListEnd,
  latestCardKind,
} from '../views/sections/LatestArticles';
import { PopularArticles } from '../views/sections/PopularArticles';
import { useRegisterRefresh, useTopTabList } from './PageArea';
import { PageRefreshControl } from './PageRefreshControl';

const TAB_INDEX = 0;
const SCROLL_KEY = 'key0';

const keyExtractor = (article: Article, index: number) => `${article.id}-${index}`;
// LargeCard in both of its roles shares one recycling pool.
const getItemType = (_article: Article, index: number) => (latestCardKind(index) === 'side' ? 'side' : 'large');

/**
 * The "explore" page: one list whose header rows are the featured carousel, the popular section
 * and the latest section's title, whose items are the latest posts and whose footer is the
 * loading mark. Only the rows near the screen exist, however many pages have arrived.
 */
function ExploreTabPage({ screenKey }: { screenKey: ScreenKey }) {
  const featured = useBlocInstance(FeaturedBloc);
  const popular = useBlocInstance(PopularArticlesBloc);
  const [latest, { articles, loadingMore, hasContent, pageFailed }] = useBloc(LatestArticlesBloc);
  const list = useRef<FlashListRef<Article>>(null);
  const { onEnd, listProps } = useTopTabList(TAB_INDEX, SCROLL_KEY, list, pageFailed);

  const onRefresh = useCallback(() => {
    featured.saveDotIndex(0);
    void featured.fetchData();
    void popular.fetchData();
    void latest.onReload();
  }, [featured, popular, latest]);
  useRegisterRefresh(TAB_INDEX, onRefresh);

  const renderItem = useCallback<ListRenderItem<Article>>(
    ({ item, index }) => <LatestArticleRow article={item} position={index} screenKey={screenKey} />,
    [screenKey],
  );
  const header = useMemo(() => <ExploreTabHeader screenKey={screenKey} />, [screenKey]);
  const footer = useMemo(
    () => <LatestListEnd loadingMore={loadingMore} pageFailed={pageFailed} onRetry={onEnd} />,
    [loadingMore, onEnd, pageFailed],
  );
  // Refreshing ends at once: the sections show their placeholders while the posts come back.
  const refreshControl = useMemo(() => <PageRefreshControl refreshing={false} onRefresh={onRefresh} />, [onRefresh]);

  return (
    <View style={styles.page} testID="exploreTab">
      <FlashList
        ref={list}
        data={articles}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        getItemType={getItemType}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        ListEmptyComponent={hasContent ? null : LatestEmptyPage}
        {...listProps}
        refreshControl={refreshControl}
        alwaysBounceVertical
        testID="exploreTabList"
      />
    </View>
  );
}

export const ExploreTab = memo(ExploreTabPage);

const ExploreTabHeader = memo(function ExploreTabHeader({ screenKey }: { screenKey: ScreenKey }) {
  return (
    <View>
      <Featured />
      <PopularArticles screenKey={screenKey} />
      <LatestArticlesHeader />
    </View>
  );
});

/** In the latest list's place when its first load came back empty or got no answer. */
function LatestEmptyPage() {
  const { t } = useTranslation();
  return (
    <EmptyPageWithImage image="assets/images/no_content.svg" title={t('no contents found')} testID="latestEmpty" />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
