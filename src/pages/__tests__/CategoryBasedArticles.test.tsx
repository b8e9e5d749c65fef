import { screen } from '@testing-library/react-native';

import { scrollList, scrollToEnd } from '../../../test/scrollList';
import { controllableHttp, PAST_LAST_PAGE, postsFrom } from '../../blocs/__tests__/controllableHttp';
import { CategoryBasedArticles, titleInset } from '../CategoryBasedArticles';
import { pullToRefresh, renderScreen, settle } from './screenHarness';

const PARAMS = { name: 'Business', categoryId: 111, imageUrl: 'https://site.test/111.png', tag: 'category111' };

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
    expect(screen.getAllByTestId(/^categoryBasedPlaceholder-/)).toHaveLength(6);
    expect(screen.getByTestId('categoryTitle')).toHaveTextContent('Business');
    expect(screen.getByTestId('categoryHeaderImage-picture')).toBeTruthy();

    const first = site.take();
    expect(first.param('categories[]')).toBe('111');
    first.reply(200, postsFrom(1, 10));
    await settle();
    expect(screen.queryByTestId(/^categoryBasedPlaceholder-/)).toBeNull();
    expect(screen.getByTestId('listPageCard-1')).toBeTruthy();
    expect(screen.getByTestId('categoryBasedLoadingMark')).toHaveStyle({ opacity: 0 });

    scrollToEnd(screen.getByTestId('categoryBasedList'));
    expect(screen.getByTestId('categoryBasedLoadingMark')).toHaveStyle({ opacity: 1 });
    const second = site.take();
    expect(second.param('page')).toBe('2');
    second.reply(400, PAST_LAST_PAGE);
    await settle();
    expect(screen.getByTestId('categoryBasedLoadingMark')).toHaveStyle({ opacity: 0 });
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
