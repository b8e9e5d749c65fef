/*
 * Runs the home feeds against a local demo site and follows what they show across several starts
 * of the app. A start is a call to start(): it builds new holders and a new token service over a
 * storage backend, and handing the same backend to a second start is what carries kept lists over.
 * startHomeFeeds sets the loads going, client.settled() waits for the replies, and the recorded
 * states show in which order kept and fresh lists appeared. The FEEDS table puts four differently
 * typed holders through the same tests.
 */
import { serviceAccount } from '../../../demo-site/settings';
import { startDemoSite, type DemoSite } from '../../../demo-site/server';
import { createFakeBackend, type FakeBackend } from '../../platform/storage/fake';
import { ServiceTokenCache, ServiceTokenService } from '../../services/ServiceToken';
import { nodeHttpClient } from '../../../test/nodeHttpClient';
import { recordingClient, recordStates, stateWhere } from '../../services/__tests__/siteHarness';
import { FeedCache } from '../../services/storage/FeedCache';
import { latestPostsUrl } from '../../services/siteRoutes';
import type { Bloc } from '../Bloc';
import { createHomeFeeds, loadCategoriesForHomePage, startHomeFeeds, type HomeFeeds } from '../homeFeeds';

/**
 * One site serves all tests in the file. The knobs a test turns (delay, offline, other posts) are
 * put back by the reset after it, so they don't reach the next one.
 */
let site: DemoSite;

// Port 0 has the system pick a free port, which is why addresses are built from site.url.
beforeAll(async () => {
  site = await startDemoSite({ port: 0 });
});
afterAll(() => site.close());
afterEach(() => site.reset());

/**
 * One start of the app over the device's storage: new holders, a new token cache, the same rows;
 * without a service account the feeds are read anonymously, as most sites are.
 */
function start(backend: FakeBackend, { withServiceAccount = true } = {}) {
  const statuses: { url: string; status: number; bytes: number }[] = [];
  // Wraps the real client to note each reply's status and body size too; a 304 with 0 bytes can
  // then be told from a full download.
  const client = recordingClient(async (request) => {
    const response = await nodeHttpClient(request);
    statuses.push({ url: request.url, status: response.status, bytes: response.body.length });
    return response;
  });
  const lines: string[] = [];
  const serviceToken = new ServiceTokenService({
    http: client.http,
    baseUrl: site.url,
    serviceAccount: withServiceAccount ? serviceAccount() : null,
    cache: new ServiceTokenCache(),
    // Token messages are dropped so that lines holds just what the feeds and their cache report.
    log: () => {},
  });
  const feeds = createHomeFeeds({
    http: client.http,
    serviceToken,
    feedCache: new FeedCache(Promise.resolve(backend), { log: (line) => lines.push(line) }),
    baseUrl: site.url,
    log: (line) => lines.push(line),
  });
  return { feeds, client, lines, statuses };
}

/**
 * The common form the differently shaped feed states are brought to, so one test body can compare
 * them.
 */
interface Shown {
  ids: number[];
  isStoredCopy: boolean;
  hasContent: boolean;
}

/**
 * The state parameter is never because the holders have different state types: a function taking
 * any of them fits here, and callers cast the state to never in turn.
 */
type Feed = [string, (feeds: HomeFeeds) => Bloc<object>, (state: never) => Shown];

const articlesShown = (state: { articles: { id: number }[]; isStoredCopy: boolean; hasContent: boolean }) => ({
  ids: state.articles.map((article) => article.id),
  isStoredCopy: state.isStoredCopy,
  hasContent: state.hasContent,
});

/**
 * The categories row fills in hasContent as true by itself, so that field tells something about
 * the three article feeds alone.
 */
const FEEDS: Feed[] = [
  ['featured', (feeds) => feeds.featured, articlesShown],
  ['popular', (feeds) => feeds.popular, articlesShown],
  ['latest', (feeds) => feeds.latest, articlesShown],
  [
    'categories',
    (feeds) => feeds.categories,
    (state: { categories: { id: number }[]; isStoredCopy: boolean }) => ({
      ids: state.categories.map((category) => category.id),
      isStoredCopy: state.isStoredCopy,
      hasContent: true,
    }),
  ],
];

