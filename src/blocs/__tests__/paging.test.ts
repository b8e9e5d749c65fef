/*
 * Puts seven list holders through the same failures, empty replies and ends of list. KINDS
 * describes how a screen drives each holder and which address it should ask, and setup builds one
 * with a recording client, its log lines and helpers to run an operation to its end. BROKEN_PAGES
 * supplies ways to spoil a reply through the demo site's knobs, which are reset after each test.
 * Expected ids are read from the site itself, so the tests compare a holder's list with what the
 * same address really answers.
 */
import { serviceAccount } from '../../../demo-site/settings';
import { startDemoSite, type DemoSite, type FailureRule } from '../../../demo-site/server';
import { nodeHttpClient } from '../../../test/nodeHttpClient';
import { ServiceTokenCache, ServiceTokenService } from '../../services/ServiceToken';
import { idsAt, recordingClient, recordStates, type RecordingClient } from '../../services/__tests__/siteHarness';
import {
  categoryPageUrl,
  categoryTabPageUrl,
  featuredPostsUrl,
  latestPostsUrl,
  popularPostsUrl,
  videoPostsPageUrl,
} from '../../services/siteRoutes';
import type { Bloc } from '../Bloc';
import { CategoryTab3Bloc } from '../CategoryTabBloc';
import { FeaturedBloc } from '../FeaturedBloc';
import { LatestArticlesBloc } from '../LatestArticlesBloc';
import { CategoryArticlesBloc, VideoArticlesBloc } from '../PagedArticlesBloc';
import type { PagingFields } from '../PagingCore';
import { PopularArticlesBloc } from '../PopularArticlesBloc';
import { PopularPageBloc } from '../PopularPageBloc';

/**
 * Every list holder under the same paging rules, against the demo site: whatever goes wrong with
 * a page (no answer, an error status, a reply that does not decode), the page is asked again,
 * the loading mark clears, and a list that got nothing shows its no-content state.
 */

const POSTS = '/wp-json/wp/v2/posts';
const POPULAR = '/wp-json/wordpress-popular-posts/v1/popular-posts';
/**
 * The list builders and the expected addresses share this category. It needs at least two pages on
 * the demo site, as the paging tests ask for page 2.
 */
const CATEGORY = 113;

/**
 * The featured and popular lists don't page, so the paging fields may be absent from their state;
 * the articles and the content mark are there for every kind.
 */
type ListState = Partial<PagingFields> & Pick<PagingFields, 'articles' | 'hasContent'>;

interface Subject {
  bloc: Bloc<ListState>;
  /** What the screen does on first show. */
  first(): Promise<unknown>;
  /** What the screen does at the end of the list; absent for lists that do not page. */
  more?(): Promise<unknown>;
  /** What pull-to-refresh does. */
  reload(): Promise<unknown>;
}

/**
 * One row of the table. route is the path whose requests are counted and spoiled; url must build
 * the very address the holder asks for, since the expected ids are fetched from it.
 */
interface Kind {
  name: string;
  route: string;
  url(base: string, page: number): string;
  make(options: {
    client: RecordingClient;
    serviceToken: ServiceTokenService;
    baseUrl: string;
    log: (line: string) => void;
  }): Subject;
}

