/*
 * Runs the app's own site operations against a local demo site that has been told to misbehave,
 * and checks that each one ends in time with the expected error or value. The `kinds` table pairs
 * a route with an operation and its outcome per fault; every pairing becomes one test, which
 * pushes a failure rule, runs the operation and compares. A second local server is the target of
 * the redirects and records what reaches it, so leaked credentials can be looked for. The last
 * group drives the three home feeds through the same faults. Both servers are shared by all tests,
 * so `afterEach` has to clear them.
 */
import * as http from 'http';
import type { AddressInfo } from 'net';

import { READER_ACCOUNT, serviceAccount } from '../../../demo-site/settings';
import type { Bloc } from '../../blocs/Bloc';
import { FeaturedBloc } from '../../blocs/FeaturedBloc';
import { LatestArticlesBloc } from '../../blocs/LatestArticlesBloc';
import { PopularArticlesBloc } from '../../blocs/PopularArticlesBloc';
import { startDemoSite, type DemoSite, type FailureRule } from '../../../demo-site/server';
import { nodeFetch } from '../../../test/nodeFetch';
import { AuthService } from '../AuthService';
import { ServiceTokenCache, ServiceTokenService } from '../ServiceToken';
import { createFetchHttpClient, type HttpLimits } from '../http/fetchHttpClient';
import { RedirectRefusedError, ReplyTooLargeError, RequestTimeoutError, TransportError } from '../http/HttpClient';
import { MalformedJsonError } from '../http/replyText';
import { decodeArticles, listReply } from '../http/siteReply';
import { latestPostsUrl, onePostUrl } from '../siteRoutes';
import { WordPressService, type ReaderSend } from '../WordPressService';
import { stateWhere } from './siteHarness';

// Short limits stand in for the real ones; the faults are the same.
const LIMITS: HttpLimits = { headersTimeoutMs: 300, replyTimeoutMs: 900, maxReplyBytes: 1024 * 1024 };
const account = serviceAccount();

let site: DemoSite;
/** Another origin that records what reaches it, standing in for a hostile host. */
let elsewhere: {
  url: string;
  seen: { method: string; authorization?: string; body: string }[];
  close(): Promise<void>;
};