/** Runs one start to its end and answers what the feed showed from the site. */
async function firstStart(
  backend: FakeBackend,
  holder: Feed[1],
  shown: Feed[2],
  options?: { withServiceAccount?: boolean },
): Promise<number[]> {
  const { feeds, client } = start(backend, options);
  startHomeFeeds(feeds);
  // startHomeFeeds isn't awaited; the replies are in once the client has settled.
  await client.settled();
  const state = shown(holder(feeds).state as never);
  // Together these two checks make sure the returned ids came from the site, since later starts
  // are compared with them.
  expect(state.isStoredCopy).toBe(false);
  expect(state.ids.length).toBeGreaterThan(0);
  // The copy is written after the answer is shown.
  await new Promise((resolve) => setTimeout(resolve, 10));
  return state.ids;
}

describe.each(FEEDS)('the %s feed across starts', (_name, holder, shown) => {
  it('shows the kept list before the site answers, then the site answer in its place', async () => {
    const backend = createFakeBackend();
    const first = await firstStart(backend, holder, shown);

    // The site now holds its answers for 300 ms while the wait below gets 250, so the list found
    // there can't be the site's. The delay is set after the first start, which needs no waiting.
    site.knobs.delayMs = 300;
    const { feeds, client } = start(backend);
    const bloc = holder(feeds);
    // Recording begins before the feeds start, or the early stored state could be missed.
    const states = recordStates(bloc);
    startHomeFeeds(feeds);
    const stored = await stateWhere(bloc, (state) => shown(state as never).isStoredCopy, 250);
    expect(shown(stored as never).ids).toEqual(first);
    await client.settled();

    // Empty lists, such as the one before anything has loaded, are left out. The first list with
    // entries must be the kept one and the last the site's, with the same ids.
    const lists = states.map((state) => shown(state as never)).filter((state) => state.ids.length > 0);
    expect(lists[0].isStoredCopy).toBe(true);
    expect(lists.at(-1)).toEqual({ ids: first, isStoredCopy: false, hasContent: true });
  });

  it('shows the kept list on a start without a connection, never an empty page', async () => {
    const backend = createFakeBackend();
    const first = await firstStart(backend, holder, shown);

    // Set after the first start, which needs the site to fill the storage.
    site.knobs.offline = true;
    const { feeds, client } = start(backend);
    const bloc = holder(feeds);
    const states = recordStates(bloc);
    startHomeFeeds(feeds);
    await client.settled();
    // settled() covers requests, not reads from storage, so the kept list is waited for
    // separately.
    await stateWhere(bloc, (state) => shown(state as never).isStoredCopy);
    expect(shown(bloc.state as never)).toEqual({ ids: first, isStoredCopy: true, hasContent: true });
    // Looks at every recorded state, not just the last: even a brief no-content state between the
    // failed request and the kept list would show as an empty page.
    expect(states.map((state) => shown(state as never).hasContent)).not.toContain(false);
  });
});

describe('kept home feeds', () => {
  it('skip a kept copy that no longer decodes, drop it, and wait for the site', async () => {
    const backend = createFakeBackend();
    const url = latestPostsUrl(site.url, 1);
    // The body is valid JSON but its post has nothing except an id, so it gets through parsing and
    // fails when decoded as an article. The url is the address of page 1, the one this feed asks
    // for.
    backend.injectRaw('feed_cache', 'latest', JSON.stringify({ url, body: '[{"id": 1}]', storedAt: 1 }));
    // Leaves time for the kept row to be read and rejected before the site's answer comes.
    site.knobs.delayMs = 100;
    const { feeds, client, lines } = start(backend);
    const states = recordStates(feeds.latest);
    startHomeFeeds(feeds);
    await client.settled();

    expect(states.some((state) => state.isStoredCopy)).toBe(false);
    expect(feeds.latest.articles.length).toBe(10);
    expect(lines).toContainEqual(expect.stringMatching(/^latest: the kept copy is unreadable and was dropped/));
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Dropped, then replaced by the site's answer.
    expect(JSON.parse(backend.rows('feed_cache').latest).url).toBe(url);
    // The injected row had the same url, so only the changed body proves that the row was
    // replaced.
    expect(JSON.parse(backend.rows('feed_cache').latest).body).not.toBe('[{"id": 1}]');
  });

  it('show the last answer again when a reload finds no connection', async () => {
    const { feeds, client } = start(createFakeBackend());
    startHomeFeeds(feeds);
    await client.settled();
    const answered = feeds.latest.articles.map((article) => article.id);

    site.knobs.offline = true;
    const states = recordStates(feeds.latest);
    await feeds.latest.onReload();
    await client.settled();
    // A reload makes exactly two states: the list is emptied, then the last answer returns marked
    // as a stored copy. With ten posts that is [0, false], then [10, true].
    expect(states.map((state) => [state.articles.length, state.isStoredCopy])).toEqual([
      [0, false],
      [answered.length, true],
    ]);
    expect(feeds.latest.articles.map((article) => article.id)).toEqual(answered);
  });

  it('ask the site once per start, and the first home page takes the category load begun with the app', async () => {
    const { feeds, client } = start(createFakeBackend());
    startHomeFeeds(feeds);
    // The second call must add no requests: the counts below stay at one load per feed.
    startHomeFeeds(feeds);
    await loadCategoriesForHomePage(feeds.categories);
    await client.settled();
    expect(client.to('/wp-json/wp/v2/categories')).toHaveLength(1);
    // Featured and latest page 1.
    expect(client.to('/wp-json/wp/v2/posts')).toHaveLength(2);
    expect(client.to('/wp-json/wordpress-popular-posts/v1/popular-posts')).toHaveLength(1);

    // A later home page (after signing out and in again) loads the list afresh.
    await loadCategoriesForHomePage(feeds.categories);
    // The load begun with the app can be taken once. The first home page used it up, so this call
    // sends a request of its own: 1 + 1 = 2.
    expect(client.to('/wp-json/wp/v2/categories')).toHaveLength(2);
  });

  it('let the first home page load the categories itself when the load begun with the app failed', async () => {
    site.knobs.offline = true;
    const { feeds, client } = start(createFakeBackend());
    startHomeFeeds(feeds);
    // The failed load has to be over before the site is back, or it might still succeed and leave
    // nothing to recover from.
    await client.settled();
    site.knobs.offline = false;
    await loadCategoriesForHomePage(feeds.categories);
    // The failed request counts as well: one from the start of the app, one from the home page.
    expect(client.to('/wp-json/wp/v2/categories')).toHaveLength(2);
    expect(feeds.categories.categories.length).toBeGreaterThan(0);
  });
});

