/*
 * Shows the posts of a category as a paged list under a header that closes as the list scrolls.
 * useCategoryHeader supplies the title, the picture and whether the category is missing, while
 * CategoryArticlesBloc supplies the posts, first through onReload and then through loadMore at the
 * end of the list. renderHeader gets the list's scroll offset and derives the title's insets and
 * the picture's opacity from it. A missing category keeps the list empty, whatever the posts' bloc
 * holds.
 */
import MaterialIcons from '../views/icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenBloc } from '../blocs/AppServicesContext';
import { useBloc } from '../blocs/useBloc';
import { CategoryRecordBloc, isShownCategoryId } from '../blocs/CategoryRecordBloc';
import { CategoryArticlesBloc } from '../blocs/PagedArticlesBloc';
import { categoryImageUrl } from '../config/Config';
import type { Article } from '../models/Article';
import { Colors, toCss } from '../models/theme/Color';
import { useTranslation } from '../translations/TranslationsProvider';
import { useA11yLabel } from '../utils/a11y';
import { categoryPageParams, type RootStackParamList } from '../utils/navigation';
import { manrope } from '../utils/fonts';
import { closeScreen } from '../utils/navigation';
import { SnackbarHost, useScreenKey } from '../views/elements/snackbar';
import { CustomCacheImageWithDarkFilterBottom } from '../views/elements';
import { useAppTheme } from '../views/theme/useAppTheme';
import { usePullToRefresh } from '../views/elements/usePullToRefresh';
import { COLLAPSED_HEADER_HEIGHT, CollapsingArticleList } from '../views/lists/CollapsingArticleList';
import { useScreenParams } from './ScreenParams';

/**
 * Height of the fully open header; the collapse runs over this height less
 * COLLAPSED_HEADER_HEIGHT.
 */
const EXPANDED_HEADER_HEIGHT = 150;
/** Scroll distance over which the title slides inward. */
const TITLE_SLIDE = 93.75;

/**
 * Left and right inset of the category page's title for a scroll offset: 15 while the header is
 * still mostly open, 60 (clear of the back button) once it is closed, linear in between.
 */
export function titleInset(offset: number | undefined): number {
  // No offset counts as an open header.
  if (offset === undefined) return 15;
  // At offset 75, x is 0.8 and the inset is 15 + 0.3 * 90 = 42. The slope starts from 15 at x =
  // 0.5 and reaches 60 at x = 1, so the title does not jump at either end.
  const x = offset / TITLE_SLIDE;
  if (x < 0.5) return 15;
  if (x > 1) return 60;
  return 15 + (x - 0.5) * 90;
}

/**
 * The offsets where the inset bends: 0, 46.875 and 93.75, which titleInset maps to 15, 15 and 60.
 * Straight lines between these points give the same result as the function, so a change to the
 * bend in titleInset has to be matched here.
 */
const TITLE_INSET_OFFSETS = [0, TITLE_SLIDE / 2, TITLE_SLIDE];

