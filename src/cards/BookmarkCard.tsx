/*
 * Draws a saved post as a row: picture on the left, title and age on the right, and a remove
 * button in the bottom end corner. A press on the card opens the post, while the button asks the
 * bookmark service to delete it. The card keeps no state of its own and does not hide itself after
 * a removal; it goes when its parent stops rendering it.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppServices } from '../blocs/AppServicesContext';
import type { Article } from '../models/Article';
import { FONT_SCALE_CAPS, manrope } from '../utils/fonts';
import { navigateToDetailsScreen } from '../utils/navigation';
import { CustomCacheImage } from '../views/elements/CustomCacheImage';
import { useAppTheme } from '../views/theme/useAppTheme';
import { CARD_PADDING, CardPressable, CardRemoveButton, MetaRow, plainTitle } from './cardParts';
import { VideoIcon } from './VideoIcon';
import { log } from '../utils/log';

/**
 * Also the height of the text column, which keeps the age line level with the picture's lower
 * edge.
 */
const IMAGE_SIZE = 110;
/**
 * Used for the button and for the space the age line leaves at its end, so the two do not overlap;
 * change them together.
 */
const REMOVE_SIZE = 16;

export interface BookmarkCardProps {
  /** Rebuilt from its bookmark record: texts as they were when saved. */
  article: Article;
}

/** One saved post on the bookmarks page; its close button removes it at once. */
function BookmarkCardView({ article }: BookmarkCardProps) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const { bookmarks } = useAppServices();
  // Post 12 gives `bookmark12`. The picture and the navigation call must carry the same tag for
  // the transition to pair them.
  const tag = `bookmark${article.id}`;

  const onPress = useCallback(() => navigateToDetailsScreen(navigation, article, tag), [navigation, article, tag]);
  // Nothing awaits a press handler, so a failed removal is caught here and logged; otherwise it
  // would surface as an unhandled rejection.
  const onRemovePressed = useCallback(() => {
    bookmarks.removeFromBookmarkList(article).catch((error: unknown) => {
      log.warn('Removing a bookmark failed', error instanceof Error ? error.message : error);
    });
  }, [bookmarks, article]);

  const title = plainTitle(article);
  // The button's offsets equal the card's padding, which lines it up with the corner of the
  // content.
  return (
    <CardPressable
      onPress={onPress}
      style={[styles.card, { backgroundColor: theme.css.onPrimary }]}
      testID={`bookmarkCard-${article.id}`}
      trailing={{
        control: (
          <CardRemoveButton onPressed={onRemovePressed} size={REMOVE_SIZE} testID={`bookmarkRemove-${article.id}`} />
        ),
        bottom: CARD_PADDING,
        end: CARD_PADDING,
      }}
    >
      <View style={styles.image}>
        <CustomCacheImage
          imageUrl={article.image}
          renditions={article.imageRenditions}
          radius={5}
          transitionTag={tag}
        />
        <VideoIcon tags={article.tags} size={40} />
      </View>
      <View style={styles.column}>
        <Text
          style={[styles.title, manrope(500), { color: theme.css.text }]}
          numberOfLines={3}
          testID="cardTitle"
          maxFontSizeMultiplier={FONT_SCALE_CAPS.card}
        >
          {title}
        </Text>
        <View style={styles.flex} />
        <MetaRow
          timeAgo={article.timeAgo}
          clockSize={18}
          textStyle={[styles.timeAgo, manrope(400), { color: theme.css.secondary }]}
          endSpace={REMOVE_SIZE}
        />
      </View>
    </CardPressable>
  );
}

/**
 * Skips a redraw from the parent while `article` is the same object; an article rebuilt with equal
 * values still redraws.
 */
export const BookmarkCard = memo(BookmarkCardView);

/**
 * The empty `flex` view takes whatever height the title leaves in the column and so pushes the age
 * line to the bottom. `overflow: 'hidden'` clips the picture and the video mark to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', padding: CARD_PADDING, borderRadius: 5 },
  image: { width: IMAGE_SIZE, height: IMAGE_SIZE, borderRadius: 5, overflow: 'hidden' },
  column: { flex: 1, height: IMAGE_SIZE, marginStart: 10 },
  title: { fontSize: 16 },
  flex: { flex: 1 },
  timeAgo: { fontSize: 12 },
});
