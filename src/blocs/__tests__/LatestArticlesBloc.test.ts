/*
 * Runs the latest-articles bloc against a demo site started on a local port and checks paging,
 * reloading and what happens when requests overlap. The ids of pages 1 to 3 are read from the site
 * once, before the tests, and serve as the expected lists. Each test builds its own client, token
 * cache and bloc through setup(), so request counts start at zero, while the site and its knobs
 * are shared and reset in between. fetchData() can finish before its page arrives, so the tests
 * wait for client.settled() before they look at the articles.
 */
import { serviceAccount } from '../../../demo-site/settings';
import { startDemoSite, type DemoSite } from '../../../demo-site/server';
import { ServiceTokenCache, ServiceTokenService } from '../../services/ServiceToken';
import { idsAt, recordingClient, recordStates } from '../../services/__tests__/siteHarness';
import { latestPostsUrl } from '../../services/siteRoutes';
import { LatestArticlesBloc } from '../LatestArticlesBloc';

const POSTS = '/wp-json/wp/v2/posts';
const TOKEN = '/wp-json/jwt-auth/v1/token';
let site: DemoSite;
const pageIds: number[][] = [];

beforeAll(async () => {
  site = await startDemoSite({ port: 0 });
  // Awaiting one page after another keeps the array in page order: pageIds[0] holds page 1,
  // pageIds[1] page 2.
  for (let page = 1; page <= 3; page++) pageIds.push(await idsAt(latestPostsUrl(site.url, page)));
});
afterAll(() => site.close());
afterEach(() => site.reset());

/**
 * Null has to be passed explicitly for "no account", because leaving the argument out or passing
 * undefined brings in the default account.
 */
function setup(account: ReturnType<typeof serviceAccount> | null = serviceAccount()) {
  const client = recordingClient();
  // The token service and the bloc share one recording client, so token and page requests can be
  // counted side by side.
  const serviceToken = new ServiceTokenService({
    http: client.http,
    baseUrl: site.url,
    serviceAccount: account,
    cache: new ServiceTokenCache(),
    log: () => {},
  });
  const bloc = new LatestArticlesBloc({ http: client.http, serviceToken, baseUrl: site.url, log: () => {} });
  const pagesAsked = () => client.to(POSTS).map((request) => Number(new URL(request.url).searchParams.get('page')));
  /** What the home tab does at the end of the list. */
  const endOfScroll = async () => {
    // The page number goes up before the fetch, which then asks for that page. The last
    // setLoading(false) can run while the page is still travelling.
    bloc.pageIncrement();
    bloc.setLoading(true);
    await bloc.fetchData();
    bloc.setLoading(false);
  };
  return { bloc, client, pagesAsked, endOfScroll };
}

const ids = (bloc: LatestArticlesBloc) => bloc.articles.map((article) => article.id);

describe('LatestArticlesBloc', () => {
  it('starts at page 1 with nothing loaded', () => {
    const { bloc } = setup();
    // hasContent starts out true although the list is still empty.
    expect([bloc.articles, bloc.page, bloc.pageSize, bloc.loadingMore, bloc.hasContent, bloc.hasReachedEnd]).toEqual([
      [],
      1,
      10,
      false,
      true,
      false,
    ]);
  });

  it('appends page 2 under page 1, and a reload starts again at page 1', async () => {
    const { bloc, client, endOfScroll, pagesAsked } = setup();
    await bloc.fetchData();
    await client.settled();
    expect(ids(bloc)).toEqual(pageIds[0]);
    expect(client.to(POSTS)[0].url).toBe(latestPostsUrl(site.url, 1));
    expect(client.to(POSTS)[0].headers?.Authorization).toMatch(/^Bearer \S+$/);

    await endOfScroll();
    await client.settled();
    expect(ids(bloc)).toEqual([...pageIds[0], ...pageIds[1]]);
    expect(bloc.page).toBe(2);

    // Recording starts after both pages are in, so states[0] is the first state the reload emits:
    // emptied and back at page 1 before the new page arrives.
    const states = recordStates(bloc);
    await bloc.onReload();
    expect(states[0].articles).toEqual([]);
    expect(states[0].page).toBe(1);
    await client.settled();
    expect(ids(bloc)).toEqual(pageIds[0]);
    expect(pagesAsked()).toEqual([1, 2, 1]);
    // Three page requests shared one token request, so the token was reused.
    expect(client.to(TOKEN)).toHaveLength(1);
  });

  it('completes as soon as the token request has started, before the page arrives', async () => {
    // The delay opens a gap in which the token request exists but no reply has come.
    site.knobs.delayMs = 80;
    const { bloc, client } = setup();
    await bloc.fetchData();
    expect(client.to(TOKEN)).toHaveLength(1);
    expect(bloc.articles).toEqual([]);
    await client.settled();
    expect(bloc.articles).toHaveLength(10);
  });

  it('ignores an end-of-scroll while a page is on its way', async () => {
    const { bloc, client, endOfScroll, pagesAsked } = setup();
    await bloc.fetchData();
    await client.settled();
    site.knobs.delayMs = 100;
    // If fetchData() waited for its page, these three calls would run in turn and ask for pages 2,
    // 3 and 4. They overlap instead, and the later two change neither the page number nor the
    // list.
    await endOfScroll();
    await endOfScroll();
    await endOfScroll();
    await client.settled();
    expect(pagesAsked()).toEqual([1, 2]);
    expect(bloc.page).toBe(2);
    expect(ids(bloc)).toEqual([...pageIds[0], ...pageIds[1]]);
  });

  it('drops the reply of a page request that a reload superseded, keeping pages in order', async () => {
    const { bloc, client, endOfScroll, pagesAsked } = setup();
    await bloc.fetchData();
    await client.settled();
    site.knobs.delayMs = 100;
    await endOfScroll();
    // Page 2 is on its way when the reader pulls to refresh.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Only about 30 of the 100 ms have passed, so the page 2 request is still unanswered when the
    // reload starts.
    await bloc.onReload();
    await client.settled();
    expect(ids(bloc)).toEqual(pageIds[0]);

    site.knobs.delayMs = 0;
    await endOfScroll();
    await client.settled();
    expect(ids(bloc)).toEqual([...pageIds[0], ...pageIds[1]]);
    // Page 2 is asked twice because its first reply was thrown away; the reload also took the page
    // number back to 1.
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
  });

  it('sends one page request when a reload comes while the token is on its way', async () => {
    site.knobs.delayMs = 60;
    const { bloc, client, pagesAsked } = setup();
    await bloc.fetchData();
    // The first call returned with the token request still open, so the reload joins that wait
    // instead of starting a second token request.
    await bloc.onReload();
    await client.settled();
    expect(client.to(TOKEN)).toHaveLength(1);
    expect(pagesAsked()).toEqual([1]);
    expect(ids(bloc)).toEqual(pageIds[0]);
  });

  it('sends no Authorization header when no service account is configured', async () => {
    const { bloc, client } = setup(null);
    await bloc.fetchData();
    await client.settled();
    expect(client.to(TOKEN)).toHaveLength(0);
    expect(client.to(POSTS)[0].headers).toBeUndefined();
    expect(ids(bloc)).toEqual(pageIds[0]);
  });
});
