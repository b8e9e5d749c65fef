import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { FakeNavigation } from '../../../test/renderWithProviders';
import { scrollList, scrollToEnd } from '../../../test/scrollList';
import { WpConfig } from '../../config/WpConfig';
import { Boxes } from '../../services/storage/types';
import { HomeTab } from '../../tabs/HomeTab';
import { ScreenKey } from '../../utils/screenKey';
import { CategoryTab1 } from '../CategoryTab';
import { PageAreaContext, PageAreaHub, type PageArea } from '../PageArea';
import { articles, createHomeKit, flashListSizes, renderHome, type HomeKit } from './homeTestKit';

// A mock factory cannot import; it reaches the kit through jest.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('./homeTestKit').measureLayoutMock(),
);
// Icon fonts count as loaded, so icons do not redraw after the test's act() has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The demo configuration's four tabs, titled by the site configuration.
const CATEGORIES = WpConfig.selectedCategories;

/**
 * Takes a ready-made kit so that a test can fill holders before the first render, and a navigation
 * object so that it can change the focus later. Both come back in the result, next to what
 * `renderHome` returns.
 */
async function showHome({ kit = createHomeKit(), language = 'en', navigation = new FakeNavigation() } = {}) {
  fakeTimers();
  const rendered = await renderHome(<HomeTab categories={CATEGORIES} />, kit, { language, navigation });
  // The first loads start right after the first frame.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  // Empties the array in place instead of assigning a new one, so code that already holds the log
  // keeps writing to the array the test reads.
  kit.calls.length = 0;
  return { ...rendered, kit };
}

/** The card kind and transition tag of the rows whose testIDs start with `prefix`, in order. */
function rows(prefix: string): string[] {
  // The pattern is anchored at both ends: with the prefix `latestItem` it takes `latestItem-0` but
  // no longer ID that merely begins that way. It throws when there is no such row, so it cannot be
  // used to assert an empty list.
  return screen.getAllByTestId(new RegExp(`^${prefix}-\\d+$`)).map((row) => {
    // Host elements have a string `type`; skipping them leaves components, and the first one with
    // a string `tag` prop is the outermost in the row.
    const card = row.findAll((node) => typeof node.type !== 'string' && typeof node.props.tag === 'string')[0];
    // Tries the card kinds one after another. A row with none of them yields `?`, which shows up
    // as a readable mismatch in the comparison instead of a thrown query error.
    const kind =
      within(row).queryAllByTestId(/^largeCard-/).length > 0
        ? 'LargeCard'
        : within(row).queryAllByTestId(/^sideCard-/).length > 0
          ? 'SideCard'
          : within(row).queryAllByTestId(/^compactCard-/).length > 0
            ? 'CompactCard'
            : '?';
    return `${kind} ${card.props.tag}`;
  });
}

/**
 * Flattens nested style arrays and merges them left to right, so a later entry wins, as in React
 * Native. Falsy entries add nothing. Without any opacity in the styles the result is undefined,
 * which fails a comparison with 0 as well as with 1.
 */
function opacityOf(element: ReactTestInstance): number {
  const flat = [element.props.style].flat(Infinity).reduce((all, style) => ({ ...all, ...style }), {});
  return flat.opacity;
}

/** Pulls the list (or empty page) with this testID down. */
function pull(testID: string) {
  // Calls the control's `onRefresh` directly, since no real gesture exists here. The handler's
  // result is passed on, so an asynchronous `act` can wait for the refresh to finish.
  const refreshControl = screen.getByTestId(testID).props.refreshControl;
  return refreshControl.props.onRefresh();
}

// Timers are faked for the first-frame delay; box notices travel as microtasks and stay real.
function fakeTimers() {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
}

// `flashListSizes` belongs to the imported module and outlives a single test, so without this
// reset a tall screen would leak into the tests that follow.
afterEach(() => {
  jest.useRealTimers();
  flashListSizes.screenHeight = 900;
});

/** Every row of these tests is drawn at once. */
function tallScreen() {
  // Tests call this before they render, so the list is measured with this height from the start.
  flashListSizes.screenHeight = 5000;
}

