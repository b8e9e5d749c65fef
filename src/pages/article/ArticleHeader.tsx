import { Animated, StyleSheet, View } from 'react-native';

import type { ImageRendition } from '../../models/Article';
import { useA11yLabel } from '../../utils/a11y';
import { CustomCacheImage } from '../../views/elements/CustomCacheImage';
import { CircleButton } from './CircleButton';

export const HEADER_EXPANDED_HEIGHT = 290;
export const HEADER_COLLAPSED_HEIGHT = 56;
const COLLAPSE_RANGE = HEADER_EXPANDED_HEIGHT - HEADER_COLLAPSED_HEIGHT;

export interface ArticleHeaderProps {
  imageUrl: string | undefined;
  renditions?: readonly ImageRendition[];
  transitionTag: string | undefined;
  /** The screen's scroll offset. */
  scrollY: Animated.Value;
  /** Status-bar height: the picture runs under it, the buttons sit below it. */
  topInset: number;
  onBackPressed: () => void;
  onSharePressed: () => void;
  onOpenInBrowserPressed: () => void;
}

/**
 * The post's picture with the back, share and browser buttons. While the first 234 units scroll
 * the picture shrinks to the 56-unit bar (moving at a quarter of the scroll speed); then the
 * bar fades and scrolls away with the content: it is not pinned.
 */
export function ArticleHeader({
  imageUrl,
  renditions,
  transitionTag,
  scrollY,
  topInset,
  onBackPressed,
  onSharePressed,
  onOpenInBrowserPressed,
}: ArticleHeaderProps) {
  const backLabel = useA11yLabel('back');
  const shareLabel = useA11yLabel('share');
  const browserLabel = useA11yLabel('openInBrowser');

  // Following the scroll keeps a layer's top at the screen's top; the header box clips its bottom.
  const collapse = scrollY.interpolate({
    inputRange: [0, COLLAPSE_RANGE],
    outputRange: [0, COLLAPSE_RANGE],
    extrapolate: 'clamp',
  });
  const pictureShift = Animated.multiply(collapse, 0.75);
  const barOpacity = scrollY.interpolate({
    inputRange: [COLLAPSE_RANGE, HEADER_EXPANDED_HEIGHT],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <View style={[styles.header, { height: HEADER_EXPANDED_HEIGHT + topInset }]} testID="articleHeader">
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateY: pictureShift }] }]}>
        <CustomCacheImage
          imageUrl={imageUrl}
          renditions={renditions}
          radius={0}
          transitionTag={transitionTag}
          lazy={false}
          testID="articleImage"
        />
      </Animated.View>
      <Animated.View
        style={[styles.bar, { marginTop: topInset, opacity: barOpacity, transform: [{ translateY: collapse }] }]}
      >
        <CircleButton icon="back" accessibilityLabel={backLabel} onPressed={onBackPressed} testID="articleBack" />
        <View style={styles.flex} />
        <CircleButton icon="share" accessibilityLabel={shareLabel} onPressed={onSharePressed} testID="articleShare" />
        <View style={styles.gap} />
        <CircleButton
          icon="openInBrowser"
          accessibilityLabel={browserLabel}
          onPressed={onOpenInBrowserPressed}
          testID="articleOpenInBrowser"
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { overflow: 'hidden' },
  bar: {
    height: HEADER_COLLAPSED_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
  },
  flex: { flex: 1 },
  gap: { width: 10 },
});
