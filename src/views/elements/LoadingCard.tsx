/*
 * Draws a placeholder box with a light band sweeping over it, by one of two routes chosen by
 * `isCssLoop`. With CSS loops, keyframes move the band in percentages and nothing is measured.
 * Otherwise each card measures its width and maps the module's one `shimmer` progress onto it, so
 * cards on screen sweep in step. Both routes draw the same `ShimmerGradient`.
 */
import { memo, useEffect, useId, useState } from 'react';
import { Animated, StyleSheet, View, type DimensionValue, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useAppTheme } from '../theme/useAppTheme';
import { createSharedLoop, cssLoop, fastOutSlowIn, isCssLoop, isMotionReduced } from './motion';

export const SHIMMER_PERIOD_MS = 1000;

const shimmer = createSharedLoop(SHIMMER_PERIOD_MS, fastOutSlowIn);

export interface LoadingCardProps {
  /** Absent: fills the parent's height. */
  height?: number;
  /** Absent: the theme's on-background colour. */
  color?: string;
  testID?: string;
}

// Across its own width: the card's, since the sweep fills the card.
const CSS_SHIMMER = cssLoop(
  { '0%': { transform: [{ translateX: '-100%' }] }, '100%': { transform: [{ translateX: '100%' }] } },
  SHIMMER_PERIOD_MS,
  { timing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
);

function Shimmer({ width }: { width: number }) {
  // The band is as wide as the card, so it starts and ends just outside it: at width 300 it runs
  // from -300 to 300 and covers the card exactly at progress 0.5.
  const translateX = shimmer.progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]} pointerEvents="none">
      <ShimmerGradient />
    </Animated.View>
  );
}

function ShimmerGradient() {
  // The fill finds its gradient by id, so each instance needs its own. Characters such as the
  // colons in a React id are stripped to keep the `url(#…)` reference valid.
  const gradientId = `shimmer${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Svg width="100%" height="100%">
      <Defs>
        <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
          <Stop offset={0} stopColor="rgb(244, 244, 244)" stopOpacity={0} />
          <Stop offset={0.5} stopColor="#ffffff" stopOpacity={0.54} />
          <Stop offset={1} stopColor="rgb(244, 244, 244)" stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
    </Svg>
  );
}

/** A rounded placeholder box with a shimmer sweeping across it once a second. */
function LoadingCardView({ height, color, testID = 'loadingCard' }: LoadingCardProps) {
  const theme = useAppTheme();
  // Zero means not measured yet; no band is drawn on the animated route until layout reports a
  // positive width.
  const [width, setWidth] = useState(0);
  // What `hold()` returns becomes the effect's cleanup, so each mounted card's hold ends when it
  // unmounts. The CSS route takes no hold.
  useEffect(() => (isCssLoop ? undefined : shimmer.hold()), []);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const boxHeight: DimensionValue = height ?? '100%';
  return (
    <View
      style={[styles.card, { height: boxHeight, backgroundColor: color ?? theme.css.onBackground }]}
      onLayout={isCssLoop ? undefined : onLayout}
      accessible={false}
      testID={testID}
    >
      {isCssLoop ? (
        // Still, the shimmer would be a band across the card: under reduced motion there is none.
        isMotionReduced() ? null : (
          <View style={[StyleSheet.absoluteFill, CSS_SHIMMER]} pointerEvents="none">
            <ShimmerGradient />
          </View>
        )
      ) : width > 0 ? (
        <Shimmer width={width} />
      ) : null}
    </View>
  );
}

export const LoadingCard = memo(LoadingCardView);

const styles = StyleSheet.create({
  card: { width: '100%', borderRadius: 5, overflow: 'hidden' },
});
