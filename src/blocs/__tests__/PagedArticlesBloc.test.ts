import { CategoryArticlesBloc } from '../PagedArticlesBloc';
import { controllableHttp, flush, PAST_LAST_PAGE, postsFrom } from './controllableHttp';

function setup() {
  const site = controllableHttp();
  const log = jest.fn();
  const bloc = new CategoryArticlesBloc({ http: site.http, categoryId: 113, baseUrl: 'https://site.test', log });
  const ids = () => bloc.state.articles.map((article) => article.id);
  return { site, bloc, log, ids };
}

describe('PagedArticlesBloc', () => {
  it('pages a 25-post category to its end and then asks for nothing more until a reload', async () => {
    const { site, bloc, ids } = setup();
    const first = bloc.onReload();
    const page1 = site.take();
    expect(page1.request.url).toBe(
      'https://site.test/wp-json/wp/v2/posts?categories[]=113&page=1&per_page=10&_fields=id,date,title,content,custom,link,tags',
    );
    page1.reply(200, postsFrom(1, 10));
    await first;

    // Page, first post id and number of posts: page 2 brings ids 11 to 20, page 3 ids 21 to 25.
    for (const [page, from, count] of [
      [2, 11, 10],
      [3, 21, 5],
    ] as const) {
      const more = bloc.loadMore();
      expect(bloc.state).toMatchObject({ page, loadingMore: true });
      const request = site.take();
      expect(request.param('page')).toBe(String(page));
      request.reply(200, postsFrom(from, count));
      await more;
      expect(bloc.state.loadingMore).toBe(false);
    }

    // The short page 3, with 5 posts of 10, does not stop paging: a request for the next page
    // still goes out, and its 400 marks the end while the 25 articles stay.
    const past = bloc.loadMore();
    site.take().reply(400, PAST_LAST_PAGE);
    await past;
    expect(ids()).toEqual(postsFrom(1, 25).map((post) => post.id));
    expect(bloc.state).toMatchObject({ hasContent: true, loadingMore: false, hasReachedEnd: true });

    await bloc.loadMore();
    expect(site.waiting).toBe(0);
    expect(bloc.state.loadingMore).toBe(false);

    // The list is emptied synchronously, before the request is answered, and the reached end no
    // longer blocks loading.
    void bloc.onReload();
    expect(ids()).toEqual([]);
    expect(site.take().param('page')).toBe('1');
  });

  it('ignores an end-of-scroll while a page is on its way, keeping pages in order', async () => {
    const { site, bloc, ids } = setup();
    void bloc.onReload();
    void bloc.loadMore(); // still empty: nothing to page yet
    expect(site.waiting).toBe(1);
    site.take().reply(200, postsFrom(1, 10));
    await flush();

    void bloc.loadMore();
    void bloc.loadMore();
    void bloc.loadMore();
    // Three calls, one request: the page number goes up to 2 once and the other two calls change
    // nothing.
    expect(site.waiting).toBe(1);
    expect(bloc.state.page).toBe(2);
    site.take().reply(200, postsFrom(11, 10));
    await flush();
    expect(ids()).toEqual(postsFrom(1, 20).map((post) => post.id));
  });

  it('drops the reply of a page that a reload superseded', async () => {
    const { site, bloc, ids } = setup();
    void bloc.onReload();
    site.take().reply(200, postsFrom(1, 10));
    await flush();
    void bloc.loadMore();
    const stale = site.take();

    const reload = bloc.onReload();
    expect(bloc.state).toMatchObject({ articles: [], page: 1, loadingMore: false });
    const fresh = site.take();
    // The old page 2 answers first, while the reload's request is still open. Had it been
    // accepted, ids 11 to 20 would stand above page 1.
    stale.reply(200, postsFrom(11, 10));
    await flush();
    expect(ids()).toEqual([]);
    fresh.reply(200, postsFrom(1, 10));
    await reload;
    expect(ids()).toEqual(postsFrom(1, 10).map((post) => post.id));
  });

  it('changes nothing once disposed (the page was closed)', async () => {
    const { site, bloc } = setup();
    void bloc.onReload();
    const before = bloc.state;
    bloc.dispose();
    site.take().reply(200, postsFrom(1, 10));
    await flush();
    // `toBe` compares identity, so even an equal copy of the state emitted after `dispose` would
    // fail.
    expect(bloc.state).toBe(before);
  });
});
