/*
 * Exercises CustomDrawer with real blocs over faked surroundings: an HTTP client that answers with
 * a fixed category list, fake package information and in-memory preferences. renderDrawer loads
 * the categories, registers the blocs and renders the menu, returning the recorded navigation and
 * the closes along with the fakes. The tests then press controls by test ID and read back labels,
 * pictures, pushed actions and opened addresses. The package information is left unfetched by the
 * helper, so a test that wants the real version has to ask for it.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderWithProviders } from '../../../../test/renderWithProviders';
import { BlocRegistry, BlocRegistryProvider } from '../../../blocs/BlocRegistry';
import { CategoryBloc } from '../../../blocs/CategoryBloc';
import { SettingsBloc } from '../../../blocs/SettingsBloc';
import { ThemeBloc } from '../../../blocs/ThemeBloc';
import { categoryImageUrl, Config } from '../../../config/Config';
import { FakePackageInfo } from '../../../platform/packageInfo/fake';
import type { HttpClient } from '../../../services/http/HttpClient';
import { MemoryPreferences } from '../../../translations/__tests__/MemoryPreferences';
import { CustomDrawer } from '../CustomDrawer';

/**
 * Passing the metrics in lets SafeAreaProvider render its children at once, without waiting for a
 * native measurement. The width matches the drawer's full 304, and zero insets leave only the
 * fixed paddings.
 */
