/*
 * Tests the search tab with an HTTP double whose requests wait until the test answers them, which
 * makes the loading state observable. Categories are fetched through the bloc returned by the
 * render helper, or by a pull; navigation is checked from the recorded actions.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { controllableHttp } from '../../blocs/__tests__/controllableHttp';
import { categoryImageUrl } from '../../config/Config';
import { pullToRefresh, renderScreen, settle } from '../../pages/__tests__/screenHarness';
import { SearchTab } from '../SearchTab';

/**
 * No categories are requested here, so a test starts with the placeholders and decides itself when
 * to fetch.
 */
async function open() {
  const site = controllableHttp();
  const view = await renderScreen(<SearchTab />, { http: site.http });
  return { site, ...view };
}

describe('SearchTab', () => {
  it('shows ten placeholder cells until the categories arrive, then one tile per category', async () => {
    const { site, categoryBloc } = await open();
    expect(screen.getAllByTestId(/^categoryPlaceholder-/)).toHaveLength(10);

    // The promise is kept rather than awaited inside act, because it cannot settle until the
    // request is answered below. Awaiting it earlier would hang the test.
    let done!: Promise<void>;
    act(() => {
      done = categoryBloc.fetchData();
    });
    // The third category has no name and must still get a tile.
    site.take().reply(200, [{ id: 113, name: 'Entertainment' }, { id: 1650, name: 'Opinion' }, { id: 7 }]);
    await act(() => done);
    expect(screen.queryByTestId(/^categoryPlaceholder-/)).toBeNull();
    expect(screen.getByText('ENTERTAINMENT')).toBeTruthy();
    expect(screen.getByText('OPINION')).toBeTruthy();
    expect(screen.getByTestId('categoryTile-7')).toBeTruthy();
  });

  it('opens the category page with the name, id, picture and tag of the tapped tile, and the search screen from the field', async () => {
    const { site, categoryBloc, navigation } = await open();
    let done!: Promise<void>;
    act(() => {
      done = categoryBloc.fetchData();
    });
    site.take().reply(200, [{ id: 1650, name: 'Opinion' }]);
    await act(() => done);

    fireEvent.press(screen.getByTestId('categoryTile-1650'));
    fireEvent.press(screen.getByTestId('searchFieldLookAlike'));
    expect(navigation.actions).toEqual([
      StackActions.push('CategoryBasedArticles', {
        name: 'Opinion',
        categoryId: 1650,
        // 1650 has no picture of its own: the default one, as in the page header.
        imageUrl: categoryImageUrl(undefined),
        tag: 'category1650',
      }),
      StackActions.push('SearchPage', undefined),
    ]);
  });

  // The request is taken but never answered: the test only covers that a pull sends it.
  it('reloads the categories on a pull', async () => {
    const { site } = await open();
    pullToRefresh();
    expect(site.take().request.url).toContain('/wp-json/wp/v2/categories?per_page=100');
    await settle();
  });
});
