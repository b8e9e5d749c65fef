import Feather from '../../views/icons/Feather';
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../../translations/TranslationsProvider';
import type { TranslationKey } from '../../translations/en';
import { FONT_SCALE_CAPS, manrope } from '../../utils/fonts';
import { useAppTheme } from '../../views/theme/useAppTheme';

/** The five pages of the home page, in bar order. Labels are set for screen readers, never drawn. */
export const BOTTOM_ITEMS = [
  { route: 'HomeTab', label: 'home', icon: 'home', a11y: 'explore' },
  { route: 'VideoTab', label: 'videos', icon: 'video', a11y: 'videos' },
  { route: 'SearchTab', label: 'search', icon: 'search', a11y: 'search' },
  { route: 'BookmarkTab', label: 'bookmarks', icon: 'bookmark', a11y: 'bookmarks' },
  { route: 'SettingsTab', label: 'profile', icon: 'user', a11y: 'settings' },
] as const satisfies readonly { route: string; label: string; icon: string; a11y: TranslationKey }[];

export const ICON_SIZE = 22;

interface BottomBarProps {
  selectedIndex: number;
  bookmarkCount: number;
  onItemTapped(index: number): void;
}

/** Fixed bar of five equal items with the bookmark count on the fourth. */
export const BottomBar = memo(function BottomBar({ selectedIndex, bookmarkCount, onItemTapped }: BottomBarProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.css.bottomBarBackground, paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
      testID="bottomBar"
    >
      {BOTTOM_ITEMS.map((item, index) => {
        const selected = index === selectedIndex;
        const color = selected ? theme.css.bottomBarSelected : theme.css.bottomBarUnselected;
        return (
          <Pressable
            key={item.route}
            style={styles.item}
            onPress={() => onItemTapped(index)}
            accessibilityRole="tab"
            accessibilityLabel={
              item.label === 'bookmarks' && bookmarkCount > 0 ? `${t(item.a11y)}, ${bookmarkCount}` : t(item.a11y)
            }
            aria-selected={selected}
            testID={`bottomBarItem-${item.label}`}
          >
            <View>
              <Feather name={item.icon} size={ICON_SIZE} color={color} />
              {item.label === 'bookmarks' ? <CountBadge count={bookmarkCount} /> : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

const BADGE_BLUE = '#2196F3';

/** Round below 10, a rounded rectangle from 10 on; the change of shape animates over 200 ms. */
export function CountBadge({ count }: { count: number }) {
  const isWide = isBadgeWide(count);
  const [wide] = useState(() => new Animated.Value(isWide ? 1 : 0));
  const shownShape = useRef(isWide);
  useEffect(() => {
    // Animate changes of shape only: the first drawing already has its shape.
    if (shownShape.current === isWide) return;
    shownShape.current = isWide;
    Animated.timing(wide, {
      toValue: isWide ? 1 : 0,
      duration: 200,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [isWide, wide]);
  if (count <= 0) return null;
  const borderRadius = wide.interpolate({ inputRange: [0, 1], outputRange: [999, 20] });
  return (
    <Animated.View
      style={[styles.badge, { borderRadius }]}
      testID="bookmarkBadge"
      // Read out as part of the bookmarks item's label.
      accessible={false}
    >
      <Text
        style={[styles.badgeText, manrope(700)]}
        maxFontSizeMultiplier={FONT_SCALE_CAPS.bar}
        testID="bookmarkBadgeText"
      >
        {count}
      </Text>
    </Animated.View>
  );
}

/** Whether the badge is drawn as a rounded rectangle rather than a circle. */
export function isBadgeWide(count: number): boolean {
  return count >= 10;
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0,0,0,0.08)',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 56 },
  badge: {
    position: 'absolute',
    // Reaches 10 beyond the icon's right edge and 8 below its bottom edge.
    right: -10,
    bottom: -8,
    minWidth: 22,
    padding: 5,
    backgroundColor: BADGE_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 1.5,
    shadowOffset: { width: 0, height: 1 },
  },
  badgeText: { color: '#ffffff', fontSize: 12, lineHeight: 12, fontWeight: 'bold', textAlign: 'center' },
});
