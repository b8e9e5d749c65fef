import { nodeHttpClient } from '../../../test/nodeHttpClient';
import type { DemoSite } from '../../../demo-site/server';
import { adminAccount } from '../../../demo-site/settings';
import type { Bloc } from '../../blocs/Bloc';
import type { JwtStatus } from '../../models/JwtStatus';
import type { ServiceTokenCache, ServiceTokenService } from '../ServiceToken';
import type { HttpClient, HttpRequest, HttpResponse } from '../http/HttpClient';

/** A client over the real one that records every request and can wait until all have settled. */
export interface RecordingClient {
  http: HttpClient;
  sent: HttpRequest[];
  /** Requests whose path (no query) is this. */
  to(path: string): HttpRequest[];
  /** Resolves once no request is on its way and the callers have had their turn. */
  settled(): Promise<void>;
}

export function recordingClient(base: HttpClient = nodeHttpClient): RecordingClient {
  const sent: HttpRequest[] = [];
  const pending = new Set<Promise<unknown>>();
  const http: HttpClient = (request) => {
    sent.push(request);
    const reply = base(request);
    const tracked = reply.then(
      () => undefined,
      () => undefined,
    );
    pending.add(tracked);
    void tracked.then(() => pending.delete(tracked));
    return reply;
  };
  return {
    http,
    sent,
    to: (path) =>
      sent.filter((request) => new URL(request.url).pathname.replace(/\/$/, '') === path.replace(/\/$/, '')),
    async settled() {
      for (;;) {
        await Promise.all([...pending]);
        // Let the callers' continuations run; they may send follow-up requests.
        await new Promise((resolve) => setTimeout(resolve, 5));
        if (pending.size === 0) return;
      }
    },
  };
}

/** Every state a holder notifies, in order. */
export function recordStates<S extends object>(bloc: Bloc<S>): Readonly<S>[] {
  const states: Readonly<S>[] = [];
  bloc.subscribe(() => states.push(bloc.state));
  return states;
}

/** Resolves with the first notified state that satisfies the test. */
export function stateWhere<S extends object>(
  bloc: Bloc<S>,
  test: (state: Readonly<S>) => boolean,
  timeoutMs = 5000,
): Promise<Readonly<S>> {
  return new Promise((resolve, reject) => {
    if (test(bloc.state)) {
      resolve(bloc.state);
      return;
    }
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error(`No such state within ${timeoutMs} ms; last: ${JSON.stringify(bloc.state).slice(0, 300)}`));
    }, timeoutMs);
    const unsubscribe = bloc.subscribe(() => {
      if (!test(bloc.state)) return;
      clearTimeout(timer);
      unsubscribe();
      resolve(bloc.state);
    });
  });
}

/** The ids of a list route's reply as the site sends it, read without the app's code. */
export async function idsAt(url: string): Promise<number[]> {
  const response: HttpResponse = await nodeHttpClient({ method: 'GET', url });
  const list = JSON.parse(Buffer.from(response.body).toString('utf8')) as { id: number }[];
  return list.map((item) => item.id);
}

/**
 * Leaves an already expired service token in the cache and returns it. The account is checked
 * with a good token first, as happens once early in a long run.
 */
export async function cacheExpiredServiceToken(
  site: DemoSite,
  tokens: ServiceTokenService,
  cache: ServiceTokenCache,
): Promise<JwtStatus> {
  const checked = await tokens.customAuthenticationViaJWT();
  if (!checked) throw new Error('The service account was not accepted');
  cache.dropIfCurrent(checked.token);
  const ttl = site.knobs.tokenTtlSeconds;
  site.knobs.tokenTtlSeconds = 0;
  const expired = await tokens.customAuthenticationViaJWT();
  site.knobs.tokenTtlSeconds = ttl;
  if (!expired) throw new Error('No expired token was issued');
  return expired;
}

async function jsonOf(request: Promise<HttpResponse>): Promise<any> {
  const response = await request;
  const json = JSON.parse(Buffer.from(response.body).toString('utf8'));
  if (response.status < 200 || response.status > 299) throw new Error(`answered ${response.status}: ${json.code}`);
  return json;
}

/** Makes a subscriber through the site plugin's registration route, as a reader signs up; answers its id. */
export async function registerReader(siteUrl: string, username: string, password: string): Promise<number> {
  const made = await jsonOf(
    nodeHttpClient({
      method: 'POST',
      url: `${siteUrl}/wp-json/reader-app/v1/register`,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, email: `${username.replace(/\W/g, '')}@example.com`, password }),
    }),
  );
  return made.id as number;
}

/** The site's administrator approves a comment held for moderation. */
export async function approveComment(siteUrl: string, commentId: number): Promise<void> {
  const admin = await jsonOf(
    nodeHttpClient({
      method: 'POST',
      url: `${siteUrl}/wp-json/jwt-auth/v1/token`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...adminAccount() }).toString(),
    }),
  );
  await jsonOf(
    nodeHttpClient({
      method: 'POST',
      url: `${siteUrl}/wp-json/wp/v2/comments/${commentId}`,
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${admin.token}` },
      body: JSON.stringify({ status: 'approved' }),
    }),
  );
}

/**
 * A comment by the token's user on the post, approved by the site's administrator (a new
 * account's first comment waits for moderation); answers its id.
 */
export async function approvedComment(siteUrl: string, rawToken: string, postId: number, content: string) {
  const made = await jsonOf(
    nodeHttpClient({
      method: 'POST',
      url: `${siteUrl}/wp-json/wp/v2/comments`,
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${rawToken}` },
      body: JSON.stringify({ post: postId, content }),
    }),
  );
  await approveComment(siteUrl, made.id as number);
  return made.id as number;
}
