/*
 * Reuses the side card's body and styles in a smaller layout for a post reached from another post.
 * A tap goes through navigateToDetailsScreenByReplace, which takes no tag, and SideCardBody
 * accordingly gets undefined as its transition tag. The bookmark heart uses SIDE_CARD_META_BOTTOM,
 * the same offset as in SideCard, because both share the column's bottom padding.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';

import type { Article } from '../models/Article';
import { navigateToDetailsScreenByReplace } from '../utils/navigation';
import type { ScreenKey } from '../utils/screenKey';
import { useAppTheme } from '../views/theme/useAppTheme';
import { bookmarkTrailing, CardPressable, cardSurfaces } from './cardParts';
import { SIDE_CARD_META_BOTTOM, SideCardBody, sideCardStyles, type SideCardLayout } from './SideCard';

/**
 * Picture and text column are both 120 units high, so with the padding of 15 on each side the card
 * measures 150.
 */
const RELATED_LAYOUT: SideCardLayout = { imageSize: 120, titleLines: 2, markSize: 40 };

export interface RelatedCardProps {
  article: Article;
  screenKey: ScreenKey | null | undefined;
  testID?: string;
}

function RelatedCardView({ article, screenKey, testID = `relatedCard-${article.id}` }: RelatedCardProps) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  // Following related posts replaces the article screen instead of piling them up.
  const onPress = useCallback(() => navigateToDetailsScreenByReplace(navigation, article), [navigation, article]);
  return (
    <CardPressable
      onPress={onPress}
      style={[sideCardStyles.card, cardSurfaces(theme).surfaceShadowCard]}
      testID={testID}
      trailing={bookmarkTrailing(article, screenKey, SIDE_CARD_META_BOTTOM)}
    >
      <SideCardBody article={article} tag={undefined} layout={RELATED_LAYOUT} />
    </CardPressable>
  );
}

/** The related-post card: 120 × 120 picture, no transition tag, opens in place of the current post. */
export const RelatedCard = memo(RelatedCardView);
