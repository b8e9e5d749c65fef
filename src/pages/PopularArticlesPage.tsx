/*
 * Shows the popular posts under a header that shrinks as the list scrolls. A bloc made for this
 * screen loads the posts once the page has mounted, and pulling the list down runs the same load
 * again. The bloc's state feeds the list directly, while the page itself supplies only the
 * header's content and its expanded height. The list and the snackbar host share one screen key,
 * so messages opened under that key show on this page.
 */
import MaterialIcons from '../views/icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenBloc } from '../blocs/AppServicesContext';
import { useBloc } from '../blocs/useBloc';
import { PopularPageBloc } from '../blocs/PopularPageBloc';
import { useTranslation } from '../translations/TranslationsProvider';
import { useA11yLabel } from '../utils/a11y';
import { manrope } from '../utils/fonts';
import { closeScreen } from '../utils/navigation';
import { SnackbarHost, useScreenKey } from '../views/elements/snackbar';
import { useAppTheme } from '../views/theme/useAppTheme';
import { usePullToRefresh } from '../views/elements/usePullToRefresh';
import { COLLAPSED_HEADER_HEIGHT, CollapsingArticleList } from '../views/lists/CollapsingArticleList';

/** The 50 most read posts of the last 30 days, opened by "view all". */
export function PopularArticlesPage() {
  const theme = useAppTheme();
  const { t, isRTL } = useTranslation();
  const navigation = useNavigation();
  const closeLabel = useA11yLabel('close');
  const insets = useSafeAreaInsets();
  // The hook renders the page again when the window changes size, so the header height below
  // follows a rotation.
  const { height: screenHeight } = useWindowDimensions();
  const screenKey = useScreenKey();
  const bloc = useScreenBloc(
    (services) => new PopularPageBloc({ http: services.http, serviceToken: services.serviceToken }),
  );
  // The first element is skipped because the bloc is already at hand from the line above.
  const [, state] = useBloc(bloc);

  useEffect(() => {
    void bloc.fetchData();
  }, [bloc]);
  // The list empties into placeholders at once, so the indicator need not wait for the posts.
  const reload = useCallback(() => bloc.fetchData(), [bloc]);
  // The reload callback is memoised on the bloc, so the refresh hook gets the same function from
  // render to render.
  const [refreshing, onRefresh] = usePullToRefresh(reload);

  // Title and toolbar are both placed absolutely within the header: the title keeps to the bottom
  // edge while the toolbar keeps below the top inset. Each outside value read here must stay among
  // the dependencies, or the header would go on showing an old language, inset or arrow direction.
  const renderHeader = useCallback(
    () => (
      <>
        <Text style={[styles.title, manrope(600)]} numberOfLines={1} accessibilityRole="header" testID="popularTitle">
          {t('popular contents')}
        </Text>
        <View style={[styles.toolbar, { top: insets.top }]}>
          <Pressable
            onPress={() => closeScreen(navigation)}
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            hitSlop={8}
            style={styles.close}
            testID="popularClose"
          >
            <MaterialIcons name="arrow-back" size={24} color="#ffffff" style={isRTL ? styles.mirrored : undefined} />
          </Pressable>
        </View>
      </>
    ),
    [closeLabel, insets.top, isRTL, navigation, t],
  );

  // The expanded height is 15% of the window but no less than the collapsed one: a window 800 high
  // gives 120, while one 360 high gives 54, which yields to the collapsed height if that is
  // larger. Without the lower bound a low window could ask for a header that grows as it
  // collapses.
  return (
    <View style={[styles.fill, { backgroundColor: theme.css.pageBackground }]} testID="popularArticlesPage">
      <CollapsingArticleList
        expandedHeight={Math.max(COLLAPSED_HEADER_HEIGHT, screenHeight * 0.15)}
        renderHeader={renderHeader}
        articles={state.articles}
        hasContent={state.hasContent}
        loadingMark="none"
        refreshing={refreshing}
        onRefresh={onRefresh}
        screenKey={screenKey}
        testID="popular"
      />
      <SnackbarHost screenKey={screenKey} />
    </View>
  );
}

/**
 * The toolbar is a square of the collapsed height with the button centred in it. The button
 * measures 24 + 2 × 8 = 40 a side, and its hit slop adds another 8 around that.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 15,
    paddingHorizontal: 20,
    color: '#ffffff',
    fontSize: 20,
    letterSpacing: -0.7,
  },
  toolbar: {
    position: 'absolute',
    end: 0,
    height: COLLAPSED_HEADER_HEIGHT,
    width: COLLAPSED_HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { padding: 8 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
