/*
 * Checks where a link to the site takes the reader. The openLink helper renders the page with the
 * address as its param, lets it settle, and returns a fake site whose pending requests the test
 * answers by hand. The outcome is read from the recorded navigation actions and from the addresses
 * opened in the fake browser. Depending on the address, the page is replaced by a post, gives way
 * to the home page, closes in favour of the in-app browser, or just closes.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { WpConfig } from '../../config/WpConfig';
import { handAnsweredSite, sitePost } from '../article/__tests__/fakeSite';
import { renderScreen } from '../article/__tests__/renderScreen';
import { SiteLinkPage } from '../SiteLinkPage';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const SITE = WpConfig.siteBaseUrl;
/**
 * A setImmediate callback runs after the promise callbacks already queued, so work started by the
 * render or by an answer is done when act returns.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

async function openLink(url: string) {
  const site = handAnsweredSite();
  const rendered = await renderScreen(<SiteLinkPage />, { http: site.http, params: { url } });
  await settle();
  return { site, ...rendered };
}

describe('SiteLinkPage', () => {
  it('shows the loading mark while the site looks the slug up, then the post in its place', async () => {
    const { site, navigation, fakes } = await openLink(`${SITE}/2024/05/01/a-story/`);
    expect(screen.getByTestId('siteLinkPage')).toBeTruthy();
    expect(screen.getByTestId('loadingIndicator')).toBeTruthy();
    // Only the last part of the path is looked up; the date in front of it is not part of the
    // slug.
    expect(new URL(site.pending[0].request.url).searchParams.get('slug')).toBe('a-story');
    site.pending[0].answer(200, [sitePost(77, 'A story')]);
    await settle();
    // A replace, not a push, so going back from the post does not land on the loading page again.
    expect(navigation.actions).toEqual([
      StackActions.replace('ArticleDetails', { article: expect.objectContaining({ id: 77, title: 'A story' }) }),
    ]);
    expect(fakes.browser.opened).toEqual([]);
  });

  it('opens what the link names by id at once, in its place', async () => {
    const { site, navigation } = await openLink(`${SITE}/?p=12`);
    // The id is already in the address, so no lookup is sent; the text 12 becomes the number 12.
    expect(site.pending).toEqual([]);
    expect(navigation.actions).toEqual([StackActions.replace('PostDetails', { postId: 12 })]);
  });

  it('goes back to the home page for the front page', async () => {
    const { navigation } = await openLink(`${SITE}/`);
    // With pop set, navigation returns to a home page already in the stack instead of putting a
    // second one on top.
    expect(navigation.actions).toEqual([CommonActions.navigate('Home', undefined, { pop: true })]);
  });

  // The first two rows need the lookup to come back empty or fail. The admin address has no answer
  // function, as the page decides on it without a lookup.
  it.each<[string, string, ((site: ReturnType<typeof handAnsweredSite>) => void) | undefined]>([
    ['a slug no post has', `${SITE}/no-such-story/`, (site) => site.pending[0].answer(200, [])],
    ['a slug the site does not answer for', `${SITE}/a-story/`, (site) => site.pending[0].fail()],
    ["the site's admin", `${SITE}/wp-admin/`, undefined],
  ])('closes and opens %s in the in-app browser', async (_label, url, answer) => {
    const { site, navigation, fakes } = await openLink(url);
    answer?.(site);
    await settle();
    expect(navigation.actions).toEqual([CommonActions.goBack()]);
    // The browser gets the address exactly as it came in, once.
    expect(fakes.browser.opened.map((tab) => tab.url)).toEqual([url]);
  });

  it('only closes for an address of another site: no outside link makes the app show a page', async () => {
    const { site, navigation, fakes } = await openLink('https://phishing.example/login');
    // A foreign address causes no lookup and, unlike the fallbacks above, opens no browser tab
    // either.
    expect(site.pending).toEqual([]);
    expect(navigation.actions).toEqual([CommonActions.goBack()]);
    expect(fakes.browser.opened).toEqual([]);
  });
});
