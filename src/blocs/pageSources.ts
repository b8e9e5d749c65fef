import type { HttpClient } from '../services/http/HttpClient';
import type { ServiceTokenService } from '../services/ServiceToken';
import { readPostsPage } from '../services/http/siteReply';
import type { PageSource } from './PagingCore';
import { keepAnswer, revalidating, type StoredFeed } from './storedFeeds';

/**
 * Pages asked with the service token, once the token request started here completes. With a
 * place to keep it, every first page the site answers is kept for the next start.
 */
export function serviceTokenPages(
  serviceToken: ServiceTokenService,
  http: HttpClient,
  url: (page: number) => string,
  stored?: StoredFeed,
): PageSource {
  return async (page, isWanted) => {
    const address = url(page);
    const client = page === 1 ? revalidating(http, stored) : http;
    const response = await serviceToken.getWithServiceToken(
      address,
      serviceToken.customAuthenticationViaJWT(),
      isWanted,
      client,
    );
    if (!response) return undefined;
    const posts = readPostsPage(response);
    if (page === 1 && posts.kind === 'posts') keepAnswer(stored, address, response, posts.totalPages);
    return posts;
  };
}

/** Pages asked without authorisation. */
export function publicPages(http: HttpClient, url: (page: number) => string): PageSource {
  return async (page) => readPostsPage(await http({ method: 'GET', url: url(page) }));
}
