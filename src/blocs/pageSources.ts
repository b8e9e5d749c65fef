import type { AuthService } from '../services/AuthService';
import type { HttpClient } from '../services/http/HttpClient';
import { readPostsPage } from '../services/http/siteReply';
import type { PageSource } from './PagingCore';

/** Pages asked with the service token, once the token request started here completes. */
export function serviceTokenPages(auth: AuthService, http: HttpClient, url: (page: number) => string): PageSource {
  return async (page, isWanted) => {
    const response = await auth.getWithServiceToken(url(page), auth.customAuthenticationViaJWT(), isWanted, http);
    return response && readPostsPage(response);
  };
}

/** Pages asked without authorisation. */
export function publicPages(http: HttpClient, url: (page: number) => string): PageSource {
  return async (page) => readPostsPage(await http({ method: 'GET', url: url(page) }));
}
