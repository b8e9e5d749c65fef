/*
 * Tests the category page against an HTTP client whose requests wait until the test answers them,
 * so the state before, between and after answers can be checked. Each test opens the page, takes a
 * waiting request, replies or fails it, lets the result settle and then looks at the screen. The
 * page is opened in two ways: with name and picture given, or with the category number alone, in
 * which case it has to request the category's record too.
 */
import { screen } from '@testing-library/react-native';

import { scrollList, scrollToEnd } from '../../../test/scrollList';
import { controllableHttp, PAST_LAST_PAGE, postsFrom } from '../../blocs/__tests__/controllableHttp';
import { categoryImageUrl } from '../../config/Config';
import { CategoryBasedArticles, titleInset } from '../CategoryBasedArticles';
import { pullToRefresh, renderScreen, settle } from './screenHarness';

/**
 * Name and picture are given here, so the first request a test takes from the page is the one for
 * the posts.
 */
const PARAMS = { name: 'Business', categoryId: 111, imageUrl: 'https://site.test/111.png', tag: 'category111' };

// The inset stays at 15 up to an offset of 46.875, then grows by 0.96 per unit and stops at 60
// from 93.75 on. At offset 60 that is 15 + 13.125 × 0.96 = 27.6. An undefined offset counts as not
// scrolled.
describe('titleInset', () => {
  it.each([
    [undefined, 15],
    [0, 15],
    [46.875, 15],
    [60, 27.6],
    [70.3125, 37.5],
    [93.75, 60],
    [112.5, 60],
  ])('at scroll offset %p the title is inset %p', (offset, inset) => {
    expect(titleInset(offset)).toBeCloseTo(inset, 10);
  });
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function open() {
  const site = controllableHttp();
  const view = await renderScreen(<CategoryBasedArticles />, { http: site.http, params: PARAMS });
  return { site, ...view };
}

describe('CategoryBasedArticles', () => {
  it('shows six placeholders, then the posts as tagged cards, and pages on reaching the end', async () => {
    const { site } = await open();
    // No request has been answered yet, so this is the loading state.
    expect(screen.getAllByTestId(/^categoryBasedPlaceholder-/)).toHaveLength(6);
    expect(screen.getByTestId('categoryTitle')).toHaveTextContent('Business');
    expect(screen.getByTestId('categoryHeaderImage-picture')).toBeTruthy();

    const first = site.take();
    expect(first.param('categories[]')).toBe('111');
    first.reply(200, postsFrom(1, 10));
    await settle();
    expect(screen.queryByTestId(/^categoryBasedPlaceholder-/)).toBeNull();
    expect(screen.getByTestId('listPageCard-1')).toBeTruthy();
    // The mark stays in the tree all the time; only its opacity tells whether a page is loading.
    expect(screen.getByTestId('categoryBasedLoadingMark')).toHaveStyle({ opacity: 0 });

    scrollToEnd(screen.getByTestId('categoryBasedList'));
    expect(screen.getByTestId('categoryBasedLoadingMark')).toHaveStyle({ opacity: 1 });
    const second = site.take();
    expect(second.param('page')).toBe('2');
    // A 400 for a page past the last one is taken as the end of the list and not as an error.
    second.reply(400, PAST_LAST_PAGE);
    await settle();
    expect(screen.getByTestId('categoryBasedLoadingMark')).toHaveStyle({ opacity: 0 });
    // Going back to the top first makes the next scroll reach the end anew. No request waiting
    // after that shows that paging has stopped.
    scrollList(screen.getByTestId('categoryBasedList'), { offset: 0 });
    scrollToEnd(screen.getByTestId('categoryBasedList'));
    expect(site.waiting).toBe(0);
  });

  it('ends a first load that got no answer in the "no contents" page, which a pull reloads', async () => {
    const { site } = await open();
    site.take().fail();
    await settle();
    expect(screen.getByTestId('categoryBasedEmpty')).toHaveTextContent('No articles found');

    pullToRefresh();
    expect(screen.getAllByTestId(/^categoryBasedPlaceholder-/)).toHaveLength(6);
    site.take().reply(200, postsFrom(5, 1));
    await settle();
    expect(screen.getByTestId('listPageCard-5')).toBeTruthy();
  });
});

describe('CategoryBasedArticles opened by its number (an address)', () => {
  async function openByNumber(categoryId: number) {
    const site = controllableHttp();
    const view = await renderScreen(<CategoryBasedArticles />, { http: site.http, params: { categoryId } });
    return { site, ...view };
  }

  it("loads the category's name and picture beside its posts", async () => {
    const { site } = await openByNumber(1621);
    expect(screen.getByTestId('categoryTitle')).toHaveTextContent('');
    expect(screen.queryByTestId('categoryHeaderImage')).toBeNull();
    // The two requests may come in either order, so each is recognised by its address or parameter
    // and not by its position.
    const requests = [site.take(), site.take()];
    const record = requests.find((held) =>
      held.request.url.endsWith('/wp-json/wp/v2/categories/1621?_fields=id,name,parent'),
    )!;
    const posts = requests.find((held) => held.param('categories[]') === '1621')!;
    record.reply(200, { id: 1621, name: 'Space', parent: 214 });
    posts.reply(200, postsFrom(1, 3));
    await settle();
    expect(screen.getByTestId('categoryTitle')).toHaveTextContent('Space');
    // A sub-category shows its top-level category's picture, as the drawer opens it.
    expect(screen.getByTestId('categoryHeaderImage-picture-image').props.source).toEqual([
      expect.objectContaining({ uri: categoryImageUrl(214) }),
    ]);
    expect(screen.getByTestId('listPageCard-1')).toBeTruthy();
  });

  it('shows its "no contents" page for a category the site does not have, whatever the posts say', async () => {
    const { site } = await openByNumber(999999);
    const requests = [site.take(), site.take()];
    // The missing category decides: the posts are answered with 200 and two entries, yet none of
    // them may be shown.
    requests.find((held) => held.request.url.includes('/categories/'))!.reply(404, { code: 'rest_term_invalid' });
    requests.find((held) => held.param('categories[]') !== null)!.reply(200, postsFrom(1, 2));
    await settle();
    expect(screen.getByTestId('categoryBasedEmpty')).toHaveTextContent('No articles found');
    expect(screen.queryByTestId('listPageCard-1')).toBeNull();
  });

  it.each([0, 191])(
    'asks nothing for %p, a number the app shows no category of, and shows the page empty',
    async (id) => {
      const { site } = await openByNumber(id);
      await settle();
      expect(site.sent).toEqual([]);
      expect(screen.getByTestId('categoryBasedEmpty')).toBeTruthy();
      // Pulling must not get round the check on the number either, so the list of sent requests is
      // still empty afterwards.
      pullToRefresh();
      await settle();
      expect(site.sent).toEqual([]);
    },
  );
});
