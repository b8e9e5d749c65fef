/*
 * Checks the search screen's state: which search is shown when answers overlap, how outcomes map
 * to `found` or `failed`, and how searches enter the recent list. `setup` puts the bloc and the
 * test's `recent` box over the same store, so what `submit` and `removeRecentSearch` write can be
 * read back directly. `submit` returns a boolean instead of a promise, so tests take the waiting
 * request, answer it, and then `flush` before they look at the state.
 */
import { createFakeBackend } from '../../platform/storage/fake';
import { createBoxStore } from '../../services/storage/BoxStoreImpl';
import { Boxes } from '../../services/storage/types';
import { RecentSearches } from '../../services/RecentSearches';
import { SearchBloc } from '../SearchBloc';
import { controllableHttp, flush, postsFrom } from './controllableHttp';

type Site = ReturnType<typeof controllableHttp>;

async function setup() {
  const site = controllableHttp();
  const boxes = createBoxStore(createFakeBackend());
  const recent = await boxes.open<string>(Boxes.recentSearches);
  const log = jest.fn();
  const bloc = new SearchBloc({
    http: site.http,
    recentSearches: new RecentSearches(boxes),
    baseUrl: 'https://site.test',
    log,
  });
  return { site, recent, bloc, log };
}

describe('SearchBloc', () => {
  it('shows the last search started even when an earlier one is answered after it', async () => {
    const { site, bloc } = await setup();
    bloc.submit('cat');
    // Taken before the second `submit`, so that `slow` is surely the request for "cat"; the check
    // on `fast` confirms the pairing.
    const slow = site.take();
    bloc.submit('dog');
    const fast = site.take();
    expect(fast.param('search')).toBe('dog');

    fast.reply(200, postsFrom(20, 2));
    await flush();
    slow.reply(200, postsFrom(1, 5));
    await flush();

    expect(bloc.state.search).toMatchObject({ status: 'found', text: 'dog' });
    // The status test narrows the union, since `articles` can be read only on a `found` search.
    const found = bloc.state.search?.status === 'found' ? bloc.state.search.articles.map((a) => a.id) : [];
    expect(found).toEqual([20, 21]);
  });

  it('also keeps a later search running when the earlier one fails late', async () => {
    const { site, bloc } = await setup();
    bloc.submit('cat');
    const slow = site.take();
    bloc.searchAgain('dog');
    slow.fail();
    await flush();
    // The late failure belongs to "cat", so it must not turn the running "dog" search into
    // `failed`.
    expect(bloc.state.search).toEqual({ status: 'running', text: 'dog' });
  });

  // The status decides before the body does: `[]` with 200 is `found` without articles, while the
  // same `[]` with 404 is `failed`.
  it.each([
    ['an empty list', (site: Site) => site.take().reply(200, []), { status: 'found', articles: [] }],
    ['no answer', (site: Site) => site.take().fail(), { status: 'failed' }],
    ['a status other than 200', (site: Site) => site.take().reply(404, []), { status: 'failed' }],
    ['an error object', (site: Site) => site.take().reply(500, { code: 'x' }), { status: 'failed' }],
  ])('a search answered with %s ends as the matching outcome', async (_, answer, expected) => {
    const { site, bloc } = await setup();
    bloc.submit('nothing');
    expect(bloc.state).toEqual({ resultsMode: true, search: { status: 'running', text: 'nothing' } });
    answer(site);
    await flush();
    expect(bloc.state.search).toMatchObject(expected);
  });

  it('starts nothing for an empty query', async () => {
    const { site, bloc, recent } = await setup();
    expect(bloc.submit('')).toBe(false);
    await flush();
    expect(site.waiting).toBe(0);
    expect(recent.values()).toEqual([]);
    expect(bloc.state.resultsMode).toBe(false);
  });

  it('keeps repeated searches, searches a recent one again without a new entry, and deletes by position', async () => {
    const { site, bloc, recent } = await setup();
    // Repeats are kept as separate entries, so the list can hold equal texts.
    for (const text of ['cat', 'dog', 'cat']) expect(bloc.submit(text)).toBe(true);
    await flush();
    expect(recent.values()).toEqual(['cat', 'dog', 'cat']);

    bloc.searchAgain('dog');
    await flush();
    expect(recent.values()).toEqual(['cat', 'dog', 'cat']);
    expect(site.sent.map((request) => new URL(request.url).searchParams.get('search'))).toEqual([
      'cat',
      'dog',
      'cat',
      'dog',
    ]);

    // Position 1 of cat, dog, cat is "dog". Because texts may repeat, only a position names one
    // entry exactly.
    bloc.removeRecentSearch(1);
    await flush();
    expect(recent.values()).toEqual(['cat', 'cat']);
  });

  it('leaving the results drops the search still running', async () => {
    const { site, bloc } = await setup();
    bloc.submit('cat');
    bloc.leaveResults();
    // The request is still answered after the results were left; its posts must not bring `search`
    // or `resultsMode` back.
    site.take().reply(200, postsFrom(1, 2));
    await flush();
    expect(bloc.state).toEqual({ resultsMode: false, search: undefined });
  });
});
