/*
 * Builds the full-width article cards from one layout: createLargeCard closes over a variant and
 * returns a memoised component. A card stacks a picture of fixed height, the upper-cased category,
 * the title, an optional snippet and the meta row. The bookmark heart stands outside that stack:
 * bookmarkTrailing describes it, CardPressable lays it over the card, and MetaRow leaves a gap of
 * the same width for it. Call the factory at module level, since each call makes a new component
 * type and React would remount the card if that happened during a render.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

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
  plainSnippet,
  plainTitle,
} from './cardParts';
import type { ArticleCardProps } from './types';
import { VideoIcon } from './VideoIcon';

interface LargeCardVariant {
  /** The prefix of the card's test id. */
  readonly name: 'largeCard' | 'listPageCard' | 'videoCard';
  readonly categorySize: number;
  /**
   * When false, plainSnippet is not called at all, so the card does not cause the article's body
   * to be parsed.
   */
  readonly showSnippet: boolean;
  /** ListPageCard's list has no gaps: the card keeps 15 below itself. */
  readonly spaceBelow: boolean;
}

/** The large card family: one layout, variants differ in the snippet and the space below. */
export function createLargeCard(variant: LargeCardVariant) {
  // Without a testID, the variant's name and the article's id form one, such as videoCard-120 for
  // article 120 in the video variant.
  function LargeCardView({ article, tag, screenKey, testID = `${variant.name}-${article.id}` }: ArticleCardProps) {
    const theme = useAppTheme();
    const navigation = useNavigation();
    const onPress = useCallback(() => navigateToDetailsScreen(navigation, article, tag), [navigation, article, tag]);
    const title = plainTitle(article);
    // The space below goes on the frame because the heart is placed from the frame's bottom edge.
    // As a margin on the card inside it, the frame would be 15 units taller than the card, and the
    // heart, 15 above the frame's bottom, would slip down to the card's edge.
    return (
      <CardPressable
        onPress={onPress}
        style={[styles.card, cardSurfaces(theme).card]}
        frameStyle={variant.spaceBelow && styles.spaceBelow}
        testID={testID}
        trailing={bookmarkTrailing(article, screenKey)}
      >
        <View style={styles.image}>
          <CustomCacheImage
            imageUrl={article.image}
            renditions={article.imageRenditions}
            radius={0}
            transitionTag={tag}
          />
          <VideoIcon tags={article.tags} size={60} />
        </View>
        <View style={styles.text}>
          <Text
            style={[cardText.category, { fontSize: variant.categorySize, color: theme.css.secondary }]}
            testID="cardCategory"
          >
            {article.category.toUpperCase()}
          </Text>
          <Text
            style={[cardText.title, styles.title, { color: theme.css.text }]}
            numberOfLines={2}
            testID="cardTitle"
            maxFontSizeMultiplier={FONT_SCALE_CAPS.card}
          >
            {title}
          </Text>
          {variant.showSnippet ? (
            <Text style={[styles.snippet, { color: theme.css.secondary }]} numberOfLines={2} testID="cardSnippet">
              {plainSnippet(article)}
            </Text>
          ) : null}
          <View style={variant.showSnippet ? styles.metaAfterSnippet : styles.metaAfterTitle}>
            <MetaRow
              timeAgo={article.timeAgo}
              clockSize={18}
              textStyle={[styles.timeAgo, { color: theme.css.text }]}
              endSpace={CARD_BOOKMARK_SIZE}
            />
          </View>
        </View>
      </CardPressable>
    );
  }
  return memo(LargeCardView);
}

/** Full-width picture on top, category, title, snippet and the meta row below. */
export const LargeCard = createLargeCard({ name: 'largeCard', categorySize: 13, showSnippet: true, spaceBelow: false });

/**
 * Declared after LargeCard is created, which works because the styles are read only when a card
 * renders. Reading them directly in createLargeCard's body would throw while the module loads. The
 * text padding of 15 must match the heart's default distance from the bottom and end edges.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 5 },
  spaceBelow: { marginBottom: 15 },
  image: { height: 180, width: '100%', borderTopLeftRadius: 5, borderTopRightRadius: 5, overflow: 'hidden' },
  text: { padding: 15 },
  title: { marginTop: 5 },
  snippet: { marginTop: 10, fontSize: 14, ...manrope(500) },
  metaAfterSnippet: { marginTop: 15 },
  metaAfterTitle: { marginTop: 15 },
  timeAgo: { fontSize: 13, ...manrope(400) },
});
