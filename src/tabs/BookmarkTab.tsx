/*
 * Draws the saved articles as a list of cards, or a picture with a hint when there are none. The
 * box supplies the records, `bookmarkArticles` turns them into articles, and the list takes those
 * as its data. Clearing goes the other way: the top bar action opens the flow held by
 * `useClearAll`, whose callback asks the bookmarks service to empty the list. The row helpers live
 * outside the component so that they stay the same from one redraw to the next.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useAppServices } from '../blocs/AppServicesContext';
import { BookmarkCard } from '../cards/BookmarkCard';
import type { Article } from '../models/Article';
import { Boxes } from '../services/storage/types';
import { useTranslation } from '../translations/TranslationsProvider';
import { useBox } from '../utils/boxes';
import { EmptyPageWithImage } from '../views/elements/EmptyPageWithImage';
import { ClearAllAction, ScreenTopBar } from '../views/ScreenTopBar';
import { useAppTheme } from '../views/theme/useAppTheme';
import { bookmarkArticles } from './bookmarks/bookmarkArticles';
import { ClearAllSheet, useClearAll } from '../views/ClearAllSheet';
import { CardBoundary } from '../views/elements/ErrorBoundary';

const renderItem: ListRenderItem<Article> = ({ item }) => (
  <CardBoundary>
    <BookmarkCard article={item} />
  </CardBoundary>
);
/**
 * List keys must be strings and differ between rows, so this relies on no two saved articles
 * sharing an id.
 */
const keyOf = (article: Article) => String(article.id);
/**
 * Defined at module level because a component created during a redraw would be a new type each
 * time, and React would mount all separators again.
 */
const Separator = () => <View style={styles.separator} />;

/**
 * The saved posts, read from the bookmark box on every change of it. The home page mounts this
 * page once and keeps it, so its scroll position survives switching pages.
 */
export function BookmarkTab() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const box = useBox(Boxes.bookmarks);
  const { bookmarks } = useAppServices();

  // Cheap on every redraw: each record is decoded once.
  const articles = bookmarkArticles(box.values());
  // Keeps its identity until the service itself changes, so `useClearAll` is not handed a new
  // callback on each redraw.
  const clear = useCallback(() => bookmarks.clearBookmarkList(), [bookmarks]);
  const { onClearAllPressed, sheet } = useClearAll(box.isEmpty, clear, 'Clearing the bookmarks');

  return (
    <View style={[styles.root, { backgroundColor: theme.css.pageBackground }]} testID="bookmarkTab">
      <ScreenTopBar
        title={t('bookmarks')}
        canGoBack={false}
        action={<ClearAllAction onPressed={onClearAllPressed} testID="bookmarksClearAll" />}
        testID="bookmarksTopBar"
      />
      {articles.length === 0 ? (
        <EmptyPageWithImage
          image="assets/images/bookmark.svg"
          title={t('bookmark is empty')}
          description={t('save your favourite contents here')}
          testID="bookmarksEmpty"
        />
      ) : (
        <FlatList
          data={articles}
          renderItem={renderItem}
          keyExtractor={keyOf}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={styles.list}
          initialNumToRender={8}
          windowSize={7}
          testID="bookmarksList"
        />
      )}
      <ClearAllSheet {...sheet} question={t('clear all bookmark-dialog')} />
    </View>
  );
}

/**
 * Padding and separator are both 15, so the gap above the first card equals the one between two
 * cards.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: 15 },
  separator: { height: 15 },
});
