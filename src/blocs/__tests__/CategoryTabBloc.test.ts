/*
 * Follows one category tab through paging, reloading and lost connections, with a local demo site
 * answering over HTTP. The scroll helper repeats the home tab's sequence: advance the page, set
 * the loading mark, fetch, clear the mark. A fetch also takes whether the tab is still shown, and
 * a reply that is no longer wanted must neither add articles nor use up a page number. The
 * recorded page numbers show which requests really went out.
 */
import { startDemoSite, type DemoSite } from '../../../demo-site/server';
import { idsAt, recordingClient, recordStates } from '../../services/__tests__/siteHarness';
import { categoryTabPageUrl } from '../../services/siteRoutes';
import { CategoryTab1Bloc, CategoryTab4Bloc, CategoryTabBloc } from '../CategoryTabBloc';

const POSTS = '/wp-json/wp/v2/posts';
const CATEGORY = 113;
let site: DemoSite;
const pageIds: number[][] = [];

beforeAll(async () => {
  site = await startDemoSite({ port: 0 });
  // The expected ids are read once, before a test can delay or break the site. The index is one
  // behind the page, so pageIds[0] belongs to page 1.
  for (let page = 1; page <= 3; page++) pageIds.push(await idsAt(categoryTabPageUrl(site.url, CATEGORY, page)));
});
afterAll(() => site.close());
afterEach(() => site.reset());

function setup(
  Holder: new (options: ConstructorParameters<typeof CategoryTabBloc>[0]) => CategoryTabBloc = CategoryTab1Bloc,
) {
  const client = recordingClient();
  const bloc = new Holder({ http: client.http, baseUrl: site.url, log: () => {} });
  const pagesAsked = () => client.to(POSTS).map((request) => Number(new URL(request.url).searchParams.get('page')));
  /** What the home tab does at the end of the list; resolves when its completion handler has run. */
  const endOfScroll = async (stillShown = true) => {
    // The page has to move before the fetch, since fetchData takes no page number and reads it
    // from the holder.
    bloc.pageIncrement();
    bloc.setLoading(true);
    await bloc.fetchData(CATEGORY, stillShown);
    bloc.setLoading(false);
  };
  return { bloc, client, pagesAsked, endOfScroll };
}

const ids = (bloc: CategoryTabBloc) => bloc.articles.map((article) => article.id);

describe('CategoryTabBloc', () => {
  it('starts at page 1 with the loading-more flag unset', () => {
    const { bloc } = setup();
    // The loading mark has three values: undefined until a first page has been dealt with, then
    // false or true. An empty list with an undefined mark therefore means that nothing has arrived
    // yet, not that the category is empty.
    expect([bloc.articles, bloc.page, bloc.pageSize, bloc.loadingMore, bloc.hasContent, bloc.hasReachedEnd]).toEqual([
      [],
      1,
      10,
      undefined,
      true,
      false,
    ]);
  });

  it('completes once the page has been appended, asked without authorisation', async () => {
    const { bloc, client, endOfScroll } = setup(CategoryTab4Bloc);
    await bloc.fetchData(CATEGORY, true);
    expect(ids(bloc)).toEqual(pageIds[0]);
    expect([bloc.loadingMore, bloc.hasContent]).toEqual([false, true]);
    const [first] = client.to(POSTS);
    expect(first.url).toBe(categoryTabPageUrl(site.url, CATEGORY, 1));
    expect(first.headers?.Authorization).toBeUndefined();

    await endOfScroll();
    expect(ids(bloc)).toEqual([...pageIds[0], ...pageIds[1]]);
  });

  it('drops a good reply when the page was no longer shown', async () => {
    const { bloc } = setup();
    const states = recordStates(bloc);
    await bloc.fetchData(CATEGORY, false);
    expect(states).toEqual([]);
    expect(bloc.articles).toEqual([]);
  });

  it('asks again for a later page whose reply was dropped because the page was no longer shown', async () => {
    const { bloc, endOfScroll, pagesAsked } = setup();
    await bloc.fetchData(CATEGORY, true);
    // The increment goes from 1 to 2, but the dropped reply puts the page back to 1. The next
    // scroll asks for 2 again; without that step back it would ask for 3, and the articles of page
    // 2 would be missing.
    await endOfScroll(false);
    expect(ids(bloc)).toEqual(pageIds[0]);
    expect(bloc.page).toBe(1);
    await endOfScroll();
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(ids(bloc)).toEqual([...pageIds[0], ...pageIds[1]]);
  });

  it('reload: unset flag and placeholders until the first page arrives', async () => {
    const { bloc, endOfScroll } = setup();
    await bloc.fetchData(CATEGORY, true);
    await endOfScroll();
    const states = recordStates(bloc);
    const reload = bloc.onReload(CATEGORY, true);
    // Checked before the reload is awaited: articles, page and mark are reset together in one
    // synchronous notification, so no listener sees a half-reset state.
    expect(states).toHaveLength(1);
    expect(states[0]).toMatchObject({ articles: [], page: 1, loadingMore: undefined, hasContent: true });
    await reload;
    expect(ids(bloc)).toEqual(pageIds[0]);
    expect(bloc.loadingMore).toBe(false);
  });

  it('shares a page request with an end-of-scroll that arrives meanwhile', async () => {
    const { bloc, client, endOfScroll, pagesAsked } = setup();
    await bloc.fetchData(CATEGORY, true);
    site.knobs.delayMs = 80;
    const first = endOfScroll();
    // The first call is still running when this one starts, and both have called pageIncrement.
    // One request for page 2 and no gap show that the second increment did not count.
    await endOfScroll();
    // The ignored one completes with the running one, so its handler does not hide the mark early.
    expect(ids(bloc)).toEqual([...pageIds[0], ...pageIds[1]]);
    await first;
    await client.settled();
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('drops the reply of a page request that a reload superseded', async () => {
    const { bloc, pagesAsked } = setup();
    await bloc.fetchData(CATEGORY, true);
    site.knobs.delayMs = 100;
    bloc.pageIncrement();
    const stale = bloc.fetchData(CATEGORY, true);
    // The pause of 30 ms gets the page 2 request under way, and the site's 100 ms keep its reply
    // outstanding when the reload begins.
    await new Promise((resolve) => setTimeout(resolve, 30));
    const reload = bloc.onReload(CATEGORY, true);
    await stale;
    // The old request has completed, yet its articles are absent: appending them would put page 2
    // in front of the reloaded page 1. The pages asked are 1, 2 and then 1 again.
    expect(bloc.articles).toEqual([]);
    await reload;
    expect(ids(bloc)).toEqual(pageIds[0]);
    expect(pagesAsked()).toEqual([1, 2, 1]);
  });

  it('shows the empty page when the first load gets no answer, and asks for page 1 again', async () => {
    site.knobs.offline = true;
    const { bloc, endOfScroll, pagesAsked } = setup();
    await bloc.fetchData(CATEGORY, true);
    // The mark becomes false although the load failed, which together with hasContent false ends
    // the placeholders in favour of the empty page.
    expect([bloc.articles.length, bloc.hasContent, bloc.page, bloc.loadingMore]).toEqual([0, false, 1, false]);

    site.knobs.offline = false;
    // The helper calls pageIncrement here too, yet page 1 is asked again. With no page loaded, an
    // increment must not move on, or the first articles would be skipped.
    await endOfScroll();
    expect(pagesAsked()).toEqual([1, 1]);
    expect(ids(bloc)).toEqual(pageIds[0]);
    expect(bloc.hasContent).toBe(true);
  });
});
