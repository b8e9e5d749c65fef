/*
 * Renders the featured and popular sections against a home kit whose blocs the tests set by hand,
 * and checks the large and side card pattern as a plain function. State is changed with `put`
 * inside act, so React has redrawn before the next expectation. The kit also records calls made on
 * its blocs, and renderHome returns a navigation object that lists dispatched actions, which lets
 * tests check effects as well as output.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { articles, createHomeKit, renderHome } from '../../../top_tabs/__tests__/homeTestKit';
import { ScreenKey } from '../../../utils/screenKey';
import { Featured } from '../Featured';
import { latestCardKind } from '../LatestArticles';
import { PopularArticles } from '../PopularArticles';

// Icon fonts count as loaded, so icons do not redraw after the test's act() has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Must equal the width useWindowDimensions gives in tests, because the carousel divides the scroll
 * offset by that width to find the page.
 */
const SCREEN_WIDTH = 750; // jest's window

/**
 * Reads the row as a list of 'active' and 'dot' in drawing order. Hidden elements must be
 * included, since the row is hidden from accessibility and the queries would otherwise miss it.
 * The anchored pattern matches both dot ids but not the row's own `featuredDots`.
 */
function dots() {
  return within(screen.getByTestId('featuredDots', { includeHiddenElements: true }))
    .getAllByTestId(/^featuredDot(Active)?$/, { includeHiddenElements: true })
    .map((dot) => (dot.props.testID === 'featuredDotActive' ? 'active' : 'dot'));
}

/**
 * Sends the offset of a fully settled page: page 2 gives x = 1500, and 1500 / 750 rounds to 2.
 */
function swipeTo(page: number) {
  fireEvent.scroll(screen.getByTestId('featuredPager'), {
    nativeEvent: { contentOffset: { x: page * SCREEN_WIDTH, y: 0 } },
  });
}

describe('Featured', () => {
  it('shows one placeholder page and one dot while loading, the empty box after an empty load', async () => {
    const kit = createHomeKit();
    await renderHome(<Featured />, kit);
    expect(screen.getByTestId('featuredPlaceholder')).toBeOnTheScreen();
    expect(dots()).toEqual(['active']);
    // The list stays empty here; only the flag flips, which swaps the placeholder for the empty
    // box. The dot count is at least 1, so one active dot remains in both cases.
    act(() => kit.featured.put({ hasContent: false }));
    expect(screen.queryByTestId('featuredPlaceholder')).toBeNull();
    expect(screen.getByTestId('featuredEmptyBox')).toHaveTextContent('No articles found');
    expect(dots()).toEqual(['active']);
  });

  it('shows a page and a dot per post; a swipe stores the page and the dots follow the holder', async () => {
    const kit = createHomeKit();
    // Five posts with ids from 31 to 35, put in before rendering so that the first draw already
    // has its pages.
    act(() => kit.featured.put({ articles: articles(5, 31) }));
    await renderHome(<Featured />, kit);
    expect(screen.getAllByTestId(/^featureCard-/).map((card) => card.props.testID)).toEqual([
      'featureCard-31',
      'featureCard-32',
      'featureCard-33',
      'featureCard-34',
      'featureCard-35',
    ]);
    expect(dots()).toEqual(['active', 'dot', 'dot', 'dot', 'dot']);

    swipeTo(2);
    // Exactly one call is expected. The carousel notes the new page before telling the holder, so
    // the redraw that follows finds both equal and does not scroll or save again.
    expect(kit.calls).toEqual(['featured.saveDotIndex(2)']);
    expect(kit.featured.dotIndex).toBe(2);
    expect(dots()).toEqual(['dot', 'dot', 'active', 'dot', 'dot']);

    // A refresh puts the dots back on the first page.
    act(() => kit.featured.saveDotIndex(0));
    // The dots are drawn from the holder's index, not from the scroll position, so they move back
    // without any scroll event.
    expect(dots()).toEqual(['active', 'dot', 'dot', 'dot', 'dot']);
  });

  it('draws the active dot as a 20 × 3 primary bar and the others as 5 × 5 secondary circles', async () => {
    const kit = createHomeKit();
    act(() => kit.featured.put({ articles: articles(2) }));
    await renderHome(<Featured />, kit);
    // The dots come in page order and the holder starts at index 0, so the first one found is the
    // active one.
    const [active, inactive] = within(
      screen.getByTestId('featuredDots', { includeHiddenElements: true }),
    ).getAllByTestId(/^featuredDot(Active)?$/, { includeHiddenElements: true });
    expect(active).toHaveStyle({ width: 20, height: 3, borderRadius: 5, backgroundColor: '#2a7a2f', margin: 3 });
    expect(inactive).toHaveStyle({ width: 5, height: 5, backgroundColor: '#546e7a', margin: 3 });
  });

  it('tags each card with "featured" and the post id', async () => {
    const kit = createHomeKit();
    act(() => kit.featured.put({ articles: articles(2, 7) }));
    const { UNSAFE_root } = await renderHome(<Featured />, kit);
    // Looks at component nodes only, skipping host elements, whose type is a string. One tag can
    // appear on several nested components, so the set below removes repeats while keeping the
    // order of first appearance.
    const tags = UNSAFE_root.findAll((node) => typeof node.type !== 'string' && typeof node.props.tag === 'string').map(
      (node) => node.props.tag,
    );
    expect([...new Set(tags)]).toEqual(['featured7', 'featured8']);
  });
});

