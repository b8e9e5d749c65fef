/*
 * Checks the mapping between web addresses and screens in both directions, and what navigation
 * does with the result. `screensForAddress` parses an address into a tab with an optional screen
 * over it, `addressOfRoute` and `addressOfState` go the other way, and `stateForAddress` builds
 * the navigation state that `actionForAddressState` turns into an action for a running app. The
 * two directions are not exact mirrors: several article screens share the address of a post, which
 * opens as `PostDetails`.
 */
import { CommonActions, StackActions } from '@react-navigation/native';

import { makeArticle } from '../../../test/articleFixture';
import {
  addressOfRoute,
  addressOfState,
  screensForAddress,
  stateForAddress,
  type AddressedScreens,
} from '../appAddresses';
import { actionForAddressState, type Screen } from '../navigation';

/**
 * An addressed screen lies over the home tab. `asPopup` is left out when not wanted, because
 * `toEqual` tells a false property from a missing one.
 */
const over = (screen: Screen, asPopup = false): AddressedScreens => ({
  tab: 'home',
  over: asPopup ? { screen, asPopup } : { screen },
});
/**
 * Post id 0 stands for an id that could not be used, as in the rows for 'abc' or '-5'.
 */
const post = (postId: number) => over({ name: 'PostDetails', params: { postId } });
const category = (categoryId: number) => over({ name: 'CategoryBasedArticles', params: { categoryId } });

describe('screensForAddress', () => {
  // An id must be plain decimal digits without a leading zero and small enough to be exact: '007',
  // '1e3' and the 17-digit number, which is beyond the safe integer range, all become 0. The query
  // '%E0%A4' is a cut-off UTF-8 sequence that cannot be decoded, so the search page opens without
  // a query. '/constructor' and '/__proto__' are names that plain objects inherit and must not
  // count as known paths. Matching is case-sensitive, so '/Settings' opens nothing.
  it.each<[string, AddressedScreens | undefined]>([
    ['/', { tab: 'home' }],
    ['', { tab: 'home' }],
    ['/videos', { tab: 'videos' }],
    ['/categories', { tab: 'categories' }],
    ['/bookmarks', { tab: 'bookmarks' }],
    ['/settings/', { tab: 'settings' }],
    ['/post/1931', post(1931)],
    // A link with the app's scheme arrives without the leading "/".
    ['post/1931', post(1931)],
    ['/post/1931/', post(1931)],
    ['/post/1931#comments', post(1931)],
    ['/post/1931/comments', over({ name: 'CommentsPage', params: { postId: 1931 } }, true)],
    ['/category/113', category(113)],
    ['/popular', over({ name: 'PopularArticlesPage' })],
    ['/notifications', over({ name: 'NotificationsPage' })],
    ['/licences', over({ name: 'LicencesPage' })],
    ['/search?q=space%20news', over({ name: 'SearchPage', params: { query: 'space news' } })],
    ['/search?lang=de&q=caf%C3%A9+au+lait', over({ name: 'SearchPage', params: { query: 'café au lait' } })],
    ['/search', over({ name: 'SearchPage' })],
    ['/search?q=', over({ name: 'SearchPage' })],
    ['/search?q=%E0%A4', over({ name: 'SearchPage' })],
    [
      '/link?url=https%3A%2F%2Fnews.example%2F2024%2F05%2F01%2Fa-story%2F',
      over({ name: 'SiteLinkPage', params: { url: 'https://news.example/2024/05/01/a-story/' } }),
    ],
    // Ids that name nothing open the screen's own "missing" state.
    ['/post/abc', post(0)],
    ['/post/0', post(0)],
    ['/post/-5', post(0)],
    ['/post/007', post(0)],
    ['/post/1e3', post(0)],
    ['/post/99999999999999999', post(0)],
    ['/category/12.5', category(0)],
    ['/post/x/comments', over({ name: 'CommentsPage', params: { postId: 0 } }, true)],
    // Not addresses of the app.
    ['/link', undefined],
    ['/foo', undefined],
    ['/post', undefined],
    ['/post/1/likes', undefined],
    ['/post/1/comments/2', undefined],
    ['/constructor', undefined],
    ['/__proto__', undefined],
    ['/Settings', undefined],
  ])('%j opens %j', (address, expected) => {
    expect(screensForAddress(address)).toEqual(expected);
  });
});

