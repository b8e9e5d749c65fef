/*
 * Runs the featured and popular blocs against a demo site started for this suite, and compares
 * what they show with what the site answers at the same addresses. Token and post requests go
 * through one recording client, so both can be counted. `fetchData()` may resolve before the posts
 * arrive, so the tests wait for the client to settle, or for a state with articles, before reading
 * the result. All tests share the one site and some change its knobs, hence the reset after each.
 */
import { serviceAccount } from '../../../demo-site/settings';
import { startDemoSite, type DemoSite } from '../../../demo-site/server';
import { ServiceTokenCache, ServiceTokenService } from '../../services/ServiceToken';
import {
  cacheExpiredServiceToken,
  idsAt,
  recordingClient,
  recordStates,
  stateWhere,
} from '../../services/__tests__/siteHarness';
import { featuredPostsUrl, popularPostsUrl } from '../../services/siteRoutes';
import { FeaturedBloc } from '../FeaturedBloc';
import { PopularArticlesBloc } from '../PopularArticlesBloc';

const POSTS = '/wp-json/wp/v2/posts';
const POPULAR = '/wp-json/wordpress-popular-posts/v1/popular-posts';
const TOKEN = '/wp-json/jwt-auth/v1/token';
let site: DemoSite;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be built from `site.url`.
  site = await startDemoSite({ port: 0 });
});
afterAll(() => site.close());
afterEach(() => site.reset());

/**
 * Both blocs take the same options, so one helper builds either. Passing `null` means no service
 * account, since the default applies only to `undefined`. Each call makes its own token cache, so
 * no test starts with another's token.
 */
function setup<B>(
  Holder: new (options: ConstructorParameters<typeof FeaturedBloc>[0]) => B,
  account: ReturnType<typeof serviceAccount> | null = serviceAccount(),
) {
  const client = recordingClient();
  const cache = new ServiceTokenCache();
  const serviceToken = new ServiceTokenService({
    http: client.http,
    baseUrl: site.url,
    serviceAccount: account,
    cache,
    log: () => {},
  });
  const bloc = new Holder({ http: client.http, serviceToken, baseUrl: site.url, log: () => {} });
  return { bloc, client, serviceToken, cache };
}

describe('FeaturedBloc', () => {
  it('starts empty with content expected and the first dot', () => {
    const { bloc } = setup(FeaturedBloc);
    expect([bloc.articles, bloc.pageSize, bloc.hasContent, bloc.dotIndex]).toEqual([[], 5, true, 0]);
  });

  it('completes before the posts arrive, then shows the site featured posts with the service token', async () => {
    // The delay keeps the posts reply on its way when `fetchData()` resolves; without it the check
    // for an empty list could race the answer.
    site.knobs.delayMs = 80;
    const { bloc, client } = setup(FeaturedBloc);
    const states = recordStates(bloc);
    await bloc.fetchData();
    expect(client.to(TOKEN)).toHaveLength(1);
    expect(bloc.articles).toEqual([]);

    await client.settled();
    const featured = client.to(POSTS)[0];
    expect(featured.url).toBe(featuredPostsUrl(site.url));
    expect(featured.headers?.Authorization).toMatch(/^Bearer \S+$/);
    // The expected ids are read from the same address, so both membership and order must match
    // without fixed ids here.
    expect(bloc.articles.map((article) => article.id)).toEqual(await idsAt(featuredPostsUrl(site.url)));
    expect(bloc.articles).toHaveLength(5);
    // The recorder holds only states emitted after it was attached: the empty one from the start
    // of the fetch, then the one with the posts.
    expect(states.map((state) => [state.articles.length, state.hasContent])).toEqual([
      [0, true],
      [5, true],
    ]);
  });

  it('notifies an empty list with content expected, then no content, for 200 and an empty list', async () => {
    // A successful reply with no posts: `hasContent` may turn false only once this answer is in,
    // not while the list is merely still empty.
    site.knobs.failures.push({ route: POSTS, mode: 'array', status: 200, body: [] });
    const { bloc, client } = setup(FeaturedBloc);
    const states = recordStates(bloc);
    await bloc.fetchData();
    await client.settled();
    expect(states.map((state) => [state.articles.length, state.hasContent])).toEqual([
      [0, true],
      [0, false],
    ]);
  });

  it('a later fetch supersedes one on its way; only its reply is shown', async () => {
    const { bloc, client } = setup(FeaturedBloc);
    await bloc.fetchData();
    await client.settled();
    site.knobs.delayMs = 150;
    // `times: 1` spends the failure on a single request. The 20 ms pause below lets the older
    // fetch send its request first and draw the 500, while the 150 ms delay keeps it unanswered
    // when the newer fetch starts.
    site.knobs.failures.push({ route: POSTS, mode: 'array', status: 500, body: [], times: 1 });
    const states = recordStates(bloc);
    await bloc.fetchData();
    await new Promise((resolve) => setTimeout(resolve, 20));
    await bloc.fetchData();
    await client.settled();
    // One request from the settled fetch and two from the overlapping pair, so the superseded
    // request really was sent.
    expect(client.to(POSTS)).toHaveLength(3);
    expect(bloc.hasContent).toBe(true);
    expect(bloc.articles).toHaveLength(5);
    // Each of the two fetches emits an empty state, and only the newer one adds a result. Showing
    // the 500 as well would add a fourth state.
    expect(states.map((state) => [state.articles.length, state.hasContent])).toEqual([
      [0, true],
      [0, true],
      [5, true],
    ]);
  });

  it('saves the carousel page and notifies', () => {
    const { bloc } = setup(FeaturedBloc);
    const states = recordStates(bloc);
    bloc.saveDotIndex(2);
    expect(states.map((state) => state.dotIndex)).toEqual([2]);
  });
});

