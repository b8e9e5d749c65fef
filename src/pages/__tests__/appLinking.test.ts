/*
 * Checks how an outside address becomes a path of the app, and how the linking object built over a
 * link source hands on links, state and the start address. App-scheme links keep their path, while
 * any address of the site is wrapped whole as the link screen's parameter. Addresses of other
 * sites and schemes give undefined, and a running subscription passes none of them on.
 */
import { FakeAppLinks } from '../../platform/linking/fake';
import { appAddressFor, createAppLinking } from '../appLinking';

const SITE = 'https://news.example';
const PREFIXES = ['vantorixreader://'];
/**
 * Encoding keeps the address's own query inside the one url parameter: `/?p=5` on the site ends as
 * `%2F%3Fp%3D5`.
 */
const linkScreen = (url: string) => `/link?url=${encodeURIComponent(url)}`;

describe('appAddressFor', () => {
  it.each<[string, string | null, string | undefined]>([
    ['a plain start', null, undefined],
    ["the browser's path and query", '/search?q=harbour', '/search?q=harbour'],
    ["a link with the app's scheme", 'vantorixreader://post/12', '/post/12'],
    ["a link with the app's scheme and three slashes", 'vantorixreader:///post/12/comments', '/post/12/comments'],
    ["the site's own address", `${SITE}/2024/05/01/a-story/`, linkScreen(`${SITE}/2024/05/01/a-story/`)],
    ["the site's address of no post", `${SITE}/wp-admin/`, linkScreen(`${SITE}/wp-admin/`)],
    ['another site', 'https://evil.example/?p=1', undefined],
    ["another app's scheme", 'otherapp://post/12', undefined],
  ])('%s: %j opens %j', (_label, url, address) => {
    expect(appAddressFor(url, PREFIXES, SITE)).toBe(address);
  });
});

describe('createAppLinking', () => {
  it("hands the navigator links that arrive while the app runs, the site's as the link screen", () => {
    const source = new FakeAppLinks();
    const linking = createAppLinking(source, SITE);
    const heard: string[] = [];
    const stop = linking.subscribe!((url) => heard.push(url));
    source.deliver('vantorixreader://category/113');
    source.deliver(`${SITE}/?p=5`);
    source.deliver('https://evil.example/?p=5');
    stop?.();
    // Sent after the subscription ended, so its absence from heard shows that stop detached the
    // listener.
    source.deliver('vantorixreader://popular');
    expect(heard).toEqual([
      'vantorixreader://category/113',
      `vantorixreader://link?url=${encodeURIComponent(`${SITE}/?p=5`)}`,
    ]);
  });

  it("reads and writes the app's addresses, and keeps its start to the splash", async () => {
    const linking = createAppLinking(new FakeAppLinks('vantorixreader://post/1'), SITE);
    const state = linking.getStateFromPath!('/bookmarks', undefined);
    expect(state).toEqual({ routes: [{ name: 'Home', params: { tab: 'bookmarks' }, path: '/bookmarks' }] });
    expect(linking.getPathFromState!(state!, undefined)).toBe('/bookmarks');
    // Null although the fake was built with a link to post 1: the navigator is not given the start
    // address.
    await expect(linking.getInitialURL!()).resolves.toBeNull();
  });
});
