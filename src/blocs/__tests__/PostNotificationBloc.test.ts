/*
 * Checks how a load of one post by its number moves from loading to loaded, missing or failed,
 * against a site whose requests wait in `pending` until the test answers them. A test starts
 * `load()`, answers or fails the waiting request, and awaits the promise before it reads
 * `bloc.state.post`. That order is needed: awaiting before answering would hang. The last test
 * swaps in an `http` function that answers by itself.
 */
import { handAnsweredSite, sitePost } from '../../pages/article/__tests__/fakeSite';
import type { HttpResponse } from '../../services/http/HttpClient';
import { PostNotificationBloc } from '../PostNotificationBloc';

function setup() {
  const site = handAnsweredSite();
  const log = jest.fn();
  const bloc = new PostNotificationBloc({ http: site.http, postId: 123, baseUrl: 'https://example.com', log });
  return { site, log, bloc };
}

describe('PostNotificationBloc', () => {
  it('sends one request for the post, without query or headers, however often it is asked', async () => {
    const { site, bloc } = setup();
    const done = bloc.load();
    // Called while the first request is still out, so the single entry expected below shows that
    // the second call adds no request.
    void bloc.load();
    expect(bloc.state.post).toEqual({ status: 'loading' });
    expect(site.pending.map(({ request }) => request)).toEqual([
      { method: 'GET', url: 'https://example.com/wp-json/wp/v2/posts/123' },
    ]);
    site.pending[0].answer(200, sitePost(123, 'Found'));
    await done;
    expect(bloc.state.post).toMatchObject({ status: 'loaded', article: { id: 123, title: 'Found' } });
  });

  it.each<[string, string, (site: ReturnType<typeof handAnsweredSite>) => void]>([
    ['a post that is gone (404)', 'missing', (site) => site.pending[0].answer(404, { code: 'rest_post_invalid_id' })],
    ['no answer at all', 'failed', (site) => site.pending[0].fail()],
    ['a post of the wrong shape', 'failed', (site) => site.pending[0].answer(200, { id: 123 })],
  ])('ends %s as %s', async (_, status, reply) => {
    const { site, bloc } = setup();
    const done = bloc.load();
    reply(site);
    // A failure doesn't reject the promise, so a caller learns the outcome from the state alone.
    await expect(done).resolves.toBeUndefined();
    expect(bloc.state.post).toEqual({ status });
  });

  // With these numbers nothing waits to be answered, so `load()` can be awaited at once and ends
  // as `missing`, like a 404.
  it.each([0, -4, 1.5, NaN])('finds no post of the number %p, without asking the site', async (postId) => {
    const site = handAnsweredSite();
    const bloc = new PostNotificationBloc({ http: site.http, postId, baseUrl: 'https://example.com', log: jest.fn() });
    await bloc.load();
    expect(site.pending).toEqual([]);
    expect(bloc.state.post).toEqual({ status: 'missing' });
  });

  it('fails on an answer that is not JSON, and logs it without the request', async () => {
    const log = jest.fn();
    const html: HttpResponse = {
      status: 502,
      headers: { 'content-type': 'text/html' },
      body: new TextEncoder().encode('<html>Bad gateway</html>'),
    };
    const bloc = new PostNotificationBloc({ http: async () => html, postId: 9, baseUrl: 'https://example.com', log });
    await bloc.load();
    expect(bloc.state.post).toEqual({ status: 'failed' });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('post 9 failed: MalformedJsonError'));
    // The log line names the post number and the error, but the address of the request must stay
    // out of it.
    expect(String(log.mock.calls[0][0])).not.toContain('example.com');
  });
});
