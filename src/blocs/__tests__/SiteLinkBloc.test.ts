/*
 * Checks how a link into the site becomes screens to open. A target is either an address, resolved
 * without the network, or a post or category slug, looked up with one request. `resolve()` moves
 * the state from `resolving` to `found`, with a tab and sometimes a screen over it, or to
 * `nothing`. Tests take the waiting request and answer it before awaiting `resolve()`, which would
 * otherwise stay pending.
 */
import { categoryImageUrl } from '../../config/Config';
import { validPost } from '../../models/__tests__/fixtures';
import { SiteLinkBloc, type SiteLinkTarget } from '../SiteLinkBloc';
import { controllableHttp, flush } from './controllableHttp';

const BASE = 'https://site.test';

function setup(target: SiteLinkTarget) {
  const site = controllableHttp();
  const log = jest.fn();
  const bloc = new SiteLinkBloc({ http: site.http, target, baseUrl: BASE, log });
  return { site, log, bloc };
}

describe('SiteLinkBloc', () => {
  // The address alone holds all that is needed: `/post/12` gives the number 12, `%20` in the query
  // decodes to a space, and `/` opens the tab with no screen over it.
  it.each<[string, SiteLinkTarget, unknown]>([
    [
      'a post by id',
      { kind: 'address', address: '/post/12' },
      { tab: 'home', over: { screen: { name: 'PostDetails', params: { postId: 12 } } } },
    ],
    [
      'a search',
      { kind: 'address', address: '/search?q=space%20news' },
      { tab: 'home', over: { screen: { name: 'SearchPage', params: { query: 'space news' } } } },
    ],
    ['the front page', { kind: 'address', address: '/' }, { tab: 'home' }],
  ])('opens %s without asking the site', async (_label, target, screens) => {
    const { site, bloc } = setup(target);
    await bloc.resolve();
    expect(site.sent).toEqual([]);
    expect(bloc.state.link).toEqual({ status: 'found', screens });
  });

  // The tags of the answered post choose the screen: `[12]` leads to the article screen, and
  // adding 1579 leads to the video screen.
  it.each([
    ['the article screen', [12], 'ArticleDetails'],
    ['the video screen', [12, 1579], 'VideoArticleDetails'],
  ])('finds a post by its slug and opens %s with the whole record', async (_label, tags, screen) => {
    const { site, bloc } = setup({ kind: 'postSlug', slug: 'são-paulo' });
    const done = bloc.resolve();
    // A second call during the lookup must not ask again. One request is taken below, and
    // `waiting` is 0 afterwards.
    void bloc.resolve();
    expect(bloc.state.link).toEqual({ status: 'resolving' });
    const request = site.take();
    // The slug is percent-encoded as UTF-8, so `ã` becomes `%C3%A3`, while the commas in `_fields`
    // stay as they are.
    expect(request.request.url).toBe(
      `${BASE}/wp-json/wp/v2/posts?slug=s%C3%A3o-paulo&_fields=id,date,title,content,custom,link,tags`,
    );
    request.reply(200, [{ ...validPost(), id: 77, tags }]);
    await done;
    expect(site.waiting).toBe(0);
    expect(bloc.state.link).toEqual({
      status: 'found',
      screens: {
        tab: 'home',
        over: { screen: { name: screen, params: { article: expect.objectContaining({ id: 77 }) } } },
      },
    });
  });

  it("finds a category by its slug and opens its page with its top-level category's picture", async () => {
    const { site, bloc } = setup({ kind: 'categorySlug', slug: 'space' });
    const done = bloc.resolve();
    const request = site.take();
    expect(request.request.url).toBe(`${BASE}/wp-json/wp/v2/categories?slug=space&_fields=id,name,parent`);
    request.reply(200, [{ id: 1621, name: 'Space', parent: 214 }]);
    await done;
    // The picture comes from the parent, 214, while the page itself opens for the found category,
    // 1621.
    expect(bloc.state.link).toEqual({
      status: 'found',
      screens: {
        tab: 'home',
        over: {
          screen: {
            name: 'CategoryBasedArticles',
            params: { categoryId: 1621, name: 'Space', imageUrl: categoryImageUrl(214) },
          },
        },
      },
    });
  });

  // The last column answers the request; it is undefined where the target leads to no request. An
  // empty list, a refusal, a lost connection, a malformed record and the blocked category 191 all
  // end in the same state, so the screen can't tell them apart.
  it.each<[string, SiteLinkTarget, ((site: ReturnType<typeof controllableHttp>) => void) | undefined]>([
    ['a post slug no post has', { kind: 'postSlug', slug: 'gone' }, (site) => site.take().reply(200, [])],
    [
      'a post slug the site refuses',
      { kind: 'postSlug', slug: 'x' },
      (site) => site.take().reply(400, { code: 'rest_invalid_param' }),
    ],
    ['a post slug without an answer', { kind: 'postSlug', slug: 'x' }, (site) => site.take().fail()],
    ['a post of the wrong shape', { kind: 'postSlug', slug: 'x' }, (site) => site.take().reply(200, [{ id: 'x' }])],
    ['a category slug no category has', { kind: 'categorySlug', slug: 'x' }, (site) => site.take().reply(200, [])],
    [
      'a blocked category',
      { kind: 'categorySlug', slug: 'x' },
      (site) => site.take().reply(200, [{ id: 191, name: 'Hidden', parent: 0 }]),
    ],
    [
      'a category without an id',
      { kind: 'categorySlug', slug: 'x' },
      (site) => site.take().reply(200, [{ name: 'No id' }]),
    ],
    ['a link of the site that is no post', { kind: 'none' }, undefined],
    ['an address of no screen', { kind: 'address', address: '/nothing/here' }, undefined],
  ])('finds nothing for %s, and never rejects', async (_label, target, answer) => {
    const { site, bloc } = setup(target);
    const done = bloc.resolve();
    answer?.(site);
    // Lets the work after the answer run before the promise and the state are checked.
    await flush();
    await expect(done).resolves.toBeUndefined();
    // For the two targets without an answer function, this shows that no request was left waiting.
    expect(site.waiting).toBe(0);
    expect(bloc.state.link).toEqual({ status: 'nothing' });
  });
});
