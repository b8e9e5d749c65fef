/*
 * Checks the list of related articles: the query it sends, the states it passes through, and which
 * answer counts when several requests overlap. `fetch` takes the post being read and a category,
 * and each test holds the answers back in `site.pending`, in the order the requests were made.
 * Overlapping fetches are then answered in a chosen order to show that the latest one decides the
 * state.
 */
import { handAnsweredSite, sitePost } from '../../pages/article/__tests__/fakeSite';
import { RelatedArticlesBloc } from '../RelatedArticlesBloc';

function setup() {
  const site = handAnsweredSite();
  const log = jest.fn();
  const bloc = new RelatedArticlesBloc({ http: site.http, baseUrl: 'https://example.com', log });
  return { site, log, bloc };
}

describe('RelatedArticlesBloc', () => {
  it('asks for five posts of the category without the post being read', async () => {
    const { site, bloc } = setup();
    const done = bloc.fetch(120, 214);
    expect(bloc.state.status).toBe('loading');
    // The first argument, 120, goes out as `exclude` and the second, 214, as the category; swapped
    // arguments would show up here.
    expect(site.queries()).toEqual([
      { exclude: '120', 'categories[]': '214', per_page: '5', _fields: 'id,date,title,content,custom,link,tags' },
    ]);

    site.pending[0].answer(200, [sitePost(7), sitePost(8)]);
    await done;
    expect(bloc.state.status).toBe('loaded');
    expect(bloc.state.articles.map((article) => article.id)).toEqual([7, 8]);
  });

  it.each<[string, (pending: ReturnType<typeof handAnsweredSite>['pending'][number]) => void]>([
    ['an empty list', (pending) => pending.answer(200, [])],
    ['another status than 200', (pending) => pending.answer(400, { code: 'rest_invalid_param' })],
    ['no answer at all', (pending) => pending.fail()],
    ['a post of the wrong shape', (pending) => pending.answer(200, [{ id: 'seven' }])],
  ])('ends empty on %s', async (_, reply) => {
    const { site, bloc } = setup();
    const done = bloc.fetch(120, 214);
    reply(site.pending[0]);
    await expect(done).resolves.toBeUndefined();
    // A refusal, a lost connection and a malformed post all look the same as a list without posts:
    // there is no separate failed state to handle.
    expect(bloc.state).toEqual({ status: 'empty', articles: [] });
  });

  it('logs a failed request without the request itself', async () => {
    const { site, bloc, log } = setup();
    const done = bloc.fetch(120, 214);
    site.pending[0].fail(new Error('socket hang up'));
    await done;
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain('socket hang up');
    expect(log.mock.calls[0][0]).not.toContain('example.com');
  });

  it('drops the answer of a request that a newer one superseded, whatever order they arrive in', async () => {
    const { site, bloc } = setup();
    const first = bloc.fetch(120, 214);
    const second = bloc.fetch(120, 214);

    // The newer request, at index 1, is answered first, so the late posts 7 and 8 would replace
    // post 9 if arrival order decided.
    site.pending[1].answer(200, [sitePost(9)]);
    await second;
    site.pending[0].answer(200, [sitePost(7), sitePost(8)]);
    await first;
    expect(bloc.state.articles.map((article) => article.id)).toEqual([9]);
  });

  it('stays loading while the newer request is out, even when the older one answers', async () => {
    const { site, bloc } = setup();
    const first = bloc.fetch(120, 214);
    // Left unawaited because this request is not answered in the test; awaiting it would hang.
    void bloc.fetch(120, 214);
    site.pending[0].answer(200, [sitePost(7)]);
    await first;
    expect(bloc.state.status).toBe('loading');
  });

  it('changes nothing once disposed (the screen was left)', async () => {
    const { site, bloc } = setup();
    const listener = jest.fn();
    const done = bloc.fetch(120, 214);
    // Subscribed after `fetch` has set `loading`, so a call of the listener could come only from
    // the dispose or the late answer.
    bloc.subscribe(listener);
    bloc.dispose();
    site.pending[0].answer(200, [sitePost(7)]);
    await done;
    expect(listener).not.toHaveBeenCalled();
    expect(bloc.state.status).toBe('loading');
  });
});
