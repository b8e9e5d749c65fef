import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useRef, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { BlocType } from '../blocs/BlocRegistry';
import {
  CategoryTab1Bloc,
  CategoryTab2Bloc,
  CategoryTab3Bloc,
  CategoryTab4Bloc,
  CategoryTab5Bloc,
  type CategoryTabBloc,
} from '../blocs/CategoryTabBloc';
import { TabIndexBloc } from '../blocs/TabIndexBloc';
import { useBloc, useBlocInstance } from '../blocs/useBloc';
import { CompactCard } from '../cards/CompactCard';
import { LargeCard } from '../cards/LargeCard';
import type { Article } from '../models/Article';
import { useTranslation } from '../translations/TranslationsProvider';
import type { ScreenKey } from '../utils/screenKey';
import { EmptyPageWithImage } from '../views/elements/EmptyPageWithImage';
import { LoadingCard } from '../views/elements/LoadingCard';
import { PagedListFooter } from '../views/elements/PagedListFooter';
import { usePullToRefresh } from '../views/elements/usePullToRefresh';
import { usePageArea, useRegisterRefresh, useTopTabList } from './PageArea';
import { PageRefreshControl } from './PageRefreshControl';
import { CardBoundary } from '../views/elements/ErrorBoundary';

export interface CategoryTabProps {
  /** The site's category number of this tab's configured entry. */
  category: number;
  screenKey: ScreenKey;
}

/** Rows while the first page is on its way. */
const PLACEHOLDER_ROWS: readonly (Article | null)[] = [null, null, null, null, null];

const keyExtractor = (article: Article | null, index: number) =>
  article ? `${article.id}-${index}` : `placeholder-${index}`;
const getItemType = (article: Article | null, index: number) =>
  article === null ? 'placeholder' : index % 2 === 0 ? 'large' : 'compact';

interface PageProps extends CategoryTabProps {
  /** This page's place among the top tabs (1 to 5). */
  tabNumber: number;
  blocType: BlocType<CategoryTabBloc>;
}

/**
 * One category's posts, paged endlessly: large and compact cards in turn with the loading mark
 * under them, five placeholders before the first page, the empty page once a finished load left
 * nothing. The posts live in the tab's holder, so a page built again shows them at once.
 */
function CategoryTabPage({ category, screenKey, tabNumber, blocType }: PageProps) {
  const [bloc, { articles, loadingMore, hasContent, pageFailed }] = useBloc(blocType);
  const tabIndex = useBlocInstance(TabIndexBloc);
  const { isShown } = usePageArea();
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  const list = useRef<FlashListRef<Article | null>>(null);
  const { onEnd, listProps } = useTopTabList(tabNumber, String(category), list, pageFailed);

  // A swipe builds the page on its way in, before it is selected; so the first page is asked
  // for when the page is first shown, not when it is built. A tab visited before already holds
  // its posts and shows them without asking again.
  useEffect(() => {
    const loadIfShown = () => {
      if (bloc.articles.length === 0 && isShown(tabNumber)) void bloc.fetchData(category, true);
    };
    loadIfShown();
    return tabIndex.subscribe(loadIfShown);
  }, [bloc, category, isShown, tabIndex, tabNumber]);

  const [refreshing, onRefresh] = usePullToRefresh(
    useCallback(() => bloc.onReload(category, isShown(tabNumber)), [bloc, category, isShown, tabNumber]),
  );
  useRegisterRefresh(tabNumber, onRefresh);

  const renderItem = useCallback<ListRenderItem<Article | null>>(
    ({ item, index }) =>
      item === null ? (
        <PlaceholderRow />
      ) : (
        <CategoryRow article={item} position={index} tabNumber={tabNumber} screenKey={screenKey} />
      ),
    [screenKey, tabNumber],
  );
  const footer = useMemo(
    () =>
      articles.length > 0 ? (
        <PagedListFooter
          loadingMore={loadingMore === true}
          pageFailed={pageFailed}
          onRetry={onEnd}
          style={styles.row}
          testID="categoryLoadingMark"
        />
      ) : null,
    [articles.length, loadingMore, onEnd, pageFailed],
  );
  const refreshControl = useMemo(
    () => <PageRefreshControl refreshing={refreshing} onRefresh={onRefresh} />,
    [refreshing, onRefresh],
  );

  if (!hasContent) {
    return (
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.emptyContent}
        refreshControl={refreshControl}
        alwaysBounceVertical
        testID={`categoryTab${tabNumber}`}
      >
        <View style={{ height: height * 0.1 }} />
        <EmptyPageWithImage
          image="assets/images/no_content.svg"
          title={t('no contents found')}
          testID={`categoryTab${tabNumber}Empty`}
        />
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID={`categoryTab${tabNumber}`}>
      <FlashList
        ref={list}
        data={articles.length > 0 ? articles : PLACEHOLDER_ROWS}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        getItemType={getItemType}
        ListFooterComponent={footer}
        contentContainerStyle={styles.listContent}
        {...listProps}
        refreshControl={refreshControl}
        alwaysBounceVertical
        testID={`categoryTab${tabNumber}List`}
      />
    </View>
  );
}

const PlaceholderRow = memo(function PlaceholderRow() {
  return (
    <View style={styles.row}>
      <LoadingCard height={250} testID="categoryPlaceholder" />
    </View>
  );
});

interface RowProps {
  article: Article;
  position: number;
  tabNumber: number;
  screenKey: ScreenKey;
}

/** Large card at even positions, compact card at odd ones. */
const CategoryRow = memo(function CategoryRow({ article, position, tabNumber, screenKey }: RowProps) {
  const tag = `tab${tabNumber}${position}`;
  return (
    <View style={styles.row} testID={`categoryItem-${position}`}>
      <CardBoundary>
        {position % 2 === 0 ? (
          <LargeCard article={article} tag={tag} screenKey={screenKey} />
        ) : (
          <CompactCard article={article} tag={tag} screenKey={screenKey} />
        )}
      </CardBoundary>
    </View>
  );
});

function createCategoryTab(tabNumber: number, blocType: BlocType<CategoryTabBloc>): ComponentType<CategoryTabProps> {
  const Tab = memo(function CategoryTab(props: CategoryTabProps) {
    return <CategoryTabPage {...props} tabNumber={tabNumber} blocType={blocType} />;
  });
  Tab.displayName = `CategoryTab${tabNumber}`;
  return Tab;
}

export const CategoryTab1 = createCategoryTab(1, CategoryTab1Bloc);
export const CategoryTab2 = createCategoryTab(2, CategoryTab2Bloc);
export const CategoryTab3 = createCategoryTab(3, CategoryTab3Bloc);
export const CategoryTab4 = createCategoryTab(4, CategoryTab4Bloc);
export const CategoryTab5 = createCategoryTab(5, CategoryTab5Bloc);

/** The category pages in top-tab order; tab k ≥ 1 shows `CATEGORY_TABS[k - 1]`. */
export const CATEGORY_TABS = [CategoryTab1, CategoryTab2, CategoryTab3, CategoryTab4, CategoryTab5] as const;

/** Holders of the category pages, in the same order. */
export const CATEGORY_TAB_BLOCS: readonly BlocType<CategoryTabBloc>[] = [
  CategoryTab1Bloc,
  CategoryTab2Bloc,
  CategoryTab3Bloc,
  CategoryTab4Bloc,
  CategoryTab5Bloc,
];

const styles = StyleSheet.create({
  page: { flex: 1 },
  emptyContent: { flexGrow: 1 },
  listContent: { paddingBottom: 15 },
  row: { paddingTop: 15, paddingHorizontal: 15 },
});
