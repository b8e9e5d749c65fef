/*
 * Draws a page whose header shrinks as the list under it scrolls. Scroll events write their offset
 * into one animated value, and the header's height and the coloured box's opacity are both
 * interpolated from it. A listener on the same value turns the box's touch handling off once the
 * header is fully closed. The tiles come from the category bloc, which a pull on the list asks to
 * fetch again, while a tap on the field goes to the search screen. The header lies over the scroll
 * view, so content padding, spinner offset and header height have to be built from the same
 * constants.
 */
import AntDesign from '../views/icons/AntDesign';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, Image, Pressable, RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CategoryBloc } from '../blocs/CategoryBloc';
import { useBloc } from '../blocs/useBloc';
import { Colors, toCss } from '../models/theme/Color';
import { BrelThemeDataFields } from '../models/theme/MyThemeDataExtensions';
import { useTranslation } from '../translations/TranslationsProvider';
import { manrope, raleway } from '../utils/fonts';
import { imageAsset } from '../utils/images';
import { nextScreen } from '../utils/navigation';
import { VerticalLine } from '../views/elements';
import { useAppTheme } from '../views/theme/useAppTheme';
import { CategoryGrid } from './search/CategoryGrid';
import { usePullToRefresh } from '../views/elements/usePullToRefresh';

/**
 * Both heights leave out the top safe-area inset, which is added wherever they are used. With an
 * inset of 24 the header runs from 224 down to 89.
 */
const COLLAPSED_HEIGHT = 65;
const EXPANDED_HEIGHT = 200;
/**
 * Resolved once when the module loads, from the light theme's fields, so the logo stays the same
 * when the active theme changes.
 */
const LOGO = imageAsset(BrelThemeDataFields.light().zumLogo);
const LOGO_HEIGHT = 55;
/**
 * Width over height of the logo, about 6.59. At a height of 55 that gives a width of about 362,
 * which the style caps at the width of the bar.
 */
const LOGO_RATIO = 1620 / 246;
const FIELD_GREY = toCss(Colors.grey.shade(200));
// Grey 700: grey 600 read at 3.97 : 1 on the field's grey 200.
const HINT_GREY = toCss(Colors.grey.shade(700));

/**
 * The search page of the home page: the logo, a search field look-alike that opens the search
 * screen, and the site's categories as tiles. Kept mounted by the home page.
 */
export function SearchTab() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { width: screenWidth } = useWindowDimensions();
  const [categoryBloc, { categories }] = useBloc(CategoryBloc);
  // The lazy initialiser builds the animated value on the first render and keeps that instance, so
  // the interpolations, the listener and the scroll event share one source.
  const [scrollY] = useState(() => new Animated.Value(0));

  const [refreshing, onRefresh] = usePullToRefresh(useCallback(() => categoryBloc.fetchData(), [categoryBloc]));
  const openSearch = useCallback(() => nextScreen(navigation, { name: 'SearchPage' }), [navigation]);

  // The scroll distance over which the header closes: 200 - 65 = 135.
  const range = EXPANDED_HEIGHT - COLLAPSED_HEIGHT;
  // One unit of scroll takes one unit off the header: at offset 100 it is 100 high plus the inset.
  // Clamping holds it at 65 plus the inset past offset 135, and at full height when an overscroll
  // bounce makes the offset negative.
  const headerHeight = scrollY.interpolate({
    inputRange: [0, range],
    outputRange: [EXPANDED_HEIGHT + insets.top, COLLAPSED_HEIGHT + insets.top],
    extrapolate: 'clamp',
  });
  // The primary box gives way to the plain bar as the header closes over the logo.
  const boxOpacity = scrollY.interpolate({
    inputRange: [0, range * 0.4, range],
    outputRange: [1, 1, 0],
    extrapolate: 'clamp',
  });
  // Faded out, the look-alike must not take taps meant for the bar.
  const [isBoxHidden, setBoxHidden] = useState(false);
  // Opacity alone does not stop touches, so the offset is also mirrored into React state. The flag
  // turns true at offset 135, exactly where the opacity reaches 0. Most scroll events set the
  // value it already has, which causes no new drawing of the page.
  useEffect(() => {
    const id = scrollY.addListener(({ value }) => setBoxHidden(value >= range));
    return () => scrollY.removeListener(id);
  }, [range, scrollY]);
  // The native driver has to stay off because it cannot animate a layout property such as height.
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false }),
    [scrollY],
  );

  // The box is drawn before the logo bar, so the logo lies on top of it; the bar ignores touches
  // to let them reach the box. The grid's width is the screen less 30, which matches the section's
  // side padding of 15 twice.
  return (
    <View style={[styles.fill, { backgroundColor: theme.css.pageBackground }]} testID="searchTab">
      <Animated.ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        contentContainerStyle={{ paddingTop: EXPANDED_HEIGHT + insets.top }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[theme.css.primary]}
            tintColor={theme.css.primary}
            progressViewOffset={EXPANDED_HEIGHT + insets.top}
          />
        }
        testID="searchTabScroll"
      >
        <View style={styles.section}>
          <View style={styles.sectionTitleRow}>
            <VerticalLine />
            <Text style={[styles.sectionTitle, manrope(600), { color: theme.css.text }]} accessibilityRole="header">
              {t('categories')}
            </Text>
          </View>
          <CategoryGrid categories={categories} width={screenWidth - 30} />
        </View>
      </Animated.ScrollView>

      <Animated.View style={[styles.header, { height: headerHeight, backgroundColor: theme.css.topBarBackground }]}>
        <Animated.View
          style={[styles.expanded, { opacity: boxOpacity, backgroundColor: theme.css.primary }]}
          pointerEvents={isBoxHidden ? 'none' : 'box-none'}
        >
          <Text style={[styles.searchTitle, raleway()]} accessibilityRole="header">
            {t('search')}
          </Text>
          <Pressable
            onPress={openSearch}
            style={styles.field}
            accessibilityRole="button"
            accessibilityLabel={t('search for contents')}
            testID="searchFieldLookAlike"
          >
            <AntDesign name="search" size={20} color={HINT_GREY} />
            <Text style={[styles.hint, manrope(500)]} numberOfLines={1}>
              {t('search for contents')}
            </Text>
          </Pressable>
        </Animated.View>
        <View style={[styles.toolbar, { marginTop: insets.top }]} pointerEvents="none">
          <Image
            source={LOGO}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            testID="searchTabLogo"
          />
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The header clips its content, since the box keeps its title and field anchored to the bottom
 * edge and they would otherwise stick out above it while it closes.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 1 },
  toolbar: { height: COLLAPSED_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  logo: { height: LOGO_HEIGHT, width: LOGO_HEIGHT * LOGO_RATIO, maxWidth: '100%' },
  expanded: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  searchTitle: { color: '#ffffff', fontSize: 28, textAlign: 'center' },
  field: {
    alignSelf: 'stretch',
    height: 44,
    marginTop: 20,
    marginHorizontal: 20,
    marginBottom: 30,
    paddingHorizontal: 20,
    borderRadius: 5,
    backgroundColor: FIELD_GREY,
    flexDirection: 'row',
    alignItems: 'center',
  },
  hint: { marginStart: 20, flex: 1, color: HINT_GREY, fontSize: 16 },
  section: { paddingHorizontal: 15, paddingVertical: 20 },
  sectionTitleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  sectionTitle: { marginStart: 10, fontSize: 16 },
});