describe('PopularArticles', () => {
  // One key serves both tests, as neither of them checks what the cards do with it.
  const key = new ScreenKey();

  it('shows three 200-high placeholders while loading and three empty boxes after an empty load', async () => {
    const kit = createHomeKit();
    await renderHome(<PopularArticles screenKey={key} />, kit);
    const placeholders = screen.getAllByTestId('popularPlaceholder');
    expect(placeholders).toHaveLength(3);
    expect(placeholders[0]).toHaveStyle({ height: 200 });
    // With no posts, the same three slots change from loading cards to empty boxes, so the count
    // stays at three.
    act(() => kit.popular.put({ hasContent: false }));
    expect(screen.queryAllByTestId('popularPlaceholder')).toHaveLength(0);
    expect(screen.getAllByText('No contents found!')).toHaveLength(3);
  });

  it('shows a compact card per post tagged "popular" and the id, and "view all" opens the full list', async () => {
    const kit = createHomeKit();
    act(() => kit.popular.put({ articles: articles(4, 50) }));
    const { navigation } = await renderHome(<PopularArticles screenKey={key} />, kit);
    expect(screen.getAllByTestId(/^compactCard-/).map((card) => card.props.testID)).toEqual([
      'compactCard-50',
      'compactCard-51',
      'compactCard-52',
      'compactCard-53',
    ]);
    fireEvent.press(screen.getByTestId('popularViewAll'));
    // The array must hold exactly one action, while objectContaining leaves room for other fields
    // in the action and its payload.
    expect(navigation.actions).toEqual([
      expect.objectContaining({ type: 'PUSH', payload: expect.objectContaining({ name: 'PopularArticlesPage' }) }),
    ]);
  });
});

describe('latestCardKind', () => {
  // Twelve positions cover the cycle twice. Even positions are 'large', 0 and 6 included though 3
  // divides them, because evenness is tested first. Of the odd ones, 3 and 9 are multiples of
  // three and give 'largeOdd', while 1, 5, 7 and 11 give 'side'.
  it('repeats large, side, large, large, large, side every six positions', () => {
    const kinds = Array.from({ length: 12 }, (_, j) => latestCardKind(j));
    expect(kinds).toEqual([
      'large',
      'side',
      'large',
      'largeOdd',
      'large',
      'side',
      'large',
      'side',
      'large',
      'largeOdd',
      'large',
      'side',
    ]);
  });
});