const KINDS: Kind[] = [
  {
    name: 'FeaturedBloc',
    route: POSTS,
    // Takes no page, as this list has a single one.
    url: (base) => featuredPostsUrl(base),
    make: ({ client, serviceToken, baseUrl, log }) => {
      const bloc = new FeaturedBloc({ http: client.http, serviceToken, baseUrl, log });
      return { bloc, first: () => bloc.fetchData(), reload: () => bloc.fetchData() };
    },
  },
  {
    name: 'PopularArticlesBloc',
    route: POPULAR,
    // The second argument must match the one the holder uses, or the expected ids would be those
    // of another list.
    url: (base) => popularPostsUrl(base, 4),
    make: ({ client, serviceToken, baseUrl, log }) => {
      const bloc = new PopularArticlesBloc({ http: client.http, serviceToken, baseUrl, log });
      return { bloc, first: () => bloc.fetchData(), reload: () => bloc.fetchData() };
    },
  },
  {
    name: 'PopularPageBloc',
    route: POPULAR,
    url: (base) => popularPostsUrl(base, 50),
    make: ({ client, serviceToken, baseUrl, log }) => {
      const bloc = new PopularPageBloc({ http: client.http, serviceToken, baseUrl, log });
      return { bloc, first: () => bloc.fetchData(), reload: () => bloc.fetchData() };
    },
  },
  {
    name: 'LatestArticlesBloc',
    route: POSTS,
    url: latestPostsUrl,
    make: ({ client, serviceToken, baseUrl, log }) => {
      const bloc = new LatestArticlesBloc({ http: client.http, serviceToken, baseUrl, log });
      return {
        bloc,
        first: () => bloc.fetchData(),
        // The home tab's end of scroll; the holder completes before its page arrives.
        more: async () => {
          // The page is raised before fetchData, which asks for the page the holder is on. A
          // failed or past-the-end page therefore has to be taken back by the holder, or the next
          // round would skip one.
          bloc.pageIncrement();
          bloc.setLoading(true);
          await bloc.fetchData();
          bloc.setLoading(false);
        },
        reload: () => bloc.onReload(),
      };
    },
  },
  {
    name: 'CategoryTab3Bloc',
    route: POSTS,
    url: (base, page) => categoryTabPageUrl(base, CATEGORY, page),
    // The service token is left out here and in the two kinds below: these holders are built
    // without one.
    make: ({ client, baseUrl, log }) => {
      const bloc = new CategoryTab3Bloc({ http: client.http, baseUrl, log });
      return {
        bloc,
        // This holder is told its category with every call instead of when it is built.
        first: () => bloc.fetchData(CATEGORY, true),
        more: async () => {
          bloc.pageIncrement();
          bloc.setLoading(true);
          await bloc.fetchData(CATEGORY, true);
          bloc.setLoading(false);
        },
        reload: () => bloc.onReload(CATEGORY, true),
      };
    },
  },
  {
    name: 'CategoryArticlesBloc',
    route: POSTS,
    url: (base, page) => categoryPageUrl(base, CATEGORY, page),
    make: ({ client, baseUrl, log }) => {
      const bloc = new CategoryArticlesBloc({ http: client.http, categoryId: CATEGORY, baseUrl, log });
      // loadMore does in one call what the tab holders leave to their screen: raising the page and
      // setting and clearing the mark.
      return { bloc, first: () => bloc.onReload(), more: () => bloc.loadMore(), reload: () => bloc.onReload() };
    },
  },
  {
    name: 'VideoArticlesBloc',
    route: POSTS,
    url: videoPostsPageUrl,
    make: ({ client, baseUrl, log }) => {
      const bloc = new VideoArticlesBloc({ http: client.http, baseUrl, log });
      return { bloc, first: () => bloc.onReload(), more: () => bloc.loadMore(), reload: () => bloc.onReload() };
    },
  },
];
/**
 * Picks the four kinds that have more(), which is why the paging tests may call list.more! without
 * a check. A new paged kind joins those tests only if its name matches.
 */
const PAGED = KINDS.filter((kind) => kind.name.match(/Latest|CategoryTab|CategoryArticles|Video/));

let site: DemoSite;

beforeAll(async () => {
  site = await startDemoSite({ port: 0 });
});
afterAll(() => site.close());
afterEach(() => site.reset());

async function setup(kind: Kind, { tokenFirst = true } = {}) {
  const client = recordingClient();
  const serviceToken = new ServiceTokenService({
    http: client.http,
    baseUrl: site.url,
    serviceAccount: serviceAccount(),
    cache: new ServiceTokenCache(),
    log: () => {},
  });
  // With the token in hand, only the list request meets the failure.
  if (tokenFirst) await serviceToken.customAuthenticationViaJWT();
  // Gets the holder's lines alone, since the token service logs nowhere; tests can then expect an
  // exact list.
  const logs: string[] = [];
  const subject = kind.make({ client, serviceToken, baseUrl: site.url, log: (line) => logs.push(line) });
  // Lists the pages in the order asked, repeats and failed requests included. A request without a
  // page parameter counts as page 1.
  const pagesAsked = () =>
    client.to(kind.route).map((request) => Number(new URL(request.url).searchParams.get('page') ?? 1));
  /** Runs a screen operation and waits until the site has answered everything it started. */
  const run = async (operation: () => Promise<unknown>) => {
    // An operation may complete before its page arrives, so its own promise isn't enough to wait
    // for.
    await operation();
    await client.settled();
  };
  const ids = () => subject.bloc.state.articles.map((article) => article.id);
  return { ...subject, client, logs, pagesAsked, run, ids };
}

type Breakage = (route: string) => void;
/**
 * Spoils a single reply on the route, so the next request for the same page succeeds without
 * further setup.
 */
const once =
  (rule: Omit<FailureRule, 'route'>): Breakage =>
  (route) =>
    site.knobs.failures.push({ route, ...rule, times: 1 });
/**
 * Lasts until the knob is turned back, unlike the one-time rules; tests that go on to recover
 * clear it in every case.
 */
const offline: Breakage = () => {
  site.knobs.offline = true;
};

/**
 * Every row has to end as a failed page, not as the end of the list. Two are easy to get wrong:
 * the 404 carries a body that would decode as an empty list, so the status must be looked at
 * first, and the plain 400 shares its status with the past-the-end answer.
 */
