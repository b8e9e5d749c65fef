import type { HttpClient, HttpResponse } from '../../src/services/http/HttpClient';
import { FORM_CONTENT_TYPE, formBody } from '../../src/services/http/formBody';
import { replyText } from '../../src/services/http/replyText';

/**
 * The site plugin's requests as raw replies (status, headers, the whole body), sent exactly as the
 * plugin's contract has them through the app's HttpClient, for what the suite checks beyond the
 * app's own services: registration codes, report counts, a moderator's view, members an owner
 * may not change.
 */
export interface Reply {
  status: number;
  headers: Record<string, string>;
  json: any;
}

const JSON_HEADERS = { 'content-type': 'application/json; charset=UTF-8', accept: 'application/json' };

async function reply(response: Promise<HttpResponse>): Promise<Reply> {
  const answer = await response;
  const text = replyText(answer);
  return { status: answer.status, headers: answer.headers, json: text ? JSON.parse(text) : undefined };
}

export function readerAppCalls(http: HttpClient, baseUrl: string) {
  const api = `${baseUrl}/wp-json`;
  const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
  return {
    register: (fields: Record<string, unknown>, headers: Record<string, string> = {}) =>
      reply(
        http({
          method: 'POST',
          url: `${api}/reader-app/v1/register`,
          headers: { ...JSON_HEADERS, ...headers },
          body: JSON.stringify(fields),
        }),
      ),

    /** The JWT token plugin's sign-in; the token, or the refusal's code. */
    async signIn(username: string, password: string): Promise<string> {
      const answer = await reply(
        http({
          method: 'POST',
          url: `${api}/jwt-auth/v1/token`,
          headers: { 'content-type': FORM_CONTENT_TYPE },
          body: formBody([
            ['username', username],
            ['password', password],
          ]),
        }),
      );
      if (answer.status !== 200) throw new Error(`sign-in refused: ${answer.json?.code}`);
      return answer.json.token as string;
    },

    /** A post's comments of one status, in the edit shape: what a moderator sees. */
    comments: (token: string, post: number, status: string) =>
      reply(
        http({
          method: 'GET',
          url: `${api}/wp/v2/comments?post=${post}&status=${status}&context=edit&per_page=100`,
          headers: bearer(token),
        }),
      ),

    /** A post's comments as this user lists them, in the view shape. */
    listAs: (token: string, post: number) =>
      reply(
        http({
          method: 'GET',
          url: `${api}/wp/v2/comments?post=${post}&per_page=100`,
          headers: bearer(token),
        }),
      ),

    me: (token: string) =>
      reply(http({ method: 'GET', url: `${api}/wp/v2/users/me?context=edit`, headers: bearer(token) })),

    /** A comment as the signed-in reader: no author name or e-mail, so the site links it to the account. */
    comment: (token: string, post: number, content: string, fields: Record<string, unknown> = {}) =>
      reply(
        http({
          method: 'POST',
          url: `${api}/wp/v2/comments`,
          headers: { ...JSON_HEADERS, ...bearer(token) },
          body: JSON.stringify({ post, content, ...fields }),
        }),
      ),

    editComment: (token: string, id: number, fields: Record<string, unknown>) =>
      reply(
        http({
          method: 'POST',
          url: `${api}/wp/v2/comments/${id}`,
          headers: { ...JSON_HEADERS, ...bearer(token) },
          body: JSON.stringify(fields),
        }),
      ),

    deleteComment: (token: string, id: number, force: boolean) =>
      reply(
        http({
          method: 'DELETE',
          url: `${api}/wp/v2/comments/${id}${force ? '?force=true' : ''}`,
          headers: { accept: 'application/json', ...bearer(token) },
        }),
      ),

    /** WordPress's own user creation, as an administrator makes an account. */
    createUser: (token: string, fields: Record<string, unknown>) =>
      reply(
        http({
          method: 'POST',
          url: `${api}/wp/v2/users`,
          headers: { ...JSON_HEADERS, ...bearer(token) },
          body: JSON.stringify(fields),
        }),
      ),

    report: (token: string | undefined, id: number, fields: Record<string, unknown> = {}) =>
      reply(
        http({
          method: 'POST',
          url: `${api}/reader-app/v1/comments/${id}/report`,
          headers: { ...JSON_HEADERS, ...(token ? bearer(token) : {}) },
          body: JSON.stringify(fields),
        }),
      ),
  };
}

export type ReaderAppCalls = ReturnType<typeof readerAppCalls>;
