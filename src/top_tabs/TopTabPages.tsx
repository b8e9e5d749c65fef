import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { StyleSheet, type Animated } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { useBlocRegistry } from '../blocs/BlocRegistry';
import { LatestArticlesBloc } from '../blocs/LatestArticlesBloc';
import { TabIndexBloc } from '../blocs/TabIndexBloc';
import type { SelectedCategory } from '../config/WpConfig';
import { useTranslation } from '../translations/TranslationsProvider';
import type { ScreenKey } from '../utils/screenKey';
import { CATEGORY_TAB_BLOCS, CATEGORY_TABS } from './CategoryTab';
import { PageAreaContext, type PageArea, type PageAreaHub } from './PageArea';
import { ExploreTab } from './ExploreTab';
import type { TopTabRoute } from './TopTabBar';

/** The most category pages the home tab has. */
export const MAX_CATEGORY_PAGES = CATEGORY_TABS.length;

interface TopTabPagesProps {
  routes: readonly TopTabRoute[];
  /** The configured category tabs; entry k - 1 is shown by top tab k. */
  categories: readonly SelectedCategory[];
  index: number;
  onIndexChange(index: number): void;
  screenKey: ScreenKey;
  hub: PageAreaHub;
  onScrolledUnder(tabIndex: number, scrolledUnder: boolean): void;
  renderTabBar(props: { position: Animated.AnimatedInterpolation<number>; jumpTo(key: string): void }): ReactNode;
}

/**
 * The page area under the top tabs: one page per tab, switched by swiping or by the tab row. It
 * owns end-of-scroll paging: a page that reaches its end asks the holder of the selected tab for
 * its next page.
 */
function TopTabPagesArea({
  routes,
  categories,
  index,
  onIndexChange,
  screenKey,
  hub,
  onScrolledUnder,
  renderTabBar,
}: TopTabPagesProps) {
  const registry = useBlocRegistry();
  const navigation = useNavigation();
  const { isRTL } = useTranslation();

  const isShown = useCallback(
    (tabIndex: number) => navigation.isFocused() && registry.get(TabIndexBloc).index === tabIndex,
    [navigation, registry],
  );

  const onEndReached = useCallback(
    (tabIndex: number) => {
      // A page off screen may report its end while it lays out (also while a pushed screen
      // covers the home page); only the page on screen pages.
      if (!isShown(tabIndex)) return;
      const selected = tabIndex;
      if (selected === 0) {
        const latest = registry.get(LatestArticlesBloc);
        if (latest.articles.length === 0) return;
        latest.pageIncrement();
        latest.setLoading(true);
        void latest.fetchData().then(() => latest.setLoading(false));
        return;
      }
      const entry = categories[selected - 1];
      const blocType = CATEGORY_TAB_BLOCS[selected - 1];
      if (!entry || !blocType) return;
      const bloc = registry.get(blocType);
      bloc.pageIncrement();
      bloc.setLoading(true);
      void bloc.fetchData(entry.id, isShown(selected)).then(() => bloc.setLoading(false));
    },
    [categories, isShown, registry],
  );

  const area = useMemo<PageArea>(
    () => ({ screenKey, hub, onEndReached, isShown, onScrolledUnder }),
    [screenKey, hub, onEndReached, isShown, onScrolledUnder],
  );

  const navigationState = useMemo(() => ({ index, routes: routes.map((route) => ({ ...route })) }), [index, routes]);

  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: TopTabRoute }) => {
      if (route.key === 'explore') return <ExploreTab screenKey={screenKey} />;
      const tabNumber = Number(route.key.slice('tab'.length));
      const Page = CATEGORY_TABS[tabNumber - 1];
      const entry = categories[tabNumber - 1];
      if (!Page || !entry) return null;
      return <Page category={entry.id} screenKey={screenKey} />;
    },
    [categories, screenKey],
  );

  return (
    <PageAreaContext.Provider value={area}>
      <TabView
        navigationState={navigationState}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        onIndexChange={onIndexChange}
        direction={isRTL ? 'rtl' : 'ltr'}
        // A category page is built the first time it is shown, when it fetches its first page.
        lazy
        // The default dismisses the keyboard whenever the pager's size changes, which it does
        // when a pushed screen covers the home page: that would take the focus from the search field.
        keyboardDismissMode="on-drag"
        style={styles.area}
      />
    </PageAreaContext.Provider>
  );
}

export const TopTabPages = memo(TopTabPagesArea);

/** The top tabs for a configuration: "explore", then one per configured entry up to the page limit. */
export function topTabRoutes(
  categories: readonly SelectedCategory[],
  t: (key: string) => string,
  explore: string,
): TopTabRoute[] {
  return [
    { key: 'explore', title: explore },
    ...categories.slice(0, MAX_CATEGORY_PAGES).map((entry, i) => ({ key: `tab${i + 1}`, title: t(entry.titleKey) })),
  ];
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
