/*
 * Runs the category list holder against a local demo site over real HTTP, comparing what it holds
 * with what the site itself returns. A fetch first empties the list and then fills it from the
 * reply, and the recorded states make both steps visible. The one site is shared by these tests,
 * so faults set through its knobs must be reset after each of them.
 */
import { startDemoSite, type DemoSite } from '../../../demo-site/server';
import { WpConfig } from '../../config/WpConfig';
import { idsAt, recordingClient, recordStates } from '../../services/__tests__/siteHarness';
import { categoriesUrl } from '../../services/siteRoutes';
import { CategoryBloc } from '../CategoryBloc';

const CATEGORIES = '/wp-json/wp/v2/categories';
let site: DemoSite;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only after the start and is
  // read from site.url.
  site = await startDemoSite({ port: 0 });
});
afterAll(() => site.close());
afterEach(() => site.reset());

function setup() {
  const client = recordingClient();
  const bloc = new CategoryBloc({ http: client.http, baseUrl: site.url, log: () => {} });
  return { bloc, client };
}

describe('CategoryBloc', () => {
  it('holds the site categories in its order, none of them blocked', async () => {
    const { bloc, client } = setup();
    const states = recordStates(bloc);
    await bloc.fetchData();
    expect(client.sent.map((request) => request.url)).toEqual([categoriesUrl(site.url)]);
    // Two notifications are expected: one for the emptied list, one for the filled list.
    expect(states.map((state) => state.categories.length)).toEqual([0, bloc.categories.length]);
    expect(bloc.categories.length).toBeGreaterThan(0);
    expect(bloc.categories.map((category) => category.id)).toEqual(await idsAt(categoriesUrl(site.url)));
    for (const category of bloc.categories) expect(WpConfig.blockedCategories).not.toContain(category.id);
  });

  it('empties the list while a reload is on its way', async () => {
    const { bloc } = setup();
    await bloc.fetchData();
    // The delay keeps the reply away long enough to look at the list in between. The reload is
    // deliberately not awaited until the check is done.
    site.knobs.delayMs = 50;
    const reload = bloc.fetchData();
    expect(bloc.categories).toEqual([]);
    await reload;
    expect(bloc.categories.length).toBeGreaterThan(0);
  });

  // The emptying accounts for one notification in each case. A status of 500 with a valid JSON
  // list adds a second, because the body is still taken as a list; the other replies fail before
  // there is anything to publish.
  it.each<[string, () => void, number]>([
    // [case, what the site does, notifications]
    [
      'another status with a JSON list',
      () => void site.knobs.failures.push({ route: CATEGORIES, mode: 'array', status: 500, body: [] }),
      2,
    ],
    [
      'an object where the list belongs',
      () => void site.knobs.failures.push({ route: CATEGORIES, mode: 'status', status: 400 }),
      1,
    ],
    [
      'a category with a name of the wrong type',
      () =>
        void site.knobs.failures.push({ route: CATEGORIES, mode: 'array', status: 200, body: [{ id: 1, name: 7 }] }),
      1,
    ],
    ['a body that is not JSON', () => void site.knobs.failures.push({ route: CATEGORIES, mode: 'malformed-json' }), 1],
    ['a body cut off', () => void site.knobs.failures.push({ route: CATEGORIES, mode: 'cut-body' }), 1],
    ['no connection', () => void (site.knobs.offline = true), 1],
  ])('%s leaves the list empty and completes', async (_name, breakSite, notifications) => {
    const { bloc } = setup();
    // A good load comes first, so the empty list afterwards proves that old categories are removed
    // and not merely that none arrived.
    await bloc.fetchData();
    breakSite();
    const states = recordStates(bloc);
    await expect(bloc.fetchData()).resolves.toBeUndefined();
    expect(bloc.categories).toEqual([]);
    expect(states).toHaveLength(notifications);
  });
});
