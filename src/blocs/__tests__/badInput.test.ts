/*
 * Feeds broken replies from a demo site to the four article holders and compares how each first
 * load ends. A table pairs a failure rule with an `Outcome`: for each holder, whether it reports
 * content and how many notifications the load caused. The holders share one recording client and
 * one service sign-in, and that sign-in is done before the failure is switched on. A last case
 * sends a very long but valid list.
 */
import { serviceAccount } from '../../../demo-site/settings';
import { startDemoSite, type DemoSite, type FailureRule } from '../../../demo-site/server';
import { nodeHttpClient } from '../../../test/nodeHttpClient';
import { AuthService, ServiceTokenCache } from '../../services/AuthService';
import { recordingClient, recordStates } from '../../services/__tests__/siteHarness';
import { latestPostsUrl } from '../../services/siteRoutes';
import { CategoryTab2Bloc } from '../CategoryTabBloc';
import { FeaturedBloc } from '../FeaturedBloc';
import { LatestArticlesBloc } from '../LatestArticlesBloc';
import { PopularArticlesBloc } from '../PopularArticlesBloc';

/**
 * Whatever the site sends, every holder's first load completes without a rejection (test/setup.ts
 * fails a test on any unhandled one) and ends in the state its rules give.
 */

let site: DemoSite;
/**
 * A real post from the site, fetched once before the cases, so the large reply has the shape the
 * holders expect.
 */
let onePost: unknown;

beforeAll(async () => {
  site = await startDemoSite({ port: 0 });
  const reply = await nodeHttpClient({ method: 'GET', url: latestPostsUrl(site.url, 1) });
  onePost = (JSON.parse(Buffer.from(reply.body).toString('utf8')) as unknown[])[0];
});
afterAll(() => site.close());
// Failure rules and the offline knob live on the shared site and would otherwise carry over into
// the next case.
afterEach(() => site.reset());

const rule = (mode: FailureRule['mode'], status?: number, body?: unknown): FailureRule => ({
  route: '/wp-json/*',
  mode,
  status,
  body,
});

/** Expected end state: [has content, notifications after the load started] per holder. */
type Outcome = {
  /**
   * The count covers notifications from recording to the end of the load, so an extra or lost one
   * fails the case even when the final state is right.
   */
  featured: [boolean, number];
  popular: [boolean, number];
  latest: [boolean, number];
  tab: [boolean, number];
};
/**
 * A reply that arrived but cannot be used still counts as content, with an empty list:
 * `hasContent` means that loading is over, not that there are articles.
 */
const UNREADABLE: Outcome = { featured: [true, 1], popular: [true, 1], latest: [true, 0], tab: [true, 0] };
/**
 * Without a complete reply no holder reports content, and each one notifies once more than for an
 * unreadable reply.
 */
const NO_ANSWER: Outcome = { featured: [false, 2], popular: [false, 2], latest: [false, 1], tab: [false, 1] };

describe('bad replies', () => {
  it.each<[string, FailureRule | 'offline', Outcome]>([
    ['a body that is not JSON', rule('malformed-json'), UNREADABLE],
    ['an object where the list belongs', rule('array', 200, { id: 1, custom: {} }), UNREADABLE],
    ['a post without "custom"', rule('missing-custom'), UNREADABLE],
    [
      'members of the wrong type',
      rule('array', 200, [{ id: '7', title: { rendered: ['x'] }, custom: 'no' }]),
      UNREADABLE,
    ],
    ['a list of numbers', rule('array', 200, [1, 2, 3]), UNREADABLE],
    [
      'an error object with 400',
      rule('status', 400),
      // Featured and popular read the body whatever the status; the paged lists only read a 200.
      { featured: [true, 1], popular: [true, 1], latest: [false, 1], tab: [true, 0] },
    ],
    ['a body cut off mid-way', rule('cut-body'), NO_ANSWER],
    ['no connection', 'offline', NO_ANSWER],
  ])('%s', async (_name, failure, expected) => {
    const client = recordingClient();
    const auth = new AuthService({
      http: client.http,
      baseUrl: site.url,
      serviceAccount: serviceAccount(),
      cache: new ServiceTokenCache(),
      log: () => {},
    });
    await auth.customAuthenticationViaJWT();
    const options = { http: client.http, auth, baseUrl: site.url, log: () => {} };
    const featured = new FeaturedBloc(options);
    const popular = new PopularArticlesBloc(options);
    const latest = new LatestArticlesBloc(options);
    const tab = new CategoryTab2Bloc(options);
    // Recording begins before any load, so the first notification of each holder is counted.
    const states = {
      featured: recordStates(featured),
      popular: recordStates(popular),
      latest: recordStates(latest),
      tab: recordStates(tab),
    };

    if (failure === 'offline') site.knobs.offline = true;
    else site.knobs.failures.push(failure);
    // All four loads run at once and meet the same failure. A rejection in any of them would fail
    // the case here.
    await Promise.all([featured.fetchData(), popular.fetchData(), latest.fetchData(), tab.fetchData(111, true)]);
    // Waits for requests the loads may have left running, so the counts below are final.
    await client.settled();

    const actual: Outcome = {
      featured: [featured.hasContent, states.featured.length],
      popular: [popular.hasContent, states.popular.length],
      latest: [latest.hasContent, states.latest.length],
      tab: [tab.hasContent, states.tab.length],
    };
    expect(actual).toEqual(expected);
    // No half-read article gets through, whether or not the holder reports content.
    for (const holder of [featured, popular, latest, tab]) expect(holder.articles).toEqual([]);
    // A failed load leaves the paged holders on page 1.
    expect([latest.page, tab.page]).toEqual([1, 1]);
  });

  it('takes a huge reply in its stride', async () => {
    // Ids run from 1 to 4000 because copies with the same id could not show a lost or reordered
    // article.
    const copies = Array.from({ length: 4000 }, (_, index) => ({ ...(onePost as object), id: index + 1 }));
    site.knobs.failures.push(rule('array', 200, copies));
    const client = recordingClient();
    const auth = new AuthService({
      http: client.http,
      baseUrl: site.url,
      serviceAccount: null,
      cache: new ServiceTokenCache(),
    });
    const featured = new FeaturedBloc({ http: client.http, auth, baseUrl: site.url, log: () => {} });
    const tab = new CategoryTab2Bloc({ http: client.http, baseUrl: site.url, log: () => {} });
    await featured.fetchData();
    await tab.fetchData(111, true);
    await client.settled();
    expect(featured.articles).toHaveLength(4000);
    // Compares ids in order, so a dropped, doubled or moved article fails, not just a wrong
    // length.
    expect(tab.articles.map((article) => article.id)).toEqual(copies.map((copy) => copy.id));
  });
});