beforeAll(async () => {
  site = await startDemoSite({ port: 0 });
  const seen: { method: string; authorization?: string; body: string }[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', authorization: req.headers.authorization, body });
      // Every request gets an empty JSON list, so a read that follows the redirect succeeds with
      // `[]`, which is what `emptyList` expects.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' }).end('[]');
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  elsewhere = {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
});
afterAll(async () => {
  await site.close();
  await elsewhere.close();
});
afterEach(() => {
  site.reset();
  // Emptied in place because the request handler holds this same array; assigning a new one would
  // leave the handler writing to the old one.
  elsewhere.seen.length = 0;
});

/**
 * Each call builds a new token cache, so a service token obtained in one case cannot hide a fault
 * in the next.
 */
function setup() {
  const client = createFetchHttpClient(nodeFetch, LIMITS);
  const serviceToken = new ServiceTokenService({
    http: client,
    baseUrl: site.url,
    serviceAccount: account,
    cache: new ServiceTokenCache(),
    log: () => {},
  });
  const auth = new AuthService({ http: client, baseUrl: site.url, log: () => {} });
  const service = new WordPressService({ http: client, baseUrl: site.url });
  /** The reader signed in, and their requests sent with their token. */
  const asReader = async (): Promise<ReaderSend> => {
    // Sign-in happens inside the run, after the fault is in place, so this helper suits only
    // faults on routes that sign-in does not use. Both kinds that call it put theirs on comment
    // routes.
    const user = await auth.loginWithUsernamePassword(READER_ACCOUNT.username, READER_ACCOUNT.password);
    const token = user!.token!;
    return (request) => auth.sendAsReader(request, token);
  };
  return { client, serviceToken, service, asReader };
}

type Fault = 'hang' | 'drip' | 'huge' | 'huge, no length' | 'HTML 200' | 'redirect elsewhere';

function rule(fault: Fault, route: string, method?: string): FailureRule {
  const base = { route, method };
  switch (fault) {
    case 'hang':
      return { ...base, mode: 'hang' };
    case 'drip':
      // The client's 900 ms reply timer starts at sending and is not restarted by arriving data,
      // so a steady trickle still ends in a timeout.
      return { ...base, mode: 'drip', intervalMs: 200 };
    case 'huge':
      // 50 MiB is 52,428,800 bytes against a cap of 1,048,576, so a declared length is refused
      // before any of the body is read.
      return { ...base, mode: 'huge', bytes: 50 * 1024 * 1024 };
    case 'huge, no length':
      // With no content-length header the declared size becomes NaN and the early check is
      // skipped. The running total in `readBody` has to stop this one.
      return { ...base, mode: 'huge', bytes: 50 * 1024 * 1024, undeclared: true };
    case 'HTML 200':
      return { ...base, mode: 'html-200' };
    case 'redirect elsewhere':
      // `elsewhere` is assigned in `beforeAll`, so `rule` may be called only while a test runs,
      // not while the table is built.
      return { ...base, mode: 'redirect', location: `${elsewhere.url}/wp-json/caught` };
  }
}

/**
 * The `never[]` parameters let any error class fit, whatever its constructor takes. The test tells
 * the two forms apart by the presence of `rejects`.
 */
type Outcome = { rejects: new (...args: never[]) => Error } | { resolves: (value: unknown) => void };
const timesOut: Outcome = { rejects: RequestTimeoutError };
const tooLarge: Outcome = { rejects: ReplyTooLargeError };
const notJson: Outcome = { rejects: MalformedJsonError };
/** A read: given up on time, refused when too large, not JSON for HTML; a redirect is followed to what it says. */
const readOutcomes = (redirected: Outcome): Record<Fault, Outcome> => ({
  hang: timesOut,
  drip: timesOut,
  huge: tooLarge,
  'huge, no length': tooLarge,
  'HTML 200': notJson,
  'redirect elsewhere': redirected,
});
const emptyList: Outcome = { resolves: (list) => expect(list).toEqual([]) };

interface RouteKind {
  name: string;
  /** The path the fault is put on, and the method when it matters. */
  route: string;
  method?: string;
  /** The app's own operation over that route. */
  run(env: ReturnType<typeof setup>): Promise<unknown>;
  /**
   * Being a full Record, this makes the type checker demand an outcome for every fault.
   */
  outcomes: Record<Fault, Outcome>;
}

const TOKEN = '/wp-json/jwt-auth/v1/token';
const POSTS = '/wp-json/wp/v2/posts';
const COMMENTS = '/wp-json/wp/v2/comments';
/**
 * Holds for the redirect too: the client refuses to follow it because the request carries a
 * password, and the service is expected to turn that error into undefined.
 */
const noToken: Outcome = { resolves: (status) => expect(status).toBeUndefined() };

const kinds: RouteKind[] = [
  {
    name: 'service token (password in the body)',
    route: TOKEN,
    run: ({ serviceToken }) => serviceToken.customAuthenticationViaJWT(),
    // Never a failure: the feeds go on without a token.
    outcomes: {
      hang: noToken,
      drip: noToken,
      huge: noToken,
      'huge, no length': noToken,
      'HTML 200': noToken,
      'redirect elsewhere': noToken,
    },
  },
  {
    name: 'feed with the service token',
    route: POSTS,
    // The fault sits on the posts route alone, so the token is obtained normally and the first
    // attempt carries it.
    run: async ({ serviceToken }) => {
      const reply = await serviceToken.getWithServiceToken(
        latestPostsUrl(site.url, 1),
        serviceToken.customAuthenticationViaJWT(),
      );
      // Decoding belongs to the run: to the client an HTML page with status 200 is a good reply,
      // and it fails only when read as JSON.
      return decodeArticles(listReply(reply!));
    },
    // Sent again without the token, which may follow the redirect.
    outcomes: readOutcomes(emptyList),
  },
  {
    name: 'public list (search)',
    route: POSTS,
    run: ({ service }) => service.fetchPostsBySearch('climate'),
    outcomes: readOutcomes(emptyList),
  },
  {
    name: 'one post',
    route: `${POSTS}/*`,
    // The value matters only for the redirect, where the other server answers `[]`; the remaining
    // faults are expected to reject, so no real post is compared.
    run: async ({ client }) => listReply(await client({ method: 'GET', url: onePostUrl(site.url, 1837) })),
    outcomes: readOutcomes(emptyList),
  },
  {
    name: "comment edit with the reader's token",
    route: `${COMMENTS}/*`,
    method: 'POST',
    // The Authorization header makes the client use manual redirects, hence a RedirectRefusedError
    // here where the public reads get an empty list.
    run: async ({ service, asReader }) => service.updateCommentById(await asReader(), 1, 'edited'),
    outcomes: {
      hang: timesOut,
      drip: timesOut,
      huge: tooLarge,
      'huge, no length': tooLarge,
      // The route's answer is its status; an HTML body holds no refusal to read.
      'HTML 200': { resolves: (result) => expect(result).toEqual({ kind: 'accepted' }) },
      'redirect elsewhere': { rejects: RedirectRefusedError },
    },
  },
  {
    name: "new comment with the reader's token",
    route: COMMENTS,
    method: 'POST',
    // TransportError is the base of the timeout, size and redirect errors, and `toBeInstanceOf`
    // accepts subclasses, so these outcomes do not pin down which of them arrives.
    run: async ({ service, asReader }) => service.postComment(await asReader(), 1837, 'Hello'),
    outcomes: {
      hang: { rejects: TransportError },
      drip: { rejects: TransportError },
      huge: { rejects: TransportError },
      'huge, no length': { rejects: TransportError },
      'HTML 200': { resolves: (result) => expect(result).toEqual({ kind: 'refused', status: 200 }) },
      'redirect elsewhere': { rejects: TransportError },
    },
  },
];

/**
 * The type checker does not notice a fault missing from this list, so a new member of `Fault` must
 * be added here as well or it is never run.
 */
const FAULTS: Fault[] = ['hang', 'drip', 'huge', 'huge, no length', 'HTML 200', 'redirect elsewhere'];
/**
 * Six kinds times six faults give 36 cases. Name and fault come first to fill the two `%s` of the
 * title; the kind itself is passed along unprinted.
 */
const cases = kinds.flatMap((kind) => FAULTS.map((fault) => [kind.name, fault, kind] as const));

describe('every route kind against every fault', () => {
  it.each(cases)('%s, %s: settles in time as expected', async (_name, fault, kind) => {
    const env = setup();
    site.knobs.failures.push(rule(fault, kind.route, kind.method));
    // The clock also covers sign-in and any second attempt, so the bound of 900 + 1500 = 2400 ms
    // leaves room beyond a single reply limit.
    const started = Date.now();
    const outcome = kind.outcomes[fault];
    if ('rejects' in outcome) await expect(kind.run(env)).rejects.toBeInstanceOf(outcome.rejects);
    else outcome.resolves(await kind.run(env));
    // Nothing waits past the whole-reply limit, whatever the fault.
    expect(Date.now() - started).toBeLessThan(LIMITS.replyTimeoutMs + 1500);
    // No password and no token ever reaches another origin.
    for (const request of elsewhere.seen) {
      // A missing header and an empty one count alike. When the redirect was refused the list is
      // empty and the loop has nothing to check.
      expect(request.authorization ?? '').toBe('');
      expect(request.body).not.toContain(account.password);
    }
  });
});

describe('the home feeds', () => {
  // The three blocs share one token service and therefore one cache, as well as one client.
  function feeds() {
    const { client, serviceToken } = setup();
    const options = { http: client, serviceToken, baseUrl: site.url, log: () => {} };
    return [new FeaturedBloc(options), new PopularArticlesBloc(options), new LatestArticlesBloc(options)] as const;
  }
  // `stateWhere` tests the current state before subscribing, so calling this after `fetchData` has
  // finished misses nothing.
  const settledWith = <S extends { readonly articles: readonly unknown[] }>(bloc: Bloc<S>, count: number) =>
    stateWhere(bloc, (state) => state.articles.length === count, LIMITS.replyTimeoutMs + 2000);
  const endedEmpty = <S extends { readonly hasContent: boolean }>(bloc: Bloc<S>) =>
    stateWhere(bloc, (state) => !state.hasContent, LIMITS.replyTimeoutMs + 2000);

  it.each<Fault>(['hang', 'drip', 'HTML 200', 'redirect elsewhere'])(
    'show their posts when the token route answers with %s',
    async (fault) => {
      site.knobs.failures.push(rule(fault, TOKEN));
      const [featured, popular, latest] = feeds();
      await Promise.all([featured.fetchData(), popular.fetchData(), latest.fetchData()]);
      // The counts agree with the sizes in the route addresses: 5 featured, 4 popular and 10
      // latest posts.
      await Promise.all([settledWith(featured, 5), settledWith(popular, 4), settledWith(latest, 10)]);
    },
  );

  it('end their placeholders when the site hangs, and a refresh recovers once it answers', async () => {
    // Popular posts come from a route of their own, so hanging the posts route alone would leave
    // that feed working.
    site.knobs.failures.push(rule('hang', POSTS), rule('hang', '/wp-json/wordpress-popular-posts/*'));
    const [featured, popular, latest] = feeds();
    await Promise.all([featured.fetchData(), popular.fetchData(), latest.fetchData()]);
    await Promise.all([endedEmpty(featured), endedEmpty(popular), endedEmpty(latest)]);

    site.knobs.failures = [];
    // The same blocs are used again, so this proves recovery from the failed state and not merely
    // a fresh start.
    await Promise.all([featured.fetchData(), popular.fetchData(), latest.onReload()]);
    await Promise.all([settledWith(featured, 5), settledWith(popular, 4), settledWith(latest, 10)]);
  });
});
