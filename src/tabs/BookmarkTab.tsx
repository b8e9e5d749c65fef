import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BookmarkCard } from '../cards/BookmarkCard';
import type { Article } from '../models/Article';
import { toCss } from '../models/theme/Color';
import { BookmarkService } from '../services/BookmarkService';
import { Boxes } from '../services/storage/types';
import { useTranslation } from '../translations/TranslationsProvider';
import { useBox } from '../utils/boxes';
import { manrope } from '../utils/fonts';
import { EmptyPageWithImage } from '../views/elements/EmptyPageWithImage';
import { useAppTheme } from '../views/theme/useAppTheme';
import { bookmarkArticles } from './bookmarks/bookmarkArticles';
import { ClearAllSheet } from './bookmarks/ClearAllSheet';
import { CardBoundary } from '../views/elements/ErrorBoundary';

const renderItem: ListRenderItem<Article> = ({ item }) => (
  <CardBoundary>
    <BookmarkCard article={item} />
  </CardBoundary>
);
const keyOf = (article: Article) => String(article.id);
const Separator = () => <View style={styles.separator} />;

/**
 * The saved posts, read from the bookmark box on every change of it. The home page mounts this
 * page once and keeps it, so its scroll position survives switching pages.
 */
export function BookmarkTab() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const box = useBox(Boxes.bookmarks);
  const [sheetOpen, setSheetOpen] = useState(false);

  // Cheap on every redraw: each record is decoded once.
  const articles = bookmarkArticles(box.values());
  const titleStyle = theme.topBarTheme.titleTextStyle;

  const _openCLearAllDialog = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const onClearAllPressed = useCallback(() => {
    if (!box.isEmpty) _openCLearAllDialog();
  }, [box, _openCLearAllDialog]);
  const onYesPressed = useCallback(() => {
    new BookmarkService(box).clearBookmarkList().catch((error: unknown) => {
      console.warn('Clearing the bookmarks failed', error instanceof Error ? error.message : error);
    });
    setSheetOpen(false);
  }, [box]);

  return (
    <View style={[styles.root, { backgroundColor: theme.css.pageBackground }]} testID="bookmarkTab">
      <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.css.topBarBackground }]}>
        <Text
          style={[
            styles.title,
            manrope(600),
            { color: toCss(titleStyle.color), fontSize: titleStyle.fontSize, letterSpacing: titleStyle.letterSpacing },
          ]}
          accessibilityRole="header"
          numberOfLines={1}
        >
          {t('bookmarks')}
        </Text>
        <Pressable
          onPress={onClearAllPressed}
          accessibilityRole="button"
          style={styles.action}
          testID="bookmarksClearAll"
        >
          <Text style={[styles.actionText, manrope(500), { color: theme.css.text }]}>{t('clear all')}</Text>
        </Pressable>
      </View>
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
      <ClearAllSheet visible={sheetOpen} onYesPressed={onYesPressed} onDismissed={closeSheet} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  title: { flex: 1, marginHorizontal: 16 },
  action: { paddingHorizontal: 15, minHeight: 40, justifyContent: 'center' },
  actionText: { fontSize: 14 },
  list: { padding: 15 },
  separator: { height: 15 },
});
