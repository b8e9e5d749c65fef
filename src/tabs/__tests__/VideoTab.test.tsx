/*
 * Drives the video tab against an HTTP double whose requests wait until a test answers them, so
 * the states before and after each reply can both be checked. Each rendering test opens the tab,
 * takes the pending request, replies, then settles before looking at the cards. The last test
 * calls the label function without rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { scrollToEnd } from '../../../test/scrollList';
import { controllableHttp, postsFrom } from '../../blocs/__tests__/controllableHttp';
import { pullToRefresh, renderScreen, settle } from '../../pages/__tests__/screenHarness';
import { refreshLabel, VideoTab } from '../VideoTab';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function open() {
  const site = controllableHttp();
  const view = await renderScreen(<VideoTab />, { http: site.http });
  return { site, ...view };
}

describe('VideoTab', () => {
  it('asks for video posts page by page and shows them as video cards', async () => {
    const { site } = await open();
    // Page 1 is still unanswered here, so the placeholders stand in for cards.
    expect(screen.getAllByTestId(/^videoPlaceholder-/)).toHaveLength(6);
    const first = site.take();
    expect(first.param('tags')).toBe('1579');
    expect(first.param('page')).toBe('1');
    first.reply(200, postsFrom(1, 10));
    await settle();
    expect(screen.getByTestId('videoCard-1')).toBeTruthy();

    scrollToEnd(screen.getByTestId('videoList'));
    const second = site.take();
    expect(second.param('page')).toBe('2');
    // Ids continue from page 1: 1 to 10 came first, now 11 and 12.
    second.reply(200, postsFrom(11, 2));
    await settle();
    expect(screen.getByTestId('videoLoadingMark')).toHaveStyle({ opacity: 0 });
  });

  // The actions are functions because the screen can only be queried after the test has rendered
  // it.
  it.each([
    ['refresh button', () => fireEvent.press(screen.getByTestId('videoRefresh'))],
    ['pull-down', () => pullToRefresh()],
  ])('the %s empties the list, shows the placeholders and loads page 1 again', async (_, refresh) => {
    const { site } = await open();
    site.take().reply(200, postsFrom(1, 10));
    await settle();
    scrollToEnd(screen.getByTestId('videoList'));
    site.take().reply(200, postsFrom(11, 2));
    await settle();

    refresh();
    // Checked before the new request is answered: the old cards must go at once, not when the
    // reply arrives.
    expect(screen.queryByTestId('videoCard-1')).toBeNull();
    expect(screen.getAllByTestId(/^videoPlaceholder-/)).toHaveLength(6);
    const again = site.take();
    expect(again.param('page')).toBe('1');
    again.reply(200, postsFrom(1, 1));
    await settle();
    expect(screen.getByTestId('videoCard-1')).toBeTruthy();
    // The reload returned only post 1, so a remaining card 11 would mean old page 2 posts
    // survived.
    expect(screen.queryByTestId('videoCard-11')).toBeNull();
  });

  it('shows the "no contents" page when the site has no video posts', async () => {
    const { site } = await open();
    site.take().reply(200, []);
    await settle();
    expect(screen.getByTestId('videoEmpty')).toHaveTextContent('No articles found');
  });

  it('names the refresh button in the interface language', () => {
    expect(refreshLabel('de')).toBe('Aktualisieren');
    // Brazilian Portuguese gets the English label.
    expect(refreshLabel('pt-BR')).toBe('Refresh');
  });
});
