/*
 * Lists video posts from a paged bloc made for this screen. Mounting starts the first load; the
 * bar's button and a pull on the list start the same reload, and nearing the end of the list asks
 * for the next page. The bloc's state is turned into typed rows, which decide between cards,
 * placeholders and the empty page. The footer shows the progress or failure of a further page, and
 * its retry goes through the same callback as reaching the end.
 */
import Feather from '../views/icons/Feather';
import { useCallback, useEffect, useMemo } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenBloc } from '../blocs/AppServicesContext';
import { useBloc } from '../blocs/useBloc';
import { VideoArticlesBloc } from '../blocs/PagedArticlesBloc';
import { VideoCard } from '../cards';
import type { Article } from '../models/Article';
import { a11yLabel } from '../utils/a11y';
import { useTranslation } from '../translations/TranslationsProvider';
import { manrope } from '../utils/fonts';
import { SnackbarHost, useScreenKey } from '../views/elements/snackbar';
import { EmptyPageWithImage, LoadingCard } from '../views/elements';
import { PagedListFooter } from '../views/elements/PagedListFooter';
import { useEndOfList } from '../views/elements/useEndOfList';
import { useAppTheme } from '../views/theme/useAppTheme';
import { CardBoundary } from '../views/elements/ErrorBoundary';
import { usePullToRefresh } from '../views/elements/usePullToRefresh';

/** The refresh button's label in an interface language; English for one without a table. */
export function refreshLabel(language: string): string {
  return a11yLabel(language, 'refresh');
}

/**
 * Six indexes, 0 to 5, one for each loading card shown while there is nothing to list yet.
 */
const PLACEHOLDERS = Array.from({ length: 6 }, (_, index) => index);

/**
 * The kind tells the two shapes apart for both the renderer and the key function, so a new kind
 * needs a branch in each.
 */
type Row = { kind: 'placeholder'; index: number } | { kind: 'video'; article: Article };

/**
 * The site's video posts, page by page. The home page keeps this tab mounted, so its list, page
 * and scroll offset survive switching tabs.
 */
export function VideoTab() {
  const theme = useAppTheme();
  const { t, language } = useTranslation();
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const screenKey = useScreenKey();
  const bloc = useScreenBloc((services) => new VideoArticlesBloc({ http: services.http }));
  const [, state] = useBloc(bloc);

  // Loads the first page on mount, and again should the bloc instance ever change. The promise is
  // dropped on purpose, because results arrive through the bloc's state.
  useEffect(() => {
    void bloc.onReload();
  }, [bloc]);

  // The pull hands the reload's promise to the hook that supplies the spinner flag. The button
  // below calls the bloc directly and ignores the promise.
  const [refreshing, onPull] = usePullToRefresh(useCallback(() => bloc.onReload(), [bloc]));
  const onRefreshButton = useCallback(() => void bloc.onReload(), [bloc]);
  const onEndReached = useCallback(() => void bloc.loadMore(), [bloc]);
  // The hook watches the list through its scroll, layout and content-size handlers, so all three
  // have to stay attached to the list; the list's own end callback is not used. It is also told
  // whether the last page failed.
  const end = useEndOfList(onEndReached, { pageFailed: state.pageFailed, threshold: 0.05 });

  // Three cases: no content gives no rows, which makes the list show its empty page; content
  // expected but no articles yet gives the six placeholders; otherwise there is one row per
  // article in the bloc's order. Checking the articles first would show the placeholders where the
  // empty page belongs.
  const rows = useMemo<Row[]>(() => {
    if (!state.hasContent) return [];
    if (state.articles.length === 0) return PLACEHOLDERS.map((index) => ({ kind: 'placeholder', index }));
    return state.articles.map((article) => ({ kind: 'video', article }));
  }, [state.articles, state.hasContent]);

  // Each card has its own boundary, so an error while drawing one post does not take down the
  // list. Everything else comes from the row, so the callback changes only with the screen key.
  // Article 12 gets the tag "video12".
  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item }) =>
      item.kind === 'placeholder' ? (
        <LoadingCard height={280} testID={`videoPlaceholder-${item.index}`} />
      ) : (
        <CardBoundary>
          <VideoCard article={item.article} tag={`video${item.article.id}`} screenKey={screenKey} />
        </CardBoundary>
      ),
    [screenKey],
  );

  // The footer depends on there being articles, which keeps it away from the placeholders and the
  // empty page. The empty page takes 80% of the screen height, for instance 688 of 860.
  return (
    <View style={[styles.fill, { backgroundColor: theme.css.pageBackground }]} testID="videoTab">
      <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.css.topBarBackground }]}>
        <Text
          style={[styles.title, manrope(600), { color: theme.css.text }]}
          accessibilityRole="header"
          numberOfLines={1}
        >
          {t('video contents')}
        </Text>
        <Pressable
          onPress={onRefreshButton}
          accessibilityRole="button"
          accessibilityLabel={refreshLabel(language)}
          hitSlop={8}
          style={styles.action}
          testID="videoRefresh"
        >
          <Feather name="refresh-cw" size={22} color={theme.css.topBarIcon} />
        </Pressable>
      </View>
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        ItemSeparatorComponent={Gap}
        onScroll={end.onScroll}
        onLayout={end.onLayout}
        onContentSizeChange={end.onContentSizeChange}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
        ListEmptyComponent={
          <View style={[styles.empty, { height: screenHeight * 0.8 }]} testID="videoEmpty">
            <EmptyPageWithImage image="assets/images/no_content.svg" title={t('no contents found')} />
          </View>
        }
        ListFooterComponent={
          state.articles.length > 0 ? (
            <PagedListFooter
              loadingMore={state.loadingMore}
              pageFailed={state.pageFailed}
              onRetry={onEndReached}
              testID="videoLoadingMark"
            />
          ) : null
        }
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onPull}
            colors={['#ffffff']}
            progressBackgroundColor={theme.css.primary}
            tintColor={theme.css.primary}
          />
        }
        testID="videoList"
      />
      <SnackbarHost screenKey={screenKey} />
    </View>
  );
}

/**
 * Declared at module level so that its identity is stable; a component created during each render
 * would be mounted afresh every time. The list puts it between rows, not before the first or after
 * the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The prefix keeps placeholder 3 and article 3 from sharing a key when the real rows replace the
 * placeholders. Article ids must be unique within the list.
 */
function rowKey(row: Row): string {
  return row.kind === 'placeholder' ? `placeholder-${row.index}` : `video-${row.article.id}`;
}

/**
 * The title's line height equals its height of 56, which centres its single line. The content
 * grows to fill the list even when it has few rows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 18, letterSpacing: -0.7, marginHorizontal: 16, height: 56, lineHeight: 56 },
  action: { padding: 12, marginEnd: 4 },
  content: { padding: 15, flexGrow: 1 },
  gap: { height: 15 },
  empty: { width: '100%', alignItems: 'center', justifyContent: 'center' },
});
