/*
 * Provides the row-shaped article card and the pieces RelatedCard builds on: the body, the styles
 * and the heart's offset. SideCardBody returns a fragment, so its picture and column become direct
 * children of the pressable and depend on sideCardStyles.card to set them in a row. The body draws
 * no heart; it only keeps room for one, and the surrounding card passes bookmarkTrailing with
 * SIDE_CARD_META_BOTTOM to fill it.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Article } from '../models/Article';
import { FONT_SCALE_CAPS, manrope } from '../utils/fonts';
import { navigateToDetailsScreen } from '../utils/navigation';
import { CustomCacheImage } from '../views/elements/CustomCacheImage';
import { useAppTheme } from '../views/theme/useAppTheme';
import {
  CARD_BOOKMARK_SIZE,
  CARD_PADDING,
  CardPressable,
  MetaRow,
  bookmarkTrailing,
  cardSurfaces,
  cardText,
  plainTitle,
} from './cardParts';
import type { ArticleCardProps } from './types';
import { VideoIcon } from './VideoIcon';

/**
 * The sizes in which the cards sharing SideCardBody differ. They are linked: imageSize is also the
 * column's height, so titleLines has to leave room for the category and the meta row within it.
 */
export interface SideCardLayout {
  readonly imageSize: number;
  readonly titleLines: number;
  readonly markSize: number;
}

/** Picture on the left, title, category and meta row on the right. */
export function SideCardBody({
  article,
  tag,
  layout,
}: {
  article: Article;
  /**
   * Undefined leaves the picture without a transition tag.
   */
  tag: string | undefined;
  layout: SideCardLayout;
}) {
  const theme = useAppTheme();
  // The picture is square, and the column beside it takes the same height, which lets the flexible
  // spacer press the meta row down to a fixed place whatever the title's length.
  const side = { width: layout.imageSize, height: layout.imageSize };
  return (
    <>
      <View style={[sideCardStyles.image, side]}>
        <CustomCacheImage
          imageUrl={article.image}
          renditions={article.imageRenditions}
          radius={5}
          transitionTag={tag}
        />
        <VideoIcon tags={article.tags} size={layout.markSize} />
      </View>
      <View style={[sideCardStyles.column, { height: layout.imageSize }]}>
        <Text
          style={[cardText.title, { color: theme.css.text }]}
          numberOfLines={layout.titleLines}
          testID="cardTitle"
          maxFontSizeMultiplier={FONT_SCALE_CAPS.card}
        >
          {plainTitle(article)}
        </Text>
        <Text
          style={[cardText.category, sideCardStyles.category, { color: theme.css.secondary }]}
          testID="cardCategory"
        >
          {article.category.toUpperCase()}
        </Text>
        <View style={sideCardStyles.flex} />
        <MetaRow
          timeAgo={article.timeAgo}
          clockSize={16}
          textStyle={[sideCardStyles.timeAgo, { color: theme.css.secondary }]}
          endSpace={CARD_BOOKMARK_SIZE}
        />
      </View>
    </>
  );
}

/** The card's inner space and the column's space under its meta row. */
export const SIDE_CARD_META_BOTTOM = CARD_PADDING + 5;

/**
 * The column is 130 high including its bottom padding of 5, so the meta row ends at 125. Add the
 * card's padding of 15 and the row lies 5 + 15 = 20 units above the card's edge, exactly
 * SIDE_CARD_META_BOTTOM.
 */
const SIDE_LAYOUT: SideCardLayout = { imageSize: 130, titleLines: 3, markSize: 50 };

function SideCardView({ article, tag, screenKey, testID = `sideCard-${article.id}` }: ArticleCardProps) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const onPress = useCallback(() => navigateToDetailsScreen(navigation, article, tag), [navigation, article, tag]);
  return (
    <CardPressable
      onPress={onPress}
      style={[sideCardStyles.card, cardSurfaces(theme).card]}
      testID={testID}
      trailing={bookmarkTrailing(article, screenKey, SIDE_CARD_META_BOTTOM)}
    >
      <SideCardBody article={article} tag={tag} layout={SIDE_LAYOUT} />
    </CardPressable>
  );
}

/** 130 × 130 picture on the left; latest section and search results. */
export const SideCard = memo(SideCardView);

/**
 * Has to follow SIDE_CARD_META_BOTTOM, which is read while this object is built. The column's
 * paddingBottom is derived from it, 20 - 15 = 5, so changing the constant moves the meta row and
 * the heart together.
 */
export const sideCardStyles = StyleSheet.create({
  card: { borderRadius: 5, padding: CARD_PADDING, flexDirection: 'row' },
  image: { borderRadius: 5, overflow: 'hidden' },
  column: { flex: 1, marginStart: 10, paddingBottom: SIDE_CARD_META_BOTTOM - CARD_PADDING },
  category: { marginTop: 8, fontSize: 13 },
  flex: { flex: 1 },
  timeAgo: { fontSize: 12, ...manrope(400) },
});
