/*
 * Lays a black gradient over a network picture. The picture, its loading grey and its error mark
 * all come from CustomCacheImage, which gets the same address and radius; the gradient is an SVG
 * drawn after it, so it lies on top, and it lets touches through. The gradient does not depend on
 * the loading state, so it also darkens the grey box and the error mark.
 */
import { memo, useId } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { CustomCacheImage } from './CustomCacheImage';

export interface CustomCacheImageWithDarkFilterBottomProps {
  imageUrl: string | null | undefined;
  radius?: number;
  transitionTag?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Four evenly spaced stops: clear for the top three quarters' worth, black 80 % at the bottom.
const STOPS = [
  { offset: 0, opacity: 0 },
  { offset: 1 / 3, opacity: 0 },
  { offset: 2 / 3, opacity: 0 },
  { offset: 1, opacity: 204 / 255 },
] as const;

/** A covering picture darkened towards the bottom, so that white text over it stays readable. */
function CustomCacheImageWithDarkFilterBottomView({
  imageUrl,
  radius = 0,
  transitionTag,
  style,
  testID = 'darkFilterImage',
}: CustomCacheImageWithDarkFilterBottomProps) {
  // SVG ids are page-wide in the browser.
  const gradientId = `darkFilter${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <View style={[styles.box, { borderRadius: radius }, style]} testID={testID}>
      <CustomCacheImage
        imageUrl={imageUrl}
        radius={radius}
        contentFit="cover"
        transitionTag={transitionTag}
        testID={`${testID}-picture`}
      />
      <Svg
        style={StyleSheet.absoluteFill}
        width="100%"
        height="100%"
        pointerEvents="none"
        testID={`${testID}-gradient`}
      >
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            {STOPS.map((stop) => (
              <Stop key={stop.offset} offset={stop.offset} stopColor="#000000" stopOpacity={stop.opacity} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
    </View>
  );
}

/**
 * The props are compared shallowly, so a `style` object built inline by the caller makes this draw
 * again each time.
 */
export const CustomCacheImageWithDarkFilterBottom = memo(CustomCacheImageWithDarkFilterBottomView);

/**
 * The SVG has square corners of its own; `overflow: 'hidden'` together with the radius on the
 * outer view rounds the gradient off.
 */
const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', overflow: 'hidden' },
});
