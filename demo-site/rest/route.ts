/**
 * What every REST controller of the demo site shares: a request, a reply, a route, the roles'
 * capabilities and the collection arguments and paging headers of WordPress's controllers.
 */

import type { User } from '../content';
import { type Params, PhpArray, type Schema, type Value, type WpError } from '../params';

export interface SiteRequest {
  method: string;
  /** The route after "/wp-json", e.g. "/wp/v2/posts"; "/" for the index. */
  route: string;
  query: Params;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** The peer's address, which the plugin's registration limit counts by. */
  clientAddress?: string;
}

export interface SiteReply {
  status: number;
  body: unknown;
  headers: Record<string, string>;
}

export type Handler = (ctx: Ctx) => SiteReply | WpError;

export interface Ctx {
  req: SiteRequest;
  params: Params;
  match: RegExpExecArray;
  user: User | null;
}

export interface RouteDef {
  namespace: string;
  path: string;
  pattern: RegExp;
  methods: Record<string, Handler>;
}

/** A route as register_rest_route names it: the path as WordPress lists it, and the pattern that matches it. */
export function route(namespace: string, path: string, pattern: string, methods: Record<string, Handler>): RouteDef {
  return { namespace, path, pattern: new RegExp(`^${pattern}$`, 'i'), methods };
}

const CAPS: Record<string, string[]> = {
  administrator: ['moderate_comments', 'create_users', 'promote_users', 'edit_posts', 'list_users', 'unfiltered_html'],
  editor: ['moderate_comments', 'edit_posts', 'unfiltered_html'],
  author: ['edit_posts'],
  contributor: ['edit_posts'],
  subscriber: [],
};
export const ROLES = Object.keys(CAPS);

/** What every WordPress collection route takes first, in WordPress's order. */
export const COLLECTION_ARGS = {
  context: { type: 'string', enum: ['view', 'embed', 'edit'], default: 'view' },
  page: { type: 'integer', default: 1, minimum: 1 },
  per_page: { type: 'integer', default: 10, minimum: 1, maximum: 100 },
  search: { type: 'string' },
} as const satisfies Schema;

/** The ids a collection keeps to or leaves out, and where its page starts; after any filters of its own. */
export const INCLUSION_ARGS = {
  exclude: { type: 'integers', default: [] },
  include: { type: 'integers', default: [] },
  offset: { type: 'integer' },
} as const satisfies Schema;

export function can(user: User | null, cap: string): boolean {
  return !!user && user.roles.some((r) => CAPS[r]?.includes(cap));
}

/** rest_authorization_required_code */
export const authCode = (user: User | null) => (user ? 403 : 401);

export const ok = (body: unknown, status = 200, headers: Record<string, string> = {}): SiteReply => ({
  status,
  body,
  headers,
});

/** PHP urlencode, for the Link header. */
function phpUrlencode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function buildQuery(params: Params): string {
  const parts: string[] = [];
  const walk = (prefix: string, value: Value) => {
    if (value instanceof PhpArray) for (const [k, v] of value.entries) walk(`${prefix}%5B${phpUrlencode(k)}%5D`, v);
    else parts.push(`${prefix}=${phpUrlencode(value === null ? '' : String(value))}`);
  };
  for (const [k, v] of params) walk(phpUrlencode(k), v);
  return parts.join('&');
}

/** A collection's X-WP-Total, X-WP-TotalPages and Link headers. */
export function pagingHeaders(
  base: string,
  ctx: Ctx,
  path: string,
  total: number,
  maxPages: number,
  page: number,
): Record<string, string> {
  const headers: Record<string, string> = { 'X-WP-Total': String(total), 'X-WP-TotalPages': String(maxPages) };
  const links: string[] = [];
  const at = (n: number) => {
    const q: Params = new Map(ctx.req.query);
    q.set('page', String(n));
    return `<${base}/wp-json${path}?${buildQuery(q)}>`;
  };
  if (page > 1) links.push(`${at(Math.min(page - 1, maxPages))}; rel="prev"`);
  if (maxPages > page) links.push(`${at(page + 1)}; rel="next"`);
  if (links.length) headers.Link = links.join(', ');
  return headers;
}
