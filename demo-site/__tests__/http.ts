/*
 * Sends requests to a demo server and hands back each reply in three forms: raw bytes, UTF-8 text
 * and parsed JSON. The GET, form and JSON helpers all go through one function, and the token and
 * open-post helpers build on those. An error status is returned like any other reply, so tests can
 * assert on it; only the token helper turns one into an exception.
 */
import { nodeHttpClient } from '../../test/nodeHttpClient';

/** Small wrappers over the real HTTP client the tests use (jest's fetch never reaches the network). */

export const BLOCKED = '191,1518,1544,1517,1390,1389,1274,407,315,143,57,21,1150,1274,1389';
/**
 * The same numbers as in the string above, without its repeats: 15 entries there, 13 here. A
 * change to one must be made in the other.
 */
export const BLOCKED_IDS = [191, 1518, 1544, 1517, 1390, 1389, 1274, 407, 315, 143, 57, 21, 1150];
export const FIELDS = 'id,date,title,content,custom,link,tags';

export interface Reply {
  status: number;
  headers: Record<string, string>;
  text: string;
  json: any;
  bytes: Buffer;
}

export async function call(
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  options: { headers?: Record<string, string>; body?: string } = {},
): Promise<Reply> {
  const res = await nodeHttpClient({ method, url, headers: options.headers, body: options.body });
  const text = Buffer.from(res.body).toString('utf8');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // Pages, pictures and malformed JSON end up here, so undefined means the body did not parse.
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json, bytes: Buffer.from(res.body) };
}

export const get = (url: string, headers?: Record<string, string>) => call('GET', url, { headers });

/**
 * The caller's headers are spread last, so a lower-case content-type among them replaces the
 * default.
 */
export const postForm = (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
  call('POST', url, {
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });

export const postJson = (url: string, value: unknown, headers: Record<string, string> = {}) =>
  call('POST', url, {
    headers: { 'content-type': 'application/json; charset=UTF-8', ...headers },
    body: JSON.stringify(value),
  });

export async function tokenFor(base: string, username: string, password: string): Promise<string> {
  const reply = await postForm(`${base}/wp-json/jwt-auth/v1/token`, { username, password });
  if (reply.status !== 200) throw new Error(`token request answered ${reply.status}`);
  return reply.json.token as string;
}

/** The newest post that takes comments. */
export async function firstOpenPost(on: { url: string }): Promise<number> {
  // Only the first 20 posts are looked at; if none of them is open, reading the id throws.
  const posts = await get(`${on.url}/wp-json/wp/v2/posts?per_page=20&_fields=id,comment_status`);
  return posts.json.find((p: any) => p.comment_status === 'open').id;
}