describe('the kept feeds on a site that reads anonymously', () => {
  it('ask the site whether each kept answer still holds, and show it as the answer on a 304', async () => {
    const backend = createFakeBackend();
    const first = start(backend, { withServiceAccount: false });
    startHomeFeeds(first.feeds);
    await first.client.settled();
    // Kept for comparison with the second start, whose holders are new and share nothing with
    // these but the rows in the backend.
    const before = FEEDS.map(([, holder, shown]) => shown(holder(first.feeds).state as never));
    // The copies are written after the answers are shown.
    await new Promise((resolve) => setTimeout(resolve, 10));

    const { feeds, client, statuses } = start(backend, { withServiceAccount: false });
    startHomeFeeds(feeds);
    await client.settled();
    const asked = client.sent.filter((request) => request.headers?.['If-None-Match']);
    // Four feeds, so four requests carry the tag of their kept answer.
    expect(asked).toHaveLength(FEEDS.length);
    for (const request of asked) {
      expect(request.headers?.['If-None-Match']).toMatch(/^"[0-9a-f]{32}"$/);
      // A 304 has no body, so the lists shown afterwards can only come from the kept copies.
      expect(statuses.find((reply) => reply.url === request.url)).toEqual({ url: request.url, status: 304, bytes: 0 });
    }
    const after = FEEDS.map(([, holder, shown]) => shown(holder(feeds).state as never));
    // The same ids with isStoredCopy false: once the site confirms a kept copy, it counts as the
    // site's answer and loses its mark.
    expect(after).toEqual(before);
    for (const state of after) expect(state).toMatchObject({ isStoredCopy: false, hasContent: true });
    expect(after.every((state) => state.ids.length > 0)).toBe(true);
  });

  it('download the whole answer again once the site has another', async () => {
    const backend = createFakeBackend();
    const first = start(backend, { withServiceAccount: false });
    startHomeFeeds(first.feeds);
    await first.client.settled();
    await new Promise((resolve) => setTimeout(resolve, 10));

    // The site answers differently now: its kept tags no longer hold.
    site.knobs.hostilePosts = true;
    const { feeds, client, statuses } = start(backend, { withServiceAccount: false });
    startHomeFeeds(feeds);
    await client.settled();
    const latest = statuses.find((reply) => reply.url === latestPostsUrl(site.url, 1));
    // A 200 instead of a 304: the kept tag no longer matched, so the body was sent in full.
    expect(latest?.status).toBe(200);
    expect(latest?.bytes).toBeGreaterThan(0);
    // A different first post shows that the new body replaced the kept one on screen.
    expect(feeds.latest.state.articles[0].id).not.toBe(first.feeds.latest.state.articles[0].id);
  });
});
