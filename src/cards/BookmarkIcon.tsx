import MaterialIcons from '../views/icons/MaterialIcons';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useAppServices } from '../blocs/AppServicesContext';
import { Colors, toCss } from '../models/theme/Color';
import type { Article } from '../models/Article';
import { Boxes } from '../services/storage/types';
import { useTranslation } from '../translations/TranslationsProvider';
import { useBoxSelector } from '../utils/boxes';
import { openSnackbar, type ScreenKey } from '../utils/screenKey';
import { controlState } from '../utils/controlState';
import { touchTarget } from '../views/elements/touchTarget';

export const BOOKMARKED_COLOR = toCss(Colors.pinkAccent);
export const NOT_BOOKMARKED_COLOR = toCss(Colors.grey);

export interface BookmarkIconProps {
  article: Article;
  /** The screen on which the "added" snackbar shows. */
  screenKey: ScreenKey | null | undefined;
  size: number;
  bookmarkedColor?: string;
  color?: string;
  testID?: string;
}

/**
 * The heart that saves or removes a post. It follows the bookmarks box, so every heart of the
 * same post turns together when the store reports the change.
 */
function BookmarkIconButton({
  article,
  screenKey,
  size,
  bookmarkedColor = BOOKMARKED_COLOR,
  color = NOT_BOOKMARKED_COLOR,
  testID = `bookmarkIcon-${article.id}`,
}: BookmarkIconProps) {
  const { t } = useTranslation();
  const { bookmarks } = useAppServices();
  const [, bookmarked] = useBoxSelector(Boxes.bookmarks, (bookmarks) => bookmarks.containsKey(article.id));
  const onPress = useCallback(() => {
    if (bookmarks.handleBookmarkIconPressed(article) === 'added') {
      openSnackbar(screenKey, t('added to your bookmark'));
    }
  }, [bookmarks, t, article, screenKey]);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('bookmark')}
      {...controlState('button', { selected: bookmarked })}
      hitSlop={10}
      style={[styles.button, touchTarget(size)]}
      testID={testID}
    >
      <MaterialIcons
        name={bookmarked ? 'favorite' : 'favorite-border'}
        size={size}
        color={bookmarked ? bookmarkedColor : color}
        testID={`${testID}-${bookmarked ? 'filled' : 'outline'}`}
      />
    </Pressable>
  );
}

export const BookmarkIcon = memo(BookmarkIconButton);

const styles = StyleSheet.create({
  // No inner space; the touch box around the icon gives its room back to the row.
  button: { alignSelf: 'flex-end', padding: 0 },
});
