import { memo, useEffect, useRef } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useTranslation } from '../translations/TranslationsProvider';
import { FONT_SCALE_CAPS, manrope } from '../utils/fonts';
import { useAppTheme } from '../views/theme/useAppTheme';

export interface TopTabRoute {
  readonly key: string;
  readonly title: string;
}

interface TopTabBarProps {
  routes: readonly TopTabRoute[];
  index: number;
  /** The pager's position, in pages; follows a swipe while it happens. */
  position: Animated.AnimatedInterpolation<number>;
  onTabPress(index: number): void;
  /** Content is scrolled under the bar: it casts its shadow. */
  scrolledUnder: boolean;
}

interface TabLayout {
  x: number;
  width: number;
}

/**
 * The row of top tabs under the home tab's bar. It scrolls sideways when the titles do not fit
 * and keeps the selected one in view. Each label carries its own marker bar, as wide as the label,
 * faded in and out with the pager's position, which needs no geometry and so holds in either
 * writing direction.
 */
function TopTabBarRow({ routes, index, position, onTabPress, scrolledUnder }: TopTabBarProps) {
  const theme = useAppTheme();
  const { isRTL } = useTranslation();
  const scroller = useRef<ScrollView>(null);
  const layouts = useRef<(TabLayout | undefined)[]>([]);
  const viewportWidth = useRef(0);

  useEffect(() => {
    const tab = layouts.current[index];
    // Offsets of a right-to-left scroller differ between platforms; there the row stays put.
    if (!tab || isRTL || viewportWidth.current === 0) return;
    const x = Math.max(0, tab.x + tab.width / 2 - viewportWidth.current / 2);
    scroller.current?.scrollTo({ x, animated: true });
  }, [index, isRTL]);

  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: theme.css.topBarBackground },
        scrolledUnder && { boxShadow: `0px 1px 2px ${theme.css.shadow}` },
      ]}
      onLayout={(event) => (viewportWidth.current = event.nativeEvent.layout.width)}
      testID="topTabBar"
    >
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        accessibilityRole="tablist"
      >
        {routes.map((route, i) => (
          <TopTab
            key={route.key}
            title={route.title}
            index={i}
            selected={i === index}
            position={position}
            routeCount={routes.length}
            color={i === index ? theme.css.primaryText : theme.css.secondary}
            markerColor={theme.css.primaryText}
            onPress={onTabPress}
            onLayout={(event) => (layouts.current[i] = event.nativeEvent.layout)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

export const TopTabBar = memo(TopTabBarRow);

interface TopTabProps {
  title: string;
  index: number;
  selected: boolean;
  position: Animated.AnimatedInterpolation<number>;
  routeCount: number;
  color: string;
  markerColor: string;
  onPress(index: number): void;
  onLayout(event: LayoutChangeEvent): void;
}

function TopTab({ title, index, selected, position, routeCount, color, markerColor, onPress, onLayout }: TopTabProps) {
  const opacity =
    routeCount > 1
      ? position.interpolate({
          inputRange: [index - 1, index, index + 1],
          outputRange: [0, 1, 0],
          extrapolate: 'clamp',
        })
      : 1;
  return (
    <Pressable
      onPress={() => onPress(index)}
      onLayout={onLayout}
      style={styles.tab}
      accessibilityRole="tab"
      aria-selected={selected}
      testID={`topTab-${index}`}
    >
      <View>
        <Text style={[styles.label, { color }]} numberOfLines={1} maxFontSizeMultiplier={FONT_SCALE_CAPS.bar}>
          {title}
        </Text>
        <Animated.View style={[styles.marker, { backgroundColor: markerColor, opacity }]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  row: { flexDirection: 'row' },
  tab: { height: 46, paddingHorizontal: 16, justifyContent: 'flex-end' },
  label: { fontSize: 15, paddingBottom: 10, ...manrope(600) },
  marker: { height: 3, borderTopLeftRadius: 2, borderTopRightRadius: 2 },
});