describe('PopularArticlesBloc', () => {
  it('starts empty with the configured limit and range', () => {
    const { bloc } = setup(PopularArticlesBloc);
    expect([bloc.articles, bloc.limit, bloc.range, bloc.hasContent]).toEqual([[], 4, 'last30days', true]);
  });

  it('shows the four most read posts, asked with the service token', async () => {
    const { bloc, client } = setup(PopularArticlesBloc);
    await bloc.fetchData();
    await stateWhere(bloc, (state) => state.articles.length > 0);
    const [request] = client.to(POPULAR);
    expect(request.url).toBe(popularPostsUrl(site.url, 4));
    expect(request.headers?.Authorization).toMatch(/^Bearer \S+$/);
    expect(bloc.articles.map((article) => article.id)).toEqual(await idsAt(popularPostsUrl(site.url, 4)));
    expect(bloc.hasContent).toBe(true);
  });
});

describe('featured and popular side by side', () => {
  it('sends no Authorization header when no service account is configured', async () => {
    const featured = setup(FeaturedBloc, null);
    const popular = setup(PopularArticlesBloc, null);
    await featured.bloc.fetchData();
    await popular.bloc.fetchData();
    await featured.client.settled();
    await popular.client.settled();
    expect(featured.client.to(TOKEN)).toHaveLength(0);
    // The headers are absent altogether, not just lacking Authorization.
    expect(featured.client.to(POSTS)[0].headers).toBeUndefined();
    expect(popular.client.to(POPULAR)[0].headers).toBeUndefined();
    expect(featured.bloc.articles).toHaveLength(5);
    expect(popular.bloc.articles).toHaveLength(4);
  });

  it('gets a fresh token when the cached one has expired, and shows the posts', async () => {
    const { bloc, client, serviceToken, cache } = setup(FeaturedBloc);
    // The helper is given this setup's token service, whose requests go through the same client,
    // so any it sends count towards the three below.
    await cacheExpiredServiceToken(site, serviceToken, cache);
    await bloc.fetchData();
    await client.settled();
    expect(bloc.articles).toHaveLength(5);
    expect(client.to(TOKEN)).toHaveLength(3);
    // A fetch with a good token sends one posts request; the second here is the repeat after the
    // expired token.
    expect(client.to(POSTS)).toHaveLength(2);
  });
});