const BROKEN_PAGES: [string, Breakage][] = [
  ['gets no answer', offline],
  ['is cut off mid-way', once({ mode: 'cut-body' })],
  ['is answered 500', once({ mode: 'status', status: 500 })],
  ['is answered 404 with a JSON list', once({ mode: 'array', status: 404, body: [] })],
  ['is answered 400 with another error than past-the-end', once({ mode: 'status', status: 400 })],
  ['is not JSON', once({ mode: 'malformed-json' })],
  ['holds one post without "custom"', once({ mode: 'missing-custom' })],
  ['is an object where the list belongs', once({ mode: 'array', status: 200, body: { id: 1, custom: {} } })],
  ['holds members of the wrong type', once({ mode: 'array', status: 200, body: [{ id: '7', custom: 'no' }] })],
];

describe.each(KINDS.map((kind) => [kind.name, kind] as const))('%s', (_name, kind) => {
  it.each(BROKEN_PAGES)(
    'a first page that %s ends in the no-content state, and a refresh recovers',
    async (_case, breakIt) => {
      const list = await setup(kind);
      // Comes after setup, which has already fetched the token, so the breakage meets the list
      // request.
      breakIt(kind.route);
      const states = recordStates(list.bloc);
      const started = list.first();
      // Counted after first() has run up to its first wait, so states sent out at once by the
      // start itself are left out of the count below.
      const atStart = states.length;
      await list.run(() => started);

      expect(list.bloc.state).toMatchObject({ articles: [], hasContent: false });
      // Page 1 again, so that the next load asks for the page that failed.
      if ('page' in list.bloc.state) expect(list.bloc.state).toMatchObject({ page: 1, loadingMore: false });
      // One notice ends the load.
      expect(states.length - atStart).toBe(1);
      // One failed load leaves one line, naming the page.
      expect(list.logs).toEqual([expect.stringContaining('page 1 failed')]);
      expect(list.logs.join('\n')).not.toMatch(/Bearer|password/i);

      site.knobs.offline = false;
      await list.run(list.reload);
      expect(list.ids()).toEqual(await idsAt(kind.url(site.url, 1)));
      expect(list.bloc.state.hasContent).toBe(true);
    },
  );

  it('ends in the no-content state when the token request gets no answer either', async () => {
    // Offline before setup, and the token isn't fetched ahead, so a holder that needs one already
    // fails there.
    site.knobs.offline = true;
    const list = await setup(kind, { tokenFirst: false });
    await list.run(list.first);
    expect(list.bloc.state).toMatchObject({ articles: [], hasContent: false });
  });

  it('shows the no-content state for an empty first page, and asks nothing more', async () => {
    site.knobs.failures.push({ route: kind.route, mode: 'array', status: 200, body: [] });
    const list = await setup(kind);
    await list.run(list.first);
    expect(list.bloc.state).toMatchObject({ articles: [], hasContent: false });
    // An empty list is a proper answer, not a failure, so nothing is logged.
    expect(list.logs).toEqual([]);
    if (list.more) {
      await list.run(list.more);
      // The empty page marks the end, so more() sends no request for page 2.
      expect(list.pagesAsked()).toEqual([1]);
    }
  });
});

