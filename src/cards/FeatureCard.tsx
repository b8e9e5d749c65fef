/*
 * Draws an article as a picture card with a play mark for video posts and a translucent band
 * across the bottom for title and age. Drawing order matters: the picture comes first, then the
 * mark, then the caption, so the later ones lie over the image. One tag serves both ends of the
 * way to the details screen, as the picture's transition tag and as an argument of the navigation
 * call. No trailing control is passed, so CardPressable returns the bare pressable body, and the
 * outer view supplies the space around it.
 */
import Feather from '../views/icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Article } from '../models/Article';
import { FONT_SCALE_CAPS, manrope } from '../utils/fonts';
import { navigateToDetailsScreen } from '../utils/navigation';
import { CustomCacheImage } from '../views/elements/CustomCacheImage';
import { useAppTheme } from '../views/theme/useAppTheme';
import { CardPressable, plainTitle } from './cardParts';
import { VideoIcon } from './VideoIcon';

export interface FeatureCardProps {
  article: Article;
  tag: string;
  /** The carousel's first card: its picture is the first the home tab shows, so it loads at once. */
  isFirst?: boolean;
  testID?: string;
}

/** The carousel card: the picture fills it, a dark caption band holds title and age. */
function FeatureCardView({ article, tag, isFirst = true, testID = `featureCard-${article.id}` }: FeatureCardProps) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  // The tag is a dependency because the navigation call receives it; a stale callback would pass a
  // tag that differs from the picture's transitionTag.
  const onPress = useCallback(() => navigateToDetailsScreen(navigation, article, tag), [navigation, article, tag]);
  const title = plainTitle(article);
  return (
    <View style={styles.margin}>
      <CardPressable
        onPress={onPress}
        style={[styles.card, { boxShadow: `0px 3px 10px ${theme.css.shadow}` }]}
        testID={testID}
      >
        {/* The carousel's first picture is what the home tab shows first: no lazy loading. */}
        <CustomCacheImage
          imageUrl={article.image}
          renditions={article.imageRenditions}
          radius={5}
          transitionTag={tag}
          lazy={!isFirst}
        />
        <VideoIcon tags={article.tags} size={80} />
        <View style={styles.caption}>
          <Text style={styles.title} numberOfLines={2} testID="cardTitle" maxFontSizeMultiplier={FONT_SCALE_CAPS.card}>
            {title}
          </Text>
          <View style={styles.meta}>
            <Feather name="clock" size={16} color="#ffffff" />
            <Text style={styles.timeAgo} numberOfLines={1} testID="timeAgo">
              {article.timeAgo}
            </Text>
          </View>
        </View>
      </CardPressable>
    </View>
  );
}

export const FeatureCard = memo(FeatureCardView);

/**
 * The outer padding of 15 leaves room for the shadow, which reaches about 13 units down (offset 3
 * plus blur 10). The card's own overflow setting clips the picture to the rounded corners, and the
 * caption repeats the radius of 5 at its lower corners.
 */
const styles = StyleSheet.create({
  margin: { flex: 1, padding: 15 },
  card: { flex: 1, width: '100%', borderRadius: 5, overflow: 'hidden', backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 15,
    backgroundColor: 'rgba(0, 0, 0, 0.26)',
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
  },
  title: { color: '#ffffff', fontSize: 17, ...manrope(600) },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  timeAgo: { color: '#ffffff', fontSize: 13, marginStart: 5, flexShrink: 1, ...manrope(400) },
});