/** All posts of one category, page by page, under a header with the category's picture. */
export function CategoryBasedArticles() {
  const params = useScreenParams<'CategoryBasedArticles'>();
  const { categoryId, tag } = params;
  const { name, imageUrl, missing } = useCategoryHeader(params);
  const theme = useAppTheme();
  const { isRTL } = useTranslation();
  const navigation = useNavigation();
  const backLabel = useA11yLabel('back');
  const insets = useSafeAreaInsets();
  const screenKey = useScreenKey();
  const bloc = useScreenBloc((services) => new CategoryArticlesBloc({ http: services.http, categoryId }));
  const [, state] = useBloc(bloc);

  // A number the app shows no category of asks nothing of the site.
  const shown = isShownCategoryId(categoryId);
  useEffect(() => {
    if (shown) void bloc.onReload();
  }, [bloc, shown]);
  // An id that is not shown gets a promise already resolved, so usePullToRefresh has one to wait
  // for without any request being made.
  const reload = useCallback(() => (shown ? bloc.onReload() : Promise.resolve()), [bloc, shown]);
  const [refreshing, onRefresh] = usePullToRefresh(reload);
  const onEndReached = useCallback(() => void bloc.loadMore(), [bloc]);

  // The interpolations hang on the animated offset, so scrolling moves the title and fades the
  // picture without rendering this page again. The dependencies are the other values the header
  // draws; one left out would leave an old title or picture in place.
  const renderHeader = useCallback(
    (scrollY: Animated.Value) => {
      // The full distance of the collapse. If the collapsed height were 56, it would be 94 and the
      // picture would fade between offsets 38 and 94. The Math.max below keeps the middle point
      // from going negative, since interpolate needs input values that do not descend.
      const range = EXPANDED_HEADER_HEIGHT - COLLAPSED_HEADER_HEIGHT;
      // Clamped, so pulling the list below its top keeps the inset at 15 and scrolling on past the
      // collapse keeps it at 60.
      const inset = scrollY.interpolate({
        inputRange: TITLE_INSET_OFFSETS,
        outputRange: TITLE_INSET_OFFSETS.map(titleInset),
        extrapolate: 'clamp',
      });
      // The picture fades out over the last toolbar's height of the collapse.
      const pictureOpacity = scrollY.interpolate({
        inputRange: [0, Math.max(0, range - COLLAPSED_HEADER_HEIGHT), range],
        outputRange: [1, 1, 0],
        extrapolate: 'clamp',
      });
      // The order here is the drawing order: picture, then title, then the back button on top,
      // where it stays visible and can be pressed.
      return (
        <>
          {imageUrl === undefined ? null : (
            <Animated.View style={[StyleSheet.absoluteFill, { opacity: pictureOpacity }]}>
              <CustomCacheImageWithDarkFilterBottom
                imageUrl={imageUrl}
                radius={0}
                transitionTag={tag}
                testID="categoryHeaderImage"
              />
            </Animated.View>
          )}
          <Animated.Text
            style={[styles.title, manrope(600), { paddingLeft: inset, paddingRight: inset }]}
            numberOfLines={1}
            accessibilityRole="header"
            testID="categoryTitle"
          >
            {name}
          </Animated.Text>
          <View style={[styles.toolbar, { top: insets.top }]}>
            <Pressable
              onPress={() => closeScreen(navigation)}
              accessibilityRole="button"
              accessibilityLabel={backLabel}
              hitSlop={8}
              style={styles.backCircle}
              testID="categoryBack"
            >
              <MaterialIcons
                name="arrow-back"
                size={18}
                color={BACK_ARROW}
                style={isRTL ? styles.mirrored : undefined}
              />
            </Pressable>
          </View>
        </>
      );
    },
    [backLabel, imageUrl, insets.top, isRTL, name, navigation, tag],
  );

  // missing overrides the posts' bloc in both articles and hasContent, so the list cannot show
  // posts for a category that does not exist.
  return (
    <View style={[styles.fill, { backgroundColor: theme.css.pageBackground }]} testID="categoryBasedArticles">
      <CollapsingArticleList
        expandedHeight={EXPANDED_HEADER_HEIGHT}
        renderHeader={renderHeader}
        articles={missing ? NO_ARTICLES : state.articles}
        hasContent={!missing && state.hasContent}
        loadingMark={state.loadingMore ? 'shown' : 'transparent'}
        pageFailed={state.pageFailed}
        refreshing={refreshing}
        onRefresh={onRefresh}
        onEndReached={onEndReached}
        screenKey={screenKey}
        testID="categoryBased"
      />
      <SnackbarHost screenKey={screenKey} />
    </View>
  );
}

/**
 * One shared array, so the list gets the same articles prop on each render of a missing category.
 * Standing below the component is fine, as the component runs only once the module has loaded.
 */
const NO_ARTICLES: readonly Article[] = [];

/**
 * The page's title and picture: those it was opened with, or, opened by its number alone (an
 * address), the category's record once the site has answered (no picture until then). A number
 * the app shows no category of is missing at once.
 */
function useCategoryHeader(params: RootStackParamList['CategoryBasedArticles']): {
  name: string;
  imageUrl: string | undefined;
  missing: boolean;
} {
  // Only an undefined name means the page was opened by its number; an empty name still counts as
  // given.
  const byNumber = params.name === undefined;
  // Made in both cases, because hooks must run in the same order on each render. load is called
  // only for a page opened by its number.
  const bloc = useScreenBloc(
    (services) => new CategoryRecordBloc({ http: services.http, categoryId: params.categoryId }),
  );
  const [, { category }] = useBloc(bloc);
  useEffect(() => {
    if (byNumber) void bloc.load();
  }, [bloc, byNumber]);
  if (!byNumber) return { name: params.name ?? '', imageUrl: params.imageUrl, missing: false };
  if (category.status === 'loaded') {
    // The id from the route is written after the spread, so it wins over the one in the record.
    const known = categoryPageParams({ ...category.category, id: params.categoryId });
    return { name: known.name ?? '', imageUrl: known.imageUrl, missing: false };
  }
  // Reached while the record is not loaded. A missing category gets the picture categoryImageUrl
  // returns for no category; any other status leaves the picture out and missing false, so posts
  // that arrive before the record are already shown.
  return {
    name: '',
    imageUrl: category.status === 'missing' ? categoryImageUrl(undefined) : undefined,
    missing: category.status === 'missing',
  };
}

/**
 * The same dark grey in both themes, because the circle behind the arrow is a fixed translucent
 * white.
 */
const BACK_ARROW = toCss(Colors.grey.shade(900));

/**
 * The radius of 17 is half of the circle's 34, and mirrored flips the arrow to point the other way
 * in right-to-left languages.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 12,
    color: '#ffffff',
    fontSize: 18,
    letterSpacing: -0.7,
  },
  toolbar: {
    position: 'absolute',
    left: 0,
    height: COLLAPSED_HEADER_HEIGHT,
    width: COLLAPSED_HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backCircle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mirrored: { transform: [{ scaleX: -1 }] },
});