describe('HomeTab', () => {
  it('starts the featured, popular, latest and category loads once, in that order, right after the first frame', async () => {
    fakeTimers();
    // Does the steps of `showHome` by hand, because that helper would clear the very calls this
    // test is about.
    const kit = createHomeKit();
    await renderHome(<HomeTab categories={CATEGORIES} />, kit);
    expect(kit.calls).toEqual([]);
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(kit.calls).toEqual([
      'featured.fetchData()',
      'popular.fetchData()',
      'latest.fetchData()',
      'categoryList.fetchData()',
    ]);
    // A second round fires whatever the first one scheduled; the count staying at 4 shows that no
    // load is repeated.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(kit.calls).toHaveLength(4);
  });

  it.each([
    ['en', CATEGORIES, ['Explore', 'Entertainment', 'Business', 'Policy', 'Science']],
    ['de', CATEGORIES, ['Entdecken', 'Unterhaltung', 'Wirtschaft', 'Politik', 'Wissenschaft']],
    ['en', [], ['Explore']],
  ])('in %s with %j entries shows the tabs %j', async (language, categories, titles) => {
    fakeTimers();
    await renderHome(<HomeTab categories={categories} />, createHomeKit(), { language });
    expect(screen.getAllByRole('tab').map((tab) => within(tab).getByText(/.+/).props.children)).toEqual(titles);
  });

  it('tells every change of the selected top tab to the tab index holder', async () => {
    const { kit } = await showHome();
    fireEvent.press(screen.getByTestId('topTab-2'));
    fireEvent.press(screen.getByTestId('topTab-0'));
    // The log is filtered because showing tab 2 for the first time with an empty list also logs
    // that page's fetch.
    expect(kit.calls.filter((call) => call.startsWith('tabIndex'))).toEqual([
      'tabIndex.setTabIndex(2)',
      'tabIndex.setTabIndex(0)',
    ]);
    expect(kit.tabIndex.index).toBe(0);
  });

  it('shows the latest posts as large, side, large, large, large, side, large with their tags', async () => {
    tallScreen();
    const { kit } = await showHome();
    // Seven articles numbered from 101, so the tags below end in 101 to 107 and reveal both the
    // order and the card chosen for each position.
    act(() => kit.latest.put({ articles: articles(7, 101) }));
    expect(rows('latestItem')).toEqual([
      'LargeCard recent101',
      'SideCard recentaa102',
      'LargeCard recent103',
      'LargeCard recenta104',
      'LargeCard recent105',
      'SideCard recentaa106',
      'LargeCard recent107',
    ]);
  });

  it('shows nothing in the latest section while its list is empty, and the empty page once a load left it empty', async () => {
    const { kit } = await showHome();
    expect(screen.getByTestId('latestSection')).toBeOnTheScreen();
    // An empty list alone means neither posts nor an empty page; only `hasContent: false` brings
    // up the empty page.
    expect(screen.queryAllByTestId(/^latestItem-/)).toHaveLength(0);
    expect(screen.queryByTestId('latestEmpty')).toBeNull();
    act(() => kit.latest.put({ hasContent: false }));
    expect(screen.getByTestId('latestEmpty-title')).toHaveTextContent('No articles found');
  });

  it('shows the loading mark under the latest posts only while a page is on its way, keeping its space', async () => {
    const { kit } = await showHome();
    act(() => kit.latest.put({ articles: articles(3) }));
    // `getByTestId` throws for a missing element, so reading an opacity of 0 also proves that the
    // mark is still in the tree while it is invisible.
    expect(opacityOf(screen.getByTestId('latestLoadingMark'))).toBe(0);
    act(() => kit.latest.put({ loadingMore: true }));
    expect(opacityOf(screen.getByTestId('latestLoadingMark'))).toBe(1);
  });

  it('refreshes the explore page: dots to 0, featured, popular, then latest reload, ending at once', async () => {
    const { kit } = await showHome();
    act(() => kit.latest.put({ articles: articles(10) }));
    // Starts from a dot other than the first, so that the reset to 0 is a real change.
    act(() => kit.featured.put({ dotIndex: 3 }));
    await act(async () => pull('exploreTabList'));
    expect(kit.calls).toEqual([
      'featured.saveDotIndex(0)',
      'featured.fetchData()',
      'popular.fetchData()',
      'latest.onReload()',
    ]);
    expect(screen.getByTestId('exploreTabList').props.refreshControl.props.refreshing).toBe(false);
  });

  it('pages the latest feed at the end of the explore page, but not while it is empty', async () => {
    const { kit } = await showHome();
    // The feed is still empty, so `onEndReached` returns before it touches the page count.
    scrollToEnd(screen.getByTestId('exploreTabList'), { content: 1000 });
    expect(kit.calls).toEqual([]);

    act(() => kit.latest.put({ articles: articles(10) }));
    let finish!: () => void;
    // The replacement has to write its own log entry, and it leaves the promise open until
    // `finish` is called. That makes it visible that `setLoading(false)` waits for the fetch:
    // three entries first, the fourth only after `finish`.
    (kit.latest.fetchData as jest.Mock).mockImplementationOnce(() => {
      kit.calls.push('latest.fetchData()');
      return new Promise<void>((resolve) => (finish = resolve));
    });
    scrollToEnd(screen.getByTestId('exploreTabList'), { content: 4000 });
    expect(kit.calls).toEqual(['latest.pageIncrement()', 'latest.setLoading(true)', 'latest.fetchData()']);
    await act(async () => finish());
    expect(kit.calls.slice(3)).toEqual(['latest.setLoading(false)']);
  });

  it('opens search and notifications with a push, and the drawer in place', async () => {
    const { navigation } = await showHome();
    fireEvent.press(screen.getByTestId('homeSearchButton'));
    fireEvent.press(screen.getByTestId('homeNotificationsButton'));
    expect(navigation.actions).toEqual([
      expect.objectContaining({ type: 'PUSH', payload: expect.objectContaining({ name: 'SearchPage' }) }),
      expect.objectContaining({ type: 'PUSH', payload: expect.objectContaining({ name: 'NotificationsPage' }) }),
    ]);
    expect(screen.queryByTestId('homeDrawerSheet')).toBeNull();
    fireEvent.press(screen.getByTestId('homeDrawerButton'));
    expect(screen.getByTestId('homeDrawerSheet')).toBeOnTheScreen();
    // The open sheet is modal for screen readers; the dimmed page still closes it on a tap.
    fireEvent.press(screen.getByTestId('homeDrawerScrim', { includeHiddenElements: true }));
    // Lets everything timed run out before looking for the sheet again, so that a delayed removal
    // is not mistaken for a sheet left open.
    await act(async () => {
      jest.runAllTimers();
    });
    expect(screen.queryByTestId('homeDrawerSheet')).toBeNull();
  });

  it('counts the stored notifications on the bell, hidden at zero', async () => {
    const { boxes } = await showHome();
    const box = boxes.box(Boxes.notifications);
    // The count is read out with the bell, so the badge itself is hidden from screen readers.
    const badge = () => screen.queryByTestId('notificationBadgeText', { includeHiddenElements: true });
    // Both helpers are functions, so each assertion looks the element up again after the box has
    // changed.
    const bell = () => screen.getByTestId('homeNotificationsButton');
    expect(badge()).toBeNull();
    await act(() => box.add({ title: 'Hello' }));
    expect(badge()).toHaveTextContent('1');
    expect(bell()).toHaveAccessibleName('Notifications (1)');
    await act(() => box.clear());
    expect(badge()).toBeNull();
    expect(bell()).toHaveAccessibleName('Notifications');
  });
});

