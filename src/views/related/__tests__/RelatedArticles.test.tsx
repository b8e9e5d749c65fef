/*
 * Runs the related-posts section against a fake site whose requests stay pending until a test
 * answers them by index. A test can therefore look at the loading row first and then choose the
 * reply, its status and the order in which replies arrive. The cases go from the plain list and
 * the empty box to navigation, outdated replies and a theme change.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { handAnsweredSite, sitePost } from '../../../pages/article/__tests__/fakeSite';
import { renderScreen } from '../../../pages/article/__tests__/renderScreen';
import { ThemeModel } from '../../../models/theme/ThemeModel';
import { ScreenKey } from '../../../utils/screenKey';
import { ThemeProvider } from '../../theme/ThemeProvider';
import { RelatedArticles } from '../RelatedArticles';

/**
 * Suits tests that render once; those that render again build the site and key themselves, so both
 * renders share them.
 */
async function setup() {
  const site = handAnsweredSite();
  const rendered = await renderScreen(<RelatedArticles postId={120} categoryId={214} screenKey={new ScreenKey()} />, {
    http: site.http,
  });
  return { site, ...rendered };
}

/**
 * `act` applies the state updates the reply causes, so expectations after the awaited call see the
 * redrawn section. The index counts requests in the order they were made.
 */
const answer = (site: ReturnType<typeof handAnsweredSite>, index: number, status: number, json: unknown) =>
  act(async () => site.pending[index].answer(status, json));

describe('RelatedArticles', () => {
  it('shows the loading row, then one card per related post under its header', async () => {
    const { site } = await setup();
    expect(screen.getByText('Articles you might love')).toBeTruthy();
    expect(screen.getByTestId('relatedLoadingRow')).toBeTruthy();
    expect(screen.queryByTestId('relatedEmptyBox')).toBeNull();

    await answer(site, 0, 200, [sitePost(7, 'Seven'), sitePost(8, 'Eight &amp; more')]);

    expect(screen.queryByTestId('relatedLoadingRow')).toBeNull();
    expect(screen.getByTestId('relatedCard-7')).toBeTruthy();
    // The site sends titles with HTML entities, so `&amp;` has to reach the reader as a plain
    // ampersand.
    expect(screen.getByTestId('relatedCard-8')).toHaveTextContent(/Eight & more/);
  });

  // Each row holds a name, a way to reply and whether a log line is expected. The reply is a
  // function because the site exists only once `setup` has run inside the test.
  it.each<[string, (site: ReturnType<typeof handAnsweredSite>) => Promise<void>, boolean]>([
    ['an error', (site) => act(async () => site.pending[0].fail()), true],
    ['no list (another status)', (site) => answer(site, 0, 404, { code: 'rest_no_route' }), true],
    ['an empty list', (site) => answer(site, 0, 200, []), false],
  ])('shows the empty box after %s', async (_, reply, logged) => {
    // Replaced before rendering so that no log line is missed, and restored in `finally` so that a
    // failed expectation does not leave the console muted for later tests.
    const debugConsole = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const { site } = await setup();
      await reply(site);
      expect(screen.getByTestId('relatedEmptyBox')).toBeTruthy();
      expect(screen.queryByTestId('relatedLoadingRow')).toBeNull();
      expect(screen.queryByTestId('relatedList')).toBeNull();
      // A failure leaves one line in the debug console; an empty answer is no failure.
      expect(debugConsole.mock.calls).toEqual(logged ? [[expect.stringContaining('related posts of 120 failed')]] : []);
    } finally {
      debugConsole.mockRestore();
    }
  });

  it('opens a related post in place of the current screen', async () => {
    const { site, navigation } = await setup();
    await answer(site, 0, 200, [sitePost(7)]);
    fireEvent.press(screen.getByTestId('relatedCard-7'));
    // REPLACE, not PUSH: moving from one related post to the next does not pile up article
    // screens.
    expect(navigation.actions).toEqual([
      expect.objectContaining({ type: 'REPLACE', payload: expect.objectContaining({ name: 'ArticleDetails' }) }),
    ]);
  });

  it('drops the answer of a request made for a post it no longer shows', async () => {
    const site = handAnsweredSite();
    const key = new ScreenKey();
    const { rerender } = await renderScreen(<RelatedArticles postId={120} categoryId={214} screenKey={key} />, {
      http: site.http,
    });
    rerender(<RelatedArticles postId={300} categoryId={111} screenKey={key} />);
    // `exclude` carries the id of the post being read. Both requests have gone out here and
    // neither is answered yet.
    expect(site.queries().map((query) => query.exclude)).toEqual(['120', '300']);

    // The replies come in reverse: first the one for post 300, then the outdated one for post 120.
    // If the last arrival simply won, card 7 would replace card 9.
    await answer(site, 1, 200, [sitePost(9)]);
    await answer(site, 0, 200, [sitePost(7)]);
    expect(screen.getByTestId('relatedCard-9')).toBeTruthy();
    expect(screen.queryByTestId('relatedCard-7')).toBeNull();
  });

  it('asks again when the theme changes, showing the loading row until the new answer', async () => {
    const site = handAnsweredSite();
    const key = new ScreenKey();
    const model = new ThemeModel();
    const section = (dark: boolean) => (
      <ThemeProvider theme={dark ? model.darkTheme : model.lightTheme}>
        <RelatedArticles postId={120} categoryId={214} screenKey={key} />
      </ThemeProvider>
    );
    const { rerender } = await renderScreen(section(false), { http: site.http });
    await answer(site, 0, 200, [sitePost(7)]);
    expect(screen.getByTestId('relatedCard-7')).toBeTruthy();

    rerender(section(true));
    // The answered request stays in `pending`, so a length of 2 means exactly one new request,
    // found at index 1.
    expect(site.pending).toHaveLength(2);
    expect(screen.getByTestId('relatedLoadingRow')).toBeTruthy();
    await answer(site, 1, 200, [sitePost(8)]);
    expect(screen.getByTestId('relatedCard-8')).toBeTruthy();
  });
});
