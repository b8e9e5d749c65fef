/**
 * One request to the demo site, in the order WordPress behind a web server takes it: the demo's
 * controls, the failure knobs, then the REST API (with the site plugin's cacheable reads), the
 * uploaded files and pictures, the app-link files and the HTML pages.
 */

import { createHash } from 'crypto';
import * as http from 'http';

import { wellKnownFile } from './appLinks';
import { AssetStore } from './assets';
import { Controlled, control } from './controls';
import { phpJson } from './format';
import { FailureRule, takeFailure } from './knobs';
import { renderPage } from './pages';
import { Params, parseQuery } from './params';
import { CORS, drip, readBody, send, sendHuge, sendJson } from './replies';
import { WordPressSite } from './site';
import { cacheableRead } from './sitePlugin';

/** What a WordPress site behind a maintenance page answers to every address, with status 200. */
const MAINTENANCE_PAGE =
  '<!DOCTYPE html><html><head><meta charset="UTF-8"><title>Maintenance</title></head>' +
  '<body><h1>Briefly unavailable for scheduled maintenance. Check back in a minute.</h1></body></html>';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Takes "custom" out of one post: the middle one of a list, or the post itself. */
function dropCustom(body: unknown): unknown {
  if (Array.isArray(body)) {
    const posts = body.filter((p) => p && typeof p === 'object' && 'custom' in p);
    if (posts.length === 0) return body;
    const victim = posts[Math.floor(posts.length / 2)];
    return body.map((p) => {
      if (p !== victim) return p;
      const { custom: _omit, ...rest } = p as Record<string, unknown>;
      return rest;
    });
  }
  if (body && typeof body === 'object' && 'custom' in body) {
    const { custom: _omit, ...rest } = body as Record<string, unknown>;
    return rest;
  }
  return body;
}

const PAGING_HEADERS = new Set(['x-wp-total', 'x-wp-totalpages', 'link']);

function withoutPagingHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !PAGING_HEADERS.has(name.toLowerCase())));
}

/** The same address on the other loopback name: another origin that reaches this site. */
function otherOrigin(req: http.IncomingMessage): string {
  const host = req.headers.host ?? '';
  const port = host.includes(':') ? host.slice(host.lastIndexOf(':')) : '';
  const name = host.startsWith('localhost') ? '127.0.0.1' : 'localhost';
  return `http://${name}${port}${req.url ?? '/'}`;
}

export interface RequestContext {
  /** The running demo, for its controls; its knobs are the ones every request reads. */
  demo: Controlled;
  site: WordPressSite;
  assets: AssetStore;
  /** The origin in links and pictures. */
  base: string;
}

/** What a request is after the path and query are read. */
interface Incoming {
  req: http.IncomingMessage;
  res: http.ServerResponse;
  url: URL;
  path: string;
  method: string;
  body: Buffer;
  /** The REST route ("/wp/v2/posts"), from /wp-json/ or ?rest_route=, or null for any other address. */
  restRoute: string | null;
  query: Params;
}

export function requestHandler(context: RequestContext) {
  const { knobs } = context.demo;
  return async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    const path = decodeURIComponent(url.pathname.replace(/%(?![0-9a-fA-F]{2})/g, '%25'));
    const method = (req.method ?? 'GET').toUpperCase();

    if (path.startsWith('/__demo/')) {
      const body = await readBody(req);
      return control(context.demo, req, res, path, body ?? Buffer.alloc(0));
    }
    if (knobs.offline) {
      req.socket.destroy();
      return;
    }
    const body = await readBody(req);
    if (knobs.delayMs > 0) await sleep(knobs.delayMs);
    if (knobs.offline) {
      req.socket.destroy();
      return;
    }
    if (body === null) {
      return send(
        req,
        res,
        413,
        { 'Content-Type': 'text/plain; charset=UTF-8' },
        Buffer.from('Request body too large'),
      );
    }

    const rawQuery = url.search.startsWith('?') ? url.search.slice(1) : '';
    const query = parseQuery(rawQuery);
    let restRoute: string | null = null;
    if (path === '/wp-json' || path.startsWith('/wp-json/')) restRoute = path.slice('/wp-json'.length) || '/';
    else if ((path === '/' || path === '/index.php') && typeof query.get('rest_route') === 'string') {
      restRoute = (query.get('rest_route') as string) || '/';
      query.delete('rest_route');
    }
    const matchPath = restRoute !== null ? `/wp-json${restRoute}` : path;
    const incoming: Incoming = { req, res, url, path, method, body, restRoute, query };

    const rule: FailureRule | undefined = takeFailure(knobs, method, matchPath);
    if (rule && answerFailure(context, incoming, rule)) return;
    if (restRoute !== null) return answerRest(context, incoming, restRoute, rule);
    return answerPage(context, incoming, rule);
  };
}

