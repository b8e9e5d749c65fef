/*
 * Drives the popular-posts bloc with an HTTP fake whose requests stay open until the test answers
 * them. A load sends a token request first and the posts request after it, so a test takes and
 * answers them in that order, with a flush in between to let the bloc move on. A refused or
 * unanswered token request does not stop the load; the posts are then asked for without the
 * header.
 */
import { ServiceTokenCache, ServiceTokenService } from '../../services/ServiceToken';
import { PopularPageBloc } from '../PopularPageBloc';
import { controllableHttp, flush, postsFrom } from './controllableHttp';

function setup() {
  const site = controllableHttp();
  const cache = new ServiceTokenCache();
  // The account check is the token's own business (ServiceToken tests); here it has passed.
  cache.account = 'plain';
  const serviceToken = new ServiceTokenService({
    http: site.http,
    baseUrl: 'https://site.test',
    serviceAccount: { username: 'svc', password: 'app-password' },
    cache,
    log: () => {},
  });
  const log = jest.fn();
  const bloc = new PopularPageBloc({ http: site.http, serviceToken, baseUrl: 'https://site.test', log });
  return { site, bloc, log };
}

describe('PopularPageBloc', () => {
  it('asks for the 50 most read posts with the service token', async () => {
    const { site, bloc } = setup();
    // This await returns with nothing answered yet, so fetchData() does not wait for the replies.
    await bloc.fetchData();
    site.take().reply(200, { token: 'tok-1' });
    await flush();
    const popular = site.take();
    // Compared as a whole string, so a changed parameter, or just a changed order, fails the test.
    expect(popular.request.url).toBe(
      'https://site.test/wp-json/wordpress-popular-posts/v1/popular-posts?range=last30days&limit=50&cat=-191,-1518,-1544,-1517,-1390,-1389,-1274,-407,-315,-143,-57,-21,-1150,-1274,-1389&_fields=id,date,title,content,custom,link,tags',
    );
    expect(popular.request.headers).toMatchObject({ Authorization: 'Bearer tok-1' });
    popular.reply(200, postsFrom(1, 50));
    await flush();
    expect(bloc.state).toMatchObject({ hasContent: true });
    expect(bloc.state.articles).toHaveLength(50);
  });

  it('still asks, without the header, when the site refuses the token', async () => {
    const { site, bloc } = setup();
    void bloc.fetchData();
    site.take().reply(403, { code: 'invalid_username' });
    await flush();
    const popular = site.take();
    // The optional chaining accepts both a request without headers and one whose headers lack
    // Authorization.
    expect(popular.request.headers?.Authorization).toBeUndefined();
    popular.reply(200, postsFrom(1, 2));
    await flush();
    expect(bloc.state.articles).toHaveLength(2);
  });

  it('still asks, without a token, when the token request gets no answer', async () => {
    const { site, bloc } = setup();
    void bloc.fetchData();
    // Ends the request without a reply, unlike the 403 above, which is an answer.
    site.take().fail();
    await flush();
    const popular = site.take();
    expect(popular.request.headers?.Authorization).toBeUndefined();
    popular.reply(200, postsFrom(1, 3));
    await flush();
    expect(bloc.state.articles).toHaveLength(3);
  });

  it('drops the answer of a load that a refresh superseded', async () => {
    const { site, bloc } = setup();
    void bloc.fetchData();
    site.take().reply(200, { token: 't' });
    await flush();
    // Held back unanswered, so that the second load starts before this reply arrives.
    const stale = site.take();
    void bloc.fetchData();
    stale.reply(200, postsFrom(1, 3));
    await flush();
    expect(bloc.state.articles).toEqual([]);
    // The token from the first load is reused, so the next request taken is already the one for
    // the posts.
    site.take().reply(200, postsFrom(10, 1));
    await flush();
    // The one post from the refresh has id 10; ids 1 to 3 from the older load must not show up.
    expect(bloc.state.articles.map((article) => article.id)).toEqual([10]);
  });
});
