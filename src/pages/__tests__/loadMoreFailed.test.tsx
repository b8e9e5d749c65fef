import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList } from 'react-native';

import { scrollList, scrollToEnd } from '../../../test/scrollList';
import { controllableHttp, postsFrom } from '../../blocs/__tests__/controllableHttp';
import { VideoTab } from '../../tabs/VideoTab';
import { CategoryBasedArticles } from '../CategoryBasedArticles';
import { renderScreen, settle } from './screenHarness';

/*
 * The end of a list that loads itself, once its next page has failed: a row says so, and its
 * button or a new arrival at the end asks again; nothing else does.
 */

interface Screen {
  ui: ReactElement;
  params?: unknown;
  list: string;
  mark: string;
}

const SCREENS: [string, Screen][] = [
  ['the video tab', { ui: <VideoTab />, list: 'videoList', mark: 'videoLoadingMark' }],
  [
    'the category page',
    {
      ui: <CategoryBasedArticles />,
      params: { name: 'Business', categoryId: 111, imageUrl: 'https://example.com/c.jpg', tag: 'category111' },
      list: 'categoryBasedList',
      mark: 'categoryBasedLoadingMark',
    },
  ],
];

const VISIBLE = 800;
const CONTENT = 4000;
const END = CONTENT - VISIBLE;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe.each(SCREENS)('%s', (_name, { ui, params, list, mark }) => {
  /** The first page shown, the reader at the end, and the second page's request failed. */
  async function afterFailedSecondPage() {
    const site = controllableHttp();
    await renderScreen(ui, { http: site.http, params });
    site.take().reply(200, postsFrom(1, 10));
    await settle();
    scrollToEnd(screen.getByTestId(list), { visible: VISIBLE, content: CONTENT });
    const second = site.take();
    expect(second.param('page')).toBe('2');
    expect(screen.queryByTestId(`${mark}Failed`)).toBeNull();
    second.fail();
    await settle();
    return site;
  }

  it('says "Could not load more" with "Try again" in the loading mark’s place; the button asks again', async () => {
    const site = await afterFailedSecondPage();
    expect(screen.getByTestId(`${mark}Failed`)).toHaveTextContent(/^Could not load more/);
    expect(screen.getByTestId(`${mark}FailedRetry`)).toHaveTextContent('Try again');
    expect(screen.getByTestId(`${mark}FailedRetry`).props.accessibilityRole).toBe('button');
    expect(screen.queryByTestId(mark)).toBeNull();

    fireEvent.press(screen.getByTestId(`${mark}FailedRetry`));
    const again = site.take();
    expect(again.param('page')).toBe('2');
    expect(screen.queryByTestId(`${mark}Failed`)).toBeNull();
    expect(screen.getByTestId(mark)).toHaveStyle({ opacity: 1 });

    again.reply(200, postsFrom(11, 2));
    await settle();
    // The list draws only the rows near the window: its rows tell what it shows.
    const rows = screen.UNSAFE_getByType(FlatList).props.data as unknown[];
    expect(rows).toHaveLength(12);
    expect(screen.getByTestId(mark)).toHaveStyle({ opacity: 0 });
    expect(screen.queryByTestId(`${mark}Failed`)).toBeNull();
  });

  it('asks again when the reader comes back to the end, after a flick back as small as it may be', async () => {
    const site = await afterFailedSecondPage();
    const at = (offset: number) => scrollList(screen.getByTestId(list), { offset, visible: VISIBLE, content: CONTENT });
    // Moving about at the very end is not coming back to it.
    at(END - 4);
    at(END);
    expect(site.waiting).toBe(0);

    at(END - 60);
    expect(site.waiting).toBe(0);
    at(END);
    expect(site.take().param('page')).toBe('2');
    expect(site.waiting).toBe(0);
  });
});