describe('addresses of screens', () => {
  const article = makeArticle({ id: 1931 });
  // A popup takes the address of the screen inside it, so comments have one and the login has
  // none. A screen still to open does not change the address of the home page. Half an emoji is a
  // lone surrogate, on which `encodeURIComponent` throws; the expected '%EF%BF%BD' is the encoded
  // replacement character.
  it.each<[string, { name: string; params?: object }, string | undefined]>([
    ['the home page', { name: 'Home' }, '/'],
    ['a page of its bar', { name: 'Home', params: { tab: 'bookmarks' } }, '/bookmarks'],
    ['the home page with a screen still to open', { name: 'Home', params: { opening: post(5).over } }, '/'],
    ['an article', { name: 'ArticleDetails', params: { article, tag: 'latest0' } }, '/post/1931'],
    ['a video article', { name: 'VideoArticleDetails', params: { article } }, '/post/1931'],
    ['a notified post', { name: 'PostNotificationDetails', params: { postId: 7 } }, '/post/7'],
    ['a post by its id', { name: 'PostDetails', params: { postId: 7 } }, '/post/7'],
    ['comments', { name: 'CommentsPage', params: { categoryId: 113, postId: 7 } }, '/post/7/comments'],
    [
      'comments as a dialog',
      { name: 'Popup', params: { screen: { name: 'CommentsPage', params: { categoryId: 113, postId: 7 } } } },
      '/post/7/comments',
    ],
    [
      'a category',
      { name: 'CategoryBasedArticles', params: { categoryId: 113, name: 'Entertainment', imageUrl: 'x', tag: 't' } },
      '/category/113',
    ],
    ['a search', { name: 'SearchPage', params: { query: 'a & b#c?' } }, '/search?q=a%20%26%20b%23c%3F'],
    ['a search with half an emoji', { name: 'SearchPage', params: { query: 'x\ud83d' } }, '/search?q=x%EF%BF%BD'],
    ['the search page before a search', { name: 'SearchPage' }, '/search'],
    ['the popular page', { name: 'PopularArticlesPage' }, '/popular'],
    ['the notifications', { name: 'NotificationsPage' }, '/notifications'],
    ['the licences', { name: 'LicencesPage' }, '/licences'],
    [
      'the link screen',
      { name: 'SiteLinkPage', params: { url: 'https://news.example/a/?x=1' } },
      '/link?url=https%3A%2F%2Fnews.example%2Fa%2F%3Fx%3D1',
    ],
    ['the splash of a start at an address', { name: 'SplashPage', params: { startPath: '/post/7' } }, '/post/7'],
    ['the splash of a plain start', { name: 'SplashPage' }, '/'],
    ['a picture', { name: 'FullScreenImage', params: { imageUrl: 'x' } }, undefined],
    ['the welcome screen', { name: 'WelcomePage' }, undefined],
    ['the login as a dialog', { name: 'Popup', params: { screen: { name: 'LoginPage', params: {} } } }, undefined],
  ])('%s: %j is at %j', (_label, route, address) => {
    expect(addressOfRoute(route)).toBe(address);
  });

  // These screens can be rebuilt from their address alone. The values contain '&', '%', '?' and
  // quotes on purpose: an unescaped '&' would end the query early and lose the rest.
  it.each<[string, Screen]>([
    ['a post', { name: 'PostDetails', params: { postId: 12 } }],
    ['a category', { name: 'CategoryBasedArticles', params: { categoryId: 113 } }],
    ['a search', { name: 'SearchPage', params: { query: 'Zürich & "Kraków" 100%' } }],
    ['a link', { name: 'SiteLinkPage', params: { url: 'https://news.example/?p=12&utm_source=x' } }],
  ])('the address of %s opens the same screen again', (_label, screen) => {
    expect(screensForAddress(addressOfRoute(screen)!)?.over?.screen).toEqual(screen);
  });

  it('takes the address of the nearest screen below one that has none', () => {
    const routes = [
      { name: 'Home', params: { tab: 'settings' } },
      { name: 'ArticleDetails', params: { article } },
      { name: 'FullScreenImage', params: { imageUrl: 'x' } },
    ];
    // The picture at index 2 has no address, so the article beneath it supplies one.
    expect(addressOfState({ routes, index: 2 })).toBe('/post/1931');
    // Only routes up to the focused one count; the article above index 0 is ignored.
    expect(addressOfState({ routes, index: 0 })).toBe('/settings');
    // With no `index` given and no addressed route in the stack, the result falls back to the home
    // address.
    expect(addressOfState({ routes: [{ name: 'WelcomePage' }, { name: 'LoginPage', params: {} }] })).toBe('/');
  });
});

describe('stateForAddress', () => {
  it('opens an addressed screen over the home page, keeping the address as written', () => {
    // The trailing slash survives in `path` although parsing ignores it. Home lies beneath so that
    // going back from the post has somewhere to lead.
    expect(stateForAddress('/post/12/')).toEqual({
      routes: [
        { name: 'Home', params: undefined },
        { name: 'PostDetails', params: { postId: 12 }, path: '/post/12/' },
      ],
    });
    // Comments are wrapped in the `Popup` route, and the missing leading "/" is added to the path.
    expect(stateForAddress('post/12/comments')).toEqual({
      routes: [
        { name: 'Home', params: undefined },
        {
          name: 'Popup',
          params: { screen: { name: 'CommentsPage', params: { postId: 12 } } },
          path: '/post/12/comments',
        },
      ],
    });
  });

  it('opens a page of the bar on the home page alone, and nothing for an address of no screen', () => {
    // Here the home page itself is the addressed screen, so it carries the path and nothing lies
    // over it.
    expect(stateForAddress('/settings')).toEqual({
      routes: [{ name: 'Home', params: { tab: 'settings' }, path: '/settings' }],
    });
    expect(stateForAddress('/nothing/here')).toBeUndefined();
  });

  it('pushes a link that arrives while the app runs, and goes back to the home page for a page of its bar', () => {
    // Only the top route of the state is pushed, since pushing its Home as well would stack a
    // second home page on the running app.
    expect(actionForAddressState(stateForAddress('/category/113')!)).toEqual(
      StackActions.push('CategoryBasedArticles', { categoryId: 113 }),
    );
    // With `pop` the navigator returns to the Home already in the stack and closes the screens
    // above it, instead of adding another.
    expect(actionForAddressState(stateForAddress('/bookmarks')!)).toEqual(
      CommonActions.navigate('Home', { tab: 'bookmarks' }, { pop: true }),
    );
  });
});
