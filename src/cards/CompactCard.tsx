/*
 * Draws a post as a text-led card: title and category beside a small picture, with the age and a
 * bookmark control beneath. A press on the card opens the post, while `bookmarkTrailing` supplies
 * the separate control that saves it. Colours of the surface, title and age follow the theme; the
 * category chip keeps its own fixed pair.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, toCss } from '../models/theme/Color';
import { FONT_SCALE_CAPS, manrope } from '../utils/fonts';
import { navigateToDetailsScreen } from '../utils/navigation';
import { CustomCacheImage } from '../views/elements/CustomCacheImage';
import { useAppTheme } from '../views/theme/useAppTheme';
import {
  CARD_BOOKMARK_SIZE,
  CardPressable,
  MetaRow,
  bookmarkTrailing,
  cardSurfaces,
  cardText,
  plainTitle,
} from './cardParts';
import type { ArticleCardProps } from './types';
import { VideoIcon } from './VideoIcon';

/** Compact card: title and category chip on the left, a square thumbnail on the right. */
function CompactCardView({ article, tag, screenKey, testID = `compactCard-${article.id}` }: ArticleCardProps) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  // The tag comes from the caller and also goes to the thumbnail as `transitionTag`; the two must
  // stay equal for the opened page to pair with this picture.
  const onPress = useCallback(() => navigateToDetailsScreen(navigation, article, tag), [navigation, article, tag]);
  const title = plainTitle(article);
  // The bookmark control is laid over the card's end, so the age line below reserves
  // `CARD_BOOKMARK_SIZE` there to stay clear of it.
  return (
    <CardPressable
      onPress={onPress}
      style={[styles.card, cardSurfaces(theme).card]}
      testID={testID}
      trailing={bookmarkTrailing(article, screenKey)}
    >
      <View style={styles.row}>
        <View style={styles.column}>
          <Text
            style={[cardText.title, { color: theme.css.text }]}
            numberOfLines={4}
            testID="cardTitle"
            maxFontSizeMultiplier={FONT_SCALE_CAPS.card}
          >
            {title}
          </Text>
          {/* The category name as the site writes it: no upper-casing on this card. */}
          <View style={styles.chip}>
            <Text style={[cardText.category, styles.chipText]} testID="cardCategory">
              {article.category}
            </Text>
          </View>
        </View>
        <View style={styles.thumbnail}>
          <CustomCacheImage
            imageUrl={article.image}
            renditions={article.imageRenditions}
            radius={5}
            transitionTag={tag}
          />
          <VideoIcon tags={article.tags} size={40} />
        </View>
      </View>
      <View style={styles.meta}>
        <MetaRow
          timeAgo={article.timeAgo}
          clockSize={18}
          textStyle={[styles.timeAgo, { color: theme.css.text }]}
          endSpace={CARD_BOOKMARK_SIZE}
        />
      </View>
    </CardPressable>
  );
}

/**
 * The props are compared one by one by identity, so a parent redraw is skipped only while the
 * article, tag and screen key it passes are unchanged.
 */
export const CompactCard = memo(CompactCardView);

/**
 * The text column takes the width the thumbnail leaves: on a card 360 wide, 360 less 30 padding,
 * 100 picture and 10 gap is 220. It has no fixed height, so a four-line title makes the card
 * taller and moves the age line down. `alignSelf: 'flex-start'` keeps the chip as wide as its
 * text; without it the chip would stretch across the column.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 5, padding: 15 },
  row: { flexDirection: 'row' },
  column: { flex: 1, marginEnd: 10 },
  chip: {
    alignSelf: 'flex-start',
    marginTop: 10,
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: toCss(Colors.blueGrey.shade(600)),
  },
  chipText: { color: '#ffffff', fontSize: 14 },
  thumbnail: { width: 100, height: 100, borderRadius: 5, overflow: 'hidden' },
  meta: { marginTop: 20 },
  timeAgo: { fontSize: 13, ...manrope(400) },
});