const METRICS = { frame: { x: 0, y: 0, width: 304, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** As the site lists them: a child may come before its parent, and one sits on a third level. */
const SITE_CATEGORIES = [
  { id: 1612, name: 'Startups', parent: 111 },
  { id: 111, name: 'Business', parent: 0 },
  { id: 1611, name: 'Markets', parent: 111 },
  { id: 214, name: 'Science', parent: 0 },
  { id: 1621, name: 'Space', parent: 214 },
  { id: 1631, name: 'Exoplanets', parent: 1621 },
  { id: 44, name: 'Technology', parent: 0 },
  { id: 9001, name: 'Opinion', parent: 0 },
];

/**
 * The client ignores what is requested and gives the same successful answer each time. The body is
 * encoded to bytes, so the list goes through the bloc's own decoding rather than being handed over
 * as objects.
 */
const siteAnswering =
  (categories: unknown[]): HttpClient =>
  async () => ({ status: 200, headers: {}, body: new TextEncoder().encode(JSON.stringify(categories)) });

/**
 * Uses the site's list unless a test passes its own; an empty array gives the drawer without any
 * tiles.
 */
async function renderDrawer(categories: unknown[] = SITE_CATEGORIES) {
  const categoryBloc = new CategoryBloc({
    http: siteAnswering(categories),
    baseUrl: 'https://site.test',
    log: () => {},
  });
  // Awaited before rendering, so the first render already has the categories and the tests need
  // not wait for tiles to appear.
  await categoryBloc.fetchData();
  // Holds version 5.0.1 but is not asked for it here, which is why the drawer first reads 0.0.
  const settingsBloc = new SettingsBloc(new FakePackageInfo({ version: '5.0.1', packageName: 'com.example.news' }));
  const registry = new BlocRegistry()
    .register(ThemeBloc, () => new ThemeBloc(new MemoryPreferences(), () => {}))
    .register(SettingsBloc, () => settingsBloc)
    .register(CategoryBloc, () => categoryBloc);
  // Each close records how many navigation actions had been made by then, which turns the order of
  // closing and pushing into something a test can compare. The callback reads rendered only when a
  // control is pressed, after the awaited render has assigned it.
  const closes: string[] = [];
  const rendered = await renderWithProviders(
    <SafeAreaProvider initialMetrics={METRICS}>
      <BlocRegistryProvider registry={registry}>
        <CustomDrawer onClose={() => closes.push(`closed after ${rendered.navigation.actions.length} pushes`)} />
      </BlocRegistryProvider>
    </SafeAreaProvider>,
  );
  return { ...rendered, settingsBloc, closes };
}

/**
 * The pattern demands digits right after the hyphen, so it picks the name controls and not the
 * toggles or pictures, whose IDs also begin with drawerCategory. The query form returns an empty
 * list instead of throwing when there are no tiles. The labels hold the names as listed, not in
 * capitals.
 */
const tileNames = () =>
  within(screen.getByTestId('drawerCategories'))
    .queryAllByTestId(/^drawerCategory-\d+$/)
    .map((tile) => tile.props.accessibilityLabel);

const pictureOf = (id: number) => screen.getByTestId(`drawerCategoryImage-${id}-image`).props.source[0].uri;

/**
 * The asynchronous act lets state updates and promises started by the press settle before the next
 * expectation runs.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

describe('CustomDrawer', () => {
  it('with no categories shows the header, the six links, the divider and the heading only', async () => {
    await renderDrawer([]);
    // The header's two texts are joined without a space between them, hence "byApp". The version
    // is the initial 0.0, as nothing has fetched the package information.
    expect(screen.getByTestId('drawerHeader')).toHaveTextContent('brought to you byApp Version : 0.0');
    for (const link of [
      'drawerContactUs',
      'drawerPublicationWebsite',
      'drawerWebsite',
      'drawerFacebook',
      'drawerYoutube',
      'drawerTwitter',
    ]) {
      expect(screen.getByTestId(link)).toBeOnTheScreen();
    }
    expect(screen.getByText('Categories')).toBeOnTheScreen();
    expect(tileNames()).toEqual([]);
  });

  it('reads "App Version : 0.0" until the package information has arrived, then the installed version', async () => {
    const { settingsBloc } = await renderDrawer([]);
    expect(screen.getByTestId('drawerVersion')).toHaveTextContent('App Version : 0.0');
    // Wrapped in act because the arriving version changes the bloc's state and renders the drawer
    // again.
    await act(() => settingsBloc.getPackageInfo());
    expect(screen.getByTestId('drawerVersion')).toHaveTextContent('App Version : 5.0.1');
  });

  it('shows the top level in list order, in capitals, each with its picture; sub-categories only once expanded', async () => {
    await renderDrawer();
    // Startups (1612) comes first in the list but has a parent, so it is skipped; the four
    // categories with parent 0 remain in their listed order.
    expect(tileNames()).toEqual(['Business', 'Science', 'Technology', 'Opinion']);
    expect(screen.getByTestId('drawerCategory-111')).toHaveTextContent('BUSINESS');
    // Its own picture where the configuration has one, the neutral one otherwise.
    expect(pictureOf(111)).toBe(Config.categoryImages[111]);
    // Category 9001 has no picture of its own in the configuration, so this covers the fallback.
    expect(pictureOf(9001)).toBe(Config.defaultCategoryImageUrl);
    expect(screen.queryByTestId('drawerSubCategory-1611')).toBeNull();

    await press('drawerCategoryToggle-111');
    expect(screen.getByTestId('drawerCategoryToggle-111').props.accessibilityState).toMatchObject({ expanded: true });
    const children = within(screen.getByTestId('drawerSubCategories-111')).getAllByRole('button');
    // Startups precedes Markets because 1612 is listed before 1611; the children are not sorted by
    // id or name.
    expect(children.map((child) => child.props.accessibilityLabel)).toEqual(['Startups', 'Markets']);

    await press('drawerCategoryToggle-111');
    // Collapsing removes the whole container from the tree rather than hiding it.
    expect(screen.queryByTestId('drawerSubCategories-111')).toBeNull();
  });

  it('never shows a third level', async () => {
    await renderDrawer();
    await press('drawerCategoryToggle-214');
    const children = within(screen.getByTestId('drawerSubCategories-214')).getAllByRole('button');
    // Exoplanets has parent 1621, which is itself a child of 214. As only top-level categories
    // form branches, nothing collects it.
    expect(children.map((child) => child.props.accessibilityLabel)).toEqual(['Space']);
    expect(screen.queryByText('Exoplanets')).toBeNull();
  });

  it('expands a top-level category without sub-categories to an empty list', async () => {
    await renderDrawer();
    await press('drawerCategoryToggle-44');
    // The container appears for any expanded tile, so its presence shows that the toggle worked
    // even though there is nothing to list.
    expect(screen.getByTestId('drawerSubCategories-44')).toBeOnTheScreen();
    expect(within(screen.getByTestId('drawerSubCategories-44')).queryAllByRole('button')).toEqual([]);
  });

  it('closes itself, then opens the category page: a parent with its picture, a child with its parent’s', async () => {
    const { navigation, closes } = await renderDrawer();
    await press('drawerCategory-214');
    await press('drawerCategoryToggle-214');
    await press('drawerSubCategory-1621');
    // Three presses give two entries, because expanding a branch does not close the drawer.
    // Science closes with no push made yet; Space closes when only the push for Science exists.
    expect(closes).toEqual(['closed after 0 pushes', 'closed after 1 pushes']);
    // Both pushes below expect this one picture: Science uses its own, and Space borrows it from
    // Science, together with the tag.
    const image = categoryImageUrl(214);
    expect(navigation.actions).toEqual([
      StackActions.push('CategoryBasedArticles', {
        name: 'Science',
        categoryId: 214,
        imageUrl: image,
        tag: 'category214',
      }),
      StackActions.push('CategoryBasedArticles', {
        name: 'Space',
        categoryId: 1621,
        imageUrl: image,
        tag: 'category214',
      }),
    ]);
  });

  it.each([
    ['drawerFacebook', Config.facebookPageUrl],
    ['drawerYoutube', Config.youtubeChannelUrl],
    ['drawerTwitter', Config.twitterUrl],
  ])('%s closes the drawer and opens its page outside the app', async (testID, url) => {
    // The links do not depend on the categories, so an empty list keeps the render small.
    const { closes, fakes } = await renderDrawer([]);
    await press(testID);
    expect(closes).toHaveLength(1);
    // The fake records each address handed to the system, so equality also shows that the press
    // opened exactly one.
    expect(fakes.linking.opened).toEqual([url]);
  });
});
