/*
 * Drives a CategoryRecordBloc by hand: each test starts a load, takes the waiting request from the
 * controllable client, answers or fails it, and then reads the category state. The request is
 * taken with no await after `load()`, so the bloc has to send it synchronously.
 */
import { CategoryRecordBloc, type CategoryRecordState } from '../CategoryRecordBloc';
import { controllableHttp } from './controllableHttp';

const BASE = 'https://site.test';

function setup(categoryId: number) {
  const site = controllableHttp();
  const log = jest.fn();
  const bloc = new CategoryRecordBloc({ http: site.http, categoryId, baseUrl: BASE, log });
  return { site, log, bloc };
}

describe('CategoryRecordBloc', () => {
  it('asks once for the category and keeps its record', async () => {
    const { site, bloc } = setup(1621);
    const done = bloc.load();
    // Called while the first load is still unanswered; the zero `waiting` count at the end shows
    // it queued no second request.
    void bloc.load();
    expect(bloc.state.category).toEqual({ status: 'loading' });
    const request = site.take();
    expect(request.request).toEqual({
      method: 'GET',
      url: `${BASE}/wp-json/wp/v2/categories/1621?_fields=id,name,parent`,
    });
    // `count` is not among the requested fields; the loaded record must come out without it.
    request.reply(200, { id: 1621, name: 'Space', parent: 214, count: 3 });
    await done;
    expect(site.waiting).toBe(0);
    expect(bloc.state.category).toEqual({ status: 'loaded', category: { id: 1621, name: 'Space', parent: 214 } });
  });

  it.each<[string, (site: ReturnType<typeof controllableHttp>) => void]>([
    ['a category the site does not have', (site) => site.take().reply(404, { code: 'rest_term_invalid' })],
    ['no answer', (site) => site.take().fail()],
    ['a record of the wrong shape', (site) => site.take().reply(200, { id: 'x' })],
  ])('is missing for %s, and never rejects', async (_label, answer) => {
    const { site, bloc, log } = setup(1621);
    const done = bloc.load();
    answer(site);
    await expect(done).resolves.toBeUndefined();
    expect(bloc.state.category).toEqual<CategoryRecordState>({ status: 'missing' });
    // A case may log nothing, but a logged message must not reveal the site's address.
    if (log.mock.calls.length > 0) expect(String(log.mock.calls[0][0])).not.toContain(BASE);
  });

  // 191 is a well-formed id that is refused all the same. The state is already missing before
  // `load()`, so the constructor decides it.
  it.each([0, -1, 2.5, 191])('is missing at once for %p, a number the app shows no category of', async (id) => {
    const { site, bloc } = setup(id);
    expect(bloc.state.category).toEqual({ status: 'missing' });
    await bloc.load();
    expect(site.sent).toEqual([]);
  });
});