describe.each(PAGED.map((kind) => [kind.name, kind] as const))('%s paging on', (_name, kind) => {
  it.each(BROKEN_PAGES)('a later page that %s is asked again, with the mark cleared', async (_case, breakIt) => {
    const list = await setup(kind);
    await list.run(list.first);
    const firstPage = list.ids();
    expect(firstPage).toEqual(await idsAt(kind.url(site.url, 1)));

    expect(list.bloc.state.pageFailed).toBe(false);
    breakIt(kind.route);
    await list.run(list.more!);
    expect(list.ids()).toEqual(firstPage);
    // more() went to page 2 and the failure brought it back to 1. hasReachedEnd stays false, which
    // leaves the list free to ask again.
    expect(list.bloc.state).toMatchObject({
      page: 1,
      loadingMore: false,
      hasContent: true,
      hasReachedEnd: false,
      pageFailed: true,
    });

    // Asked again: the failure is no longer shown while the page is on its way.
    site.knobs.offline = false;
    // Not awaited yet: the failure mark must be gone as soon as the call returns, before any
    // reply.
    const asking = list.more!();
    expect(list.bloc.state.pageFailed).toBe(false);
    await list.run(() => asking);
    // The second 2 is the repeat. Without the step back it would read [1, 2, 3] and the posts of
    // page 2 would be missing.
    expect(list.pagesAsked()).toEqual([1, 2, 2]);
    expect(list.ids()).toEqual([...firstPage, ...(await idsAt(kind.url(site.url, 2)))]);
    expect(list.bloc.state.pageFailed).toBe(false);
  });

  it('forgets a failed later page when the list starts over', async () => {
    const list = await setup(kind);
    await list.run(list.first);
    site.knobs.offline = true;
    await list.run(list.more!);
    expect(list.bloc.state.pageFailed).toBe(true);

    // Still offline: the restarted list fails at page 1, which is its no-content state, not a failed later page.
    const states = recordStates(list.bloc);
    await list.run(list.reload);
    // The very first state of the restart already has the old list and its failure mark cleared,
    // before page 1 fails in turn.
    expect(states[0]).toMatchObject({ articles: [], pageFailed: false });
    expect(list.bloc.state).toMatchObject({ hasContent: false, pageFailed: false });
  });

  it('stops at the last page the site reports, without asking past it', async () => {
    // Asked outside the recording client, so it isn't counted among the holder's pages.
    const head = await nodeHttpClient({ method: 'GET', url: kind.url(site.url, 1) });
    const lastPage = Number(head.headers['x-wp-totalpages']);
    const list = await setup(kind);
    await list.run(list.first);
    // The limit of 40 rounds turns a list that never reports its end into a failed test instead of
    // an endless loop.
    for (let round = 0; round < 40 && !list.bloc.state.hasReachedEnd; round++) await list.run(list.more!);

    // With a last page of 3, for example, this expects [1, 2, 3] and no request for page 4.
    expect(list.pagesAsked()).toEqual(Array.from({ length: lastPage }, (_, index) => index + 1));
    expect(list.bloc.state.articles).toHaveLength(Number(head.headers['x-wp-total']));
    expect(list.bloc.state).toMatchObject({ page: lastPage, loadingMore: false, hasContent: true });

    const held = list.bloc.state.articles;
    const states = recordStates(list.bloc);
    await list.run(list.more!);
    expect(list.pagesAsked()).toHaveLength(lastPage);
    // toBe compares identity: past the end the list isn't even rebuilt.
    expect(list.bloc.state.articles).toBe(held);
    // The tab kinds call setLoading(true) inside more(), so the holder itself has to keep the mark
    // off once the end is reached.
    expect(states.some((state) => state.loadingMore === true)).toBe(false);

    await list.run(list.reload);
    expect(list.pagesAsked().at(-1)).toBe(1);
    expect(list.bloc.state).toMatchObject({ page: 1, hasReachedEnd: false });
  });

  it('without the page count, stops at the site’s past-the-end answer', async () => {
    // Read before the rule below, which takes the page count out of the replies.
    const head = await nodeHttpClient({ method: 'GET', url: kind.url(site.url, 1) });
    const lastPage = Number(head.headers['x-wp-totalpages']);
    // Has no times, so it holds for every page the list asks for.
    site.knobs.failures.push({ route: kind.route, mode: 'no-paging-headers' });
    const list = await setup(kind);
    await list.run(list.first);
    for (let round = 0; round < 40 && !list.bloc.state.hasReachedEnd; round++) await list.run(list.more!);

    // The end can be learnt only by asking one page too many: with 3 pages, [1, 2, 3, 4].
    expect(list.pagesAsked()).toEqual(Array.from({ length: lastPage + 1 }, (_, index) => index + 1));
    // The page past the end is taken back, so page names the last one that had posts.
    expect(list.bloc.state).toMatchObject({ page: lastPage, loadingMore: false, hasReachedEnd: true });
    expect(list.bloc.state.articles).toHaveLength(Number(head.headers['x-wp-total']));
    // The past-the-end answer is an expected reply, so unlike the other 400 it leaves no log line.
    expect(list.logs).toEqual([]);
    await list.run(list.more!);
    expect(list.pagesAsked()).toHaveLength(lastPage + 1);
  });
});

it('takes a huge reply in its stride', async () => {
  const reply = await nodeHttpClient({ method: 'GET', url: latestPostsUrl(site.url, 1) });
  // A real post from the site, so the copies decode like any other; the changed ids, 1 to 4000,
  // make the order checkable.
  const onePost = (JSON.parse(Buffer.from(reply.body).toString('utf8')) as object[])[0];
  const copies = Array.from({ length: 4000 }, (_, index) => ({ ...onePost, id: index + 1 }));
  site.knobs.failures.push({ route: POSTS, mode: 'array', status: 200, body: copies });
  // Chosen by position: FeaturedBloc and CategoryTab3Bloc, both on the posts route that the rule
  // covers. Reordering KINDS changes which holders are tested.
  const [featured, tab] = [await setup(KINDS[0]), await setup(KINDS[4])];
  await featured.run(featured.first);
  await tab.run(tab.first);
  expect(featured.ids()).toHaveLength(4000);
  expect(tab.ids()).toEqual(copies.map((copy) => copy.id));
});