/** The failure knobs that answer in the site's place; false for those that change its answer. */
function answerFailure(context: RequestContext, { req, res }: Incoming, rule: FailureRule): boolean {
  if (rule.mode === 'status') {
    const status = rule.status ?? 500;
    const errorBody = rule.body ?? {
      code: 'demo_failure',
      message: 'Failure requested through the demo knobs.',
      data: { status },
    };
    sendJson(req, res, context.base, { status, body: errorBody, headers: {} });
  } else if (rule.mode === 'array') {
    sendJson(req, res, context.base, { status: rule.status ?? 500, body: rule.body ?? [], headers: {} });
  } else if (rule.mode === 'malformed-json') {
    send(
      req,
      res,
      rule.status ?? 200,
      { 'Content-Type': 'application/json; charset=UTF-8' },
      Buffer.from('[{"id":1,"title":{"rendered":"Half a'),
    );
  } else if (rule.mode === 'hang') {
    // The socket stays open until the client or close() ends it.
  } else if (rule.mode === 'html-200') {
    send(req, res, 200, { 'Content-Type': 'text/html; charset=UTF-8' }, Buffer.from(MAINTENANCE_PAGE, 'utf8'));
  } else if (rule.mode === 'redirect') {
    send(
      req,
      res,
      rule.status ?? 307,
      { Location: rule.location ?? otherOrigin(req), 'Content-Type': 'text/html; charset=UTF-8' },
      Buffer.alloc(0),
    );
  } else if (rule.mode === 'huge') {
    sendHuge(res, rule.bytes ?? 50 * 1024 * 1024, rule.undeclared === true);
  } else {
    return false;
  }
  return true;
}

/** A REST request: the site's answer, the plugin's ETag on reads, then what the failure knob does to it. */
function answerRest(
  { site, base, demo }: RequestContext,
  { req, res, url, method, body, query }: Incoming,
  restRoute: string,
  rule: FailureRule | undefined,
): void {
  let reply = site.handle({
    method,
    route: restRoute,
    query,
    headers: req.headers,
    body,
    clientAddress: req.socket.remoteAddress,
  });
  if (rule?.mode === 'missing-custom') reply = { ...reply, body: dropCustom(reply.body) };
  if (demo.knobs.sitePlugin) {
    reply = cacheableRead(
      {
        method,
        route: restRoute,
        query: url.searchParams,
        authorization: req.headers.authorization,
        ifNoneMatch: req.headers['if-none-match'],
      },
      reply,
      (answer) =>
        `"${createHash('md5')
          .update(
            phpJson([answer.body, answer.headers['X-WP-Total'] ?? null, answer.headers['X-WP-TotalPages'] ?? null]),
          )
          .digest('hex')}"`,
    );
  }
  if (rule?.mode === 'no-paging-headers') reply = { ...reply, headers: withoutPagingHeaders(reply.headers) };
  if (rule?.mode === 'drip' || rule?.mode === 'cut-body') {
    // The headers of the full reply, then the body slowly or only half of it.
    const full = Buffer.from(phpJson(reply.body), 'utf8');
    res.writeHead(reply.status, {
      ...CORS,
      'Content-Type': 'application/json; charset=UTF-8',
      'Content-Length': String(full.length),
      ...reply.headers,
    });
    if (rule.mode === 'drip') return drip(res, full, rule.intervalMs ?? 2000);
    res.write(full.subarray(0, Math.floor(full.length / 2)), () => res.destroy());
    return;
  }
  return sendJson(req, res, base, reply, rule?.mode === 'no-charset');
}

/** Any other address: an uploaded file or picture, an app-link file, or an HTML page. */
function answerPage(
  { site, assets, base, demo }: RequestContext,
  { req, res, url, path, method }: Incoming,
  rule: FailureRule | undefined,
): void {
  if (method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS') {
    return send(
      req,
      res,
      405,
      { 'Content-Type': 'text/plain; charset=UTF-8', Allow: 'GET, HEAD' },
      Buffer.from('Method not allowed'),
    );
  }
  if (path.startsWith('/wp-content/') || path.startsWith('/demo-assets/')) {
    const asset = assets.get(path, url.searchParams);
    if (!asset) return send(req, res, 404, { 'Content-Type': 'text/plain; charset=UTF-8' }, Buffer.from('Not found'));
    if (rule?.mode === 'cut-body') {
      res.writeHead(200, { ...CORS, 'Content-Type': asset.type, 'Content-Length': String(asset.body.length) });
      res.write(asset.body.subarray(0, Math.floor(asset.body.length / 2)), () => res.destroy());
      return;
    }
    return send(req, res, 200, { 'Content-Type': asset.type, 'Cache-Control': 'public, max-age=86400' }, asset.body);
  }
  const wellKnown = wellKnownFile(path, demo.knobs.appLinks);
  if (wellKnown) {
    const headers =
      wellKnown.status === 200
        ? { 'Content-Type': 'application/json', 'Cache-Control': 'public, max-age=3600' }
        : {
            'Content-Type': 'application/json; charset=UTF-8',
            'Cache-Control': 'no-cache, must-revalidate, max-age=0',
          };
    return send(req, res, wellKnown.status, headers, Buffer.from(JSON.stringify(wellKnown.body, null, 4), 'utf8'));
  }
  const page = renderPage(site, base, path);
  return send(req, res, page.status, { 'Content-Type': 'text/html; charset=UTF-8' }, Buffer.from(page.html, 'utf8'));
}