describe('category tabs', () => {
  // The press comes after `showHome` has emptied the log, so the tab change and a possible first
  // fetch are in it. Tests that compare the whole log empty it once more. Number 0 presses the
  // explore tab.
  async function showCategoryTab(number: number, options: Parameters<typeof showHome>[0] = {}) {
    const shown = await showHome(options);
    fireEvent.press(screen.getByTestId(`topTab-${number}`));
    return shown;
  }

  it('fetches the first page when first shown with an empty list, and not when it already has posts', async () => {
    const kit = createHomeKit();
    // Holders are counted from 0 and tabs from 1: `categories[1]` belongs to tab 2. That tab
    // therefore has posts before it is shown, and only tab 1 fetches.
    act(() => kit.categories[1].put({ articles: articles(5) }));
    await showHome({ kit });
    fireEvent.press(screen.getByTestId('topTab-1'));
    fireEvent.press(screen.getByTestId('topTab-2'));
    expect(kit.calls.filter((call) => call.includes('fetchData'))).toEqual(['tab1.fetchData(113, true)']);
  });

  it('loads a page built before it was selected (as a swipe builds it) once it is shown', async () => {
    const kit = createHomeKit();
    // A hand-made page area lets the page be mounted without the pager while another tab is
    // selected. `isShown` follows the kit's tab index alone and leaves navigation focus out.
    const area: PageArea = {
      screenKey: new ScreenKey(),
      hub: new PageAreaHub(),
      onEndReached: () => {},
      isShown: (tabIndex) => kit.tabIndex.index === tabIndex,
      onScrolledUnder: () => {},
    };
    await renderHome(
      <PageAreaContext.Provider value={area}>
        <CategoryTab1 category={113} screenKey={area.screenKey} />
      </PageAreaContext.Provider>,
      kit,
    );
    expect(kit.calls).toEqual([]);
    await act(() => kit.tabIndex.setTabIndex(1));
    expect(kit.calls).toEqual(['tabIndex.setTabIndex(1)', 'tab1.fetchData(113, true)']);

    // Once it holds posts, coming back to it asks nothing.
    act(() => kit.categories[0].put({ articles: articles(3) }));
    await act(() => kit.tabIndex.setTabIndex(0));
    await act(() => kit.tabIndex.setTabIndex(1));
    // The log was not emptied in between, so the single entry is the fetch from the first showing;
    // returning to tab 1 added none.
    expect(kit.calls.filter((call) => call.includes('fetchData'))).toHaveLength(1);
  });

  it('shows five placeholders while empty, then the empty page once a load left nothing', async () => {
    tallScreen();
    const { kit } = await showCategoryTab(1);
    expect(screen.getAllByTestId('categoryPlaceholder')).toHaveLength(5);
    act(() => kit.categories[0].put({ hasContent: false }));
    expect(screen.queryAllByTestId('categoryPlaceholder')).toHaveLength(0);
    expect(screen.getByTestId('categoryTab1Empty-title')).toHaveTextContent('No articles found');
  });

  it('alternates large and compact cards tagged with the tab and position, then the loading mark', async () => {
    tallScreen();
    const { kit } = await showCategoryTab(3);
    act(() => kit.categories[2].put({ articles: articles(5, 201), loadingMore: undefined }));
    // A tag is the tab number followed by the position counted from 0: tab 3, first row gives
    // `tab30`, fifth row `tab34`.
    expect(rows('categoryItem')).toEqual([
      'LargeCard tab30',
      'CompactCard tab31',
      'LargeCard tab32',
      'CompactCard tab33',
      'LargeCard tab34',
    ]);
    expect(opacityOf(screen.getByTestId('categoryLoadingMark'))).toBe(0);
    act(() => kit.categories[2].put({ loadingMore: true }));
    expect(opacityOf(screen.getByTestId('categoryLoadingMark'))).toBe(1);
  });

  it('pages the selected tab at its end and clears the mark once the page is in', async () => {
    const { kit } = await showCategoryTab(2);
    kit.calls.length = 0;
    scrollToEnd(screen.getByTestId('categoryTab2List'));
    // An empty asynchronous `act` lets the settled fetch run its follow-up, without which the
    // closing `setLoading(false)` would not be logged yet.
    await act(async () => {});
    expect(kit.calls).toEqual([
      'tab2.pageIncrement()',
      'tab2.setLoading(true)',
      'tab2.fetchData(111, true)',
      'tab2.setLoading(false)',
    ]);
  });

  it.each([
    [0, 'exploreTabList'],
    [1, 'categoryTab1List'],
  ])('does not page on tab %i while a pushed screen covers the home page', async (tab, list) => {
    const { kit, navigation } = await showCategoryTab(tab);
    // Matters for tab 0: with an empty feed `onEndReached` would stop for that reason, and the
    // test would pass without proving anything about focus.
    act(() => kit.latest.put({ articles: articles(10) }));
    kit.calls.length = 0;
    navigation.focused = false;
    scrollToEnd(screen.getByTestId(list));
    expect(kit.calls).toEqual([]);
    navigation.focused = true;
    // Leaves the end first, so that the next scroll is a new arrival there and not a repeat of the
    // one that was ignored.
    scrollList(screen.getByTestId(list), { offset: 0 });
    scrollToEnd(screen.getByTestId(list));
    expect(kit.calls[0]).toBe(tab === 0 ? 'latest.pageIncrement()' : 'tab1.pageIncrement()');
  });

  it('reloads on a pull, on the list and on the empty page alike, and ends when the reload completes', async () => {
    const { kit } = await showCategoryTab(1);
    let finish!: () => void;
    // Stays in place for both pulls; each reload stores a new `finish`, so every call of it
    // completes the latest reload.
    (kit.categories[0].onReload as jest.Mock).mockImplementation((...args: unknown[]) => {
      kit.calls.push(`tab1.onReload(${args.join(', ')})`);
      return new Promise<void>((resolve) => (finish = resolve));
    });
    kit.calls.length = 0;
    // The braces drop the handler's result, so `act` stays synchronous and the spinner can be
    // checked while the reload is still open.
    act(() => {
      pull('categoryTab1List');
    });
    expect(kit.calls).toEqual(['tab1.onReload(113, true)']);
    expect(screen.getByTestId('categoryTab1List').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => finish());
    expect(screen.getByTestId('categoryTab1List').props.refreshControl.props.refreshing).toBe(false);

    act(() => kit.categories[0].put({ hasContent: false }));
    act(() => {
      pull('categoryTab1');
    });
    expect(kit.calls).toEqual(['tab1.onReload(113, true)', 'tab1.onReload(113, true)']);
    await act(async () => finish());
  });
});

describe('a home list whose next page failed', () => {
  // Name in the call log, tab index, testID of the list, testID of its loading mark, and a
  // function that picks the holder, because each test makes its own kit.
  const LISTS: [string, number, string, string, (kit: HomeKit) => { put(patch: object): void }][] = [
    ['latest', 0, 'exploreTabList', 'latestLoadingMark', (kit) => kit.latest],
    ['tab1', 1, 'categoryTab1List', 'categoryLoadingMark', (kit) => kit.categories[0]],
  ];

  it.each(LISTS)(
    '%s says so at its end; "Try again" and a new arrival at the end page again',
    async (name, tab, list, mark, holder) => {
      const kit = createHomeKit();
      await showHome({ kit });
      if (tab > 0) fireEvent.press(screen.getByTestId(`topTab-${tab}`));
      act(() => holder(kit).put({ articles: articles(10) }));
      // With 800 visible out of 4000 the end lies at offset 3200. Going to 3196 and back moves
      // only 4 and must not page again after a failure; going back to 3100, which is 100 away, and
      // returning counts as a new arrival.
      const at = (offset: number) => scrollList(screen.getByTestId(list), { offset, visible: 800, content: 4000 });
      at(3200);
      act(() => holder(kit).put({ pageFailed: true }));
      // Drops the calls made by the first arrival at the end, before the failure was set.
      kit.calls.length = 0;

      expect(screen.getByTestId(`${mark}Failed`)).toHaveTextContent(/^Could not load more/);
      expect(screen.queryByTestId(mark)).toBeNull();
      at(3196);
      at(3200);
      expect(kit.calls).toEqual([]);

      // The fetch is matched by its beginning only, since a category fetch is logged with
      // arguments and the latest one without. Comparing just the first three entries ignores a
      // `setLoading(false)` that may follow.
      const paged = [
        `${name}.pageIncrement()`,
        `${name}.setLoading(true)`,
        expect.stringMatching(`^${name}.fetchData`),
      ];
      fireEvent.press(screen.getByTestId(`${mark}FailedRetry`));
      expect(kit.calls.slice(0, 3)).toEqual(paged);

      kit.calls.length = 0;
      at(3100);
      at(3200);
      expect(kit.calls.slice(0, 3)).toEqual(paged);

      // The failure row and the loading mark replace each other: once the failure is cleared, the
      // mark is back in the tree and visible.
      act(() => holder(kit).put({ pageFailed: false, loadingMore: true }));
      expect(screen.queryByTestId(`${mark}Failed`)).toBeNull();
      expect(opacityOf(screen.getByTestId(mark))).toBe(1);
    },
  );
});
