/**
 * The demo site: a local stand-in for the publisher's WordPress site, for development, the
 * end-to-end tests and the benchmarks. Run it with `npx tsx demo-site/server.ts [--port 8787]`.
 */

import { createHash } from 'crypto';
import * as http from 'http';
import { AddressInfo, Socket } from 'net';
import { gzipSync } from 'zlib';

import { wellKnownFile } from './appLinks';
import { AssetStore } from './assets';
import { anchorStartFor, buildContent, DemoContent, wpDate } from './content';
import { phpJson } from './format';
import { DemoKnobs, FailureRule, applyKnobs, defaultKnobs, takeFailure } from './knobs';
import { renderPage } from './pages';
import { parseQuery } from './params';
import {
  DEFAULT_HOST,
  DEFAULT_PORT,
  DEFAULT_TOKEN_TTL_SECONDS,
  Environment,
  READER_ACCOUNT,
  adminAccount,
  serviceAccount,
} from './settings';
import { PublishOptions, SentPush, SiteReply, WordPressSite } from './site';
import { cacheableRead, type DemoMail } from './sitePlugin';

export type { DemoKnobs, FailureRule, FailureMode } from './knobs';
export type { DemoMail } from './sitePlugin';
export type { PublishOptions, SentPush } from './site';
export type { PushMessage } from './push';

/** What a WordPress site behind a maintenance page answers to every address, with status 200. */
const MAINTENANCE_PAGE =
  '<!DOCTYPE html><html><head><meta charset="UTF-8"><title>Maintenance</title></head>' +
  '<body><h1>Briefly unavailable for scheduled maintenance. Check back in a minute.</h1></body></html>';

/** One byte of the body every interval, until it is all sent or the client goes away. */
function drip(res: http.ServerResponse, body: Buffer, intervalMs: number): void {
  let sent = 0;
  const timer = setInterval(() => {
    if (res.destroyed || sent >= body.length) {
      clearInterval(timer);
      if (!res.destroyed) res.end();
      return;
    }
    res.write(body.subarray(sent, sent + 1));
    sent += 1;
  }, intervalMs);
  res.on('close', () => clearInterval(timer));
}

/** A JSON array of exactly `bytes` bytes (at least 3), written as fast as the client reads it. */
function sendHuge(res: http.ServerResponse, bytes: number, undeclared: boolean): void {
  const size = Math.max(3, bytes);
  res.writeHead(200, {
    ...CORS,
    'Content-Type': 'application/json; charset=UTF-8',
    ...(undeclared ? {} : { 'Content-Length': String(size) }),
  });
  // "[" + items + blanks + "0]": blanks are valid JSON, so any size works out exactly.
  const piece = Buffer.from(`"${'x'.repeat(1021)}",`.repeat(64));
  let left = size - 3;
  res.write('[');
  const pump = () => {
    while (left > 0) {
      if (res.destroyed) return;
      const chunk = left >= piece.length ? piece : Buffer.alloc(left, ' ');
      left -= chunk.length;
      if (!res.write(chunk)) {
        res.once('drain', pump);
        return;
      }
    }
    if (!res.destroyed) res.end('0]');
  };
  pump();
}

export interface DemoSiteOptions {
  /** 0 picks a free port. Default: DEMO_PORT or 8787. */
  port?: number;
  /** Default 127.0.0.1; widen only on purpose (for a phone on the LAN). */
  host?: string;
  /** "YYYY-MM-DD": content lies in the 60 days before this day's midnight (site time). Default: DEMO_ANCHOR_DATE or today. */
  anchorDate?: string;
  /** Default: DEMO_TOKEN_TTL or 3600. */
  tokenTtlSeconds?: number;
  /** Default: DEMO_ALLOW_ANONYMOUS_COMMENTS=1, else false. */
  allowAnonymousComments?: boolean;
  /** Origin put in links and picture addresses. Default: DEMO_PUBLIC_URL or the listening address. */
  publicUrl?: string;
  /** Environment to read the defaults and the service account from. Default: process.env. */
  env?: Environment;
}

export interface DemoSiteInfo {
  anchorDate: string;
  longPostId: number;
  manyCommentsPostId: number;
  postCount: number;
  serviceUsername: string;
  readerUsername: string;
  adminUsername: string;
}

export interface DemoSite {
  /** The listening address, e.g. "http://127.0.0.1:8787". */
  url: string;
  /** The origin used in links and pictures (the public URL when one is set). */
  publicUrl: string;
  /** Live switches: change them in place, or over HTTP at /__demo/knobs. */
  knobs: DemoKnobs;
  info: DemoSiteInfo;
  /** The e-mails the site would have sent (the plugin's report notices), oldest first. */
  readonly mail: readonly DemoMail[];
  /** Publishes a new post, the newest of all, and records the push message the plugin sends for it. */
  publish(options?: PublishOptions): SentPush;
  /** The push messages the site would have sent to Firebase, oldest first. */
  readonly pushMessages: readonly SentPush[];
  /** Every account's user name and e-mail, those made since the start included. */
  readonly accounts: readonly { readonly username: string; readonly email: string }[];
  /** Restores the knobs and forgets comments, users, reports, rate-limit counts and mail made since the start. */
  reset(): void;
  close(): Promise<void>;
}

const MAX_BODY_BYTES = 2 * 1024 * 1024;

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'OPTIONS, GET, POST, PUT, PATCH, DELETE',
  'Access-Control-Allow-Headers': 'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type',
  'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages, Link',
};

function envNumber(env: Environment, name: string): number | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a number of at least 0`);
  return n;
}

function readBody(req: http.IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Past the limit the rest is read and dropped, so that the 413 can still be sent.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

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

export async function startDemoSite(options: DemoSiteOptions = {}): Promise<DemoSite> {
  const env = options.env ?? process.env;
  const port = options.port ?? envNumber(env, 'DEMO_PORT') ?? DEFAULT_PORT;
  const host = options.host ?? DEFAULT_HOST;
  const tokenTtl = options.tokenTtlSeconds ?? envNumber(env, 'DEMO_TOKEN_TTL') ?? DEFAULT_TOKEN_TTL_SECONDS;
  const allowAnonymousComments = options.allowAnonymousComments ?? env.DEMO_ALLOW_ANONYMOUS_COMMENTS === '1';
  const anchorStart = anchorStartFor(options.anchorDate ?? (env.DEMO_ANCHOR_DATE?.trim() || undefined));

  const knobs = defaultKnobs(tokenTtl);
  const sockets = new Set<Socket>();
  // Filled in once the port is known, before the first request can arrive.
  let site!: WordPressSite;
  let assets!: AssetStore;
  let content!: DemoContent;
  let base = '';

  const server = http.createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=UTF-8' });
        res.end('Internal error');
      } else {
        res.destroy();
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('clientError', (_err, socket) => socket.destroy());

  function send(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    status: number,
    headers: Record<string, string>,
    body: Buffer,
  ): void {
    const out: Record<string, string> = { ...CORS, ...headers };
    const compressible = /json|html|text/.test(out['Content-Type'] ?? '');
    if (compressible && body.length > 1024 && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      body = gzipSync(body);
      out['Content-Encoding'] = 'gzip';
      out.Vary = 'Accept-Encoding';
    }
    // A 304 has no body, and says nothing of the length of the one it stands for.
    if (status !== 304) out['Content-Length'] = String(body.length);
    res.writeHead(status, out);
    res.end(req.method === 'HEAD' || status === 304 ? undefined : body);
  }

  function sendJson(req: http.IncomingMessage, res: http.ServerResponse, reply: SiteReply, raw = false): void {
    if (reply.status === 304) return send(req, res, 304, reply.headers, Buffer.alloc(0));
    const apiLink = `<${base}/wp-json/>; rel="https://api.w.org/"`;
    const headers: Record<string, string> = {
      'Content-Type': raw ? 'application/json' : 'application/json; charset=UTF-8',
      'X-Robots-Tag': 'noindex',
      'X-Content-Type-Options': 'nosniff',
      ...reply.headers,
      Link: reply.headers.Link ? `${apiLink}, ${reply.headers.Link}` : apiLink,
    };
    const text = raw ? JSON.stringify(reply.body) : phpJson(reply.body);
    send(req, res, reply.status, headers, Buffer.from(text, 'utf8'));
  }

  /** The same address on the other loopback name: another origin that reaches this site. */
  function otherOrigin(req: http.IncomingMessage): string {
    const host = req.headers.host ?? '';
    const port = host.includes(':') ? host.slice(host.lastIndexOf(':')) : '';
    const name = host.startsWith('localhost') ? '127.0.0.1' : 'localhost';
    return `http://${name}${port}${req.url ?? '/'}`;
  }

  async function control(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    path: string,
    body: Buffer,
  ): Promise<void> {
    const json = (status: number, value: unknown) =>
      send(
        req,
        res,
        status,
        { 'Content-Type': 'application/json; charset=UTF-8', 'Cache-Control': 'no-store' },
        Buffer.from(JSON.stringify(value)),
      );
    /** The body as JSON (an empty one as {}), or null when it is not JSON. */
    const jsonBody = (): { value: unknown } | null => {
      try {
        return { value: JSON.parse(body.toString('utf8') || '{}') };
      } catch {
        return null;
      }
    };
    const notJson = { error: 'The body must be JSON.' };
    if (path === '/__demo/knobs' && req.method === 'GET') return json(200, knobs);
    if (path === '/__demo/knobs' && req.method === 'POST') {
      const update = jsonBody();
      if (!update) return json(400, notJson);
      const problem = applyKnobs(knobs, update.value);
      return problem ? json(400, { error: problem }) : json(200, knobs);
    }
    if (path === '/__demo/reset' && req.method === 'POST') {
      demo.reset();
      return json(200, knobs);
    }
    if (path === '/__demo/info' && req.method === 'GET') return json(200, demo.info);
    if (path === '/__demo/mail' && req.method === 'GET') return json(200, demo.mail);
    if (path === '/__demo/push' && req.method === 'GET') return json(200, demo.pushMessages);
    if (path === '/__demo/publish' && req.method === 'POST') {
      const options = jsonBody();
      if (!options) return json(400, notJson);
      const problem = publishProblem(options.value);
      return problem ? json(400, { error: problem }) : json(201, demo.publish(options.value as PublishOptions));
    }
    if (req.method === 'OPTIONS') return send(req, res, 200, {}, Buffer.alloc(0));
    return json(404, {
      error:
        'Unknown demo control. Try GET /__demo/info, GET /__demo/mail, GET or POST /__demo/knobs, POST /__demo/reset, POST /__demo/publish, GET /__demo/push.',
    });
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    const path = decodeURIComponent(url.pathname.replace(/%(?![0-9a-fA-F]{2})/g, '%25'));
    const method = (req.method ?? 'GET').toUpperCase();

    if (path.startsWith('/__demo/')) {
      const body = await readBody(req);
      return control(req, res, path, body ?? Buffer.alloc(0));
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

    const rule: FailureRule | undefined = takeFailure(knobs, method, matchPath);
    if (rule?.mode === 'status') {
      const status = rule.status ?? 500;
      const errorBody = rule.body ?? {
        code: 'demo_failure',
        message: 'Failure requested through the demo knobs.',
        data: { status },
      };
      return sendJson(req, res, { status, body: errorBody, headers: {} });
    }
    if (rule?.mode === 'array')
      return sendJson(req, res, { status: rule.status ?? 500, body: rule.body ?? [], headers: {} });
    if (rule?.mode === 'malformed-json') {
      return send(
        req,
        res,
        rule.status ?? 200,
        { 'Content-Type': 'application/json; charset=UTF-8' },
        Buffer.from('[{"id":1,"title":{"rendered":"Half a'),
      );
    }

    if (rule?.mode === 'hang') return; // the socket stays open until the client or close() ends it
    if (rule?.mode === 'html-200') {
      return send(req, res, 200, { 'Content-Type': 'text/html; charset=UTF-8' }, Buffer.from(MAINTENANCE_PAGE, 'utf8'));
    }
    if (rule?.mode === 'redirect') {
      return send(
        req,
        res,
        rule.status ?? 307,
        { Location: rule.location ?? otherOrigin(req), 'Content-Type': 'text/html; charset=UTF-8' },
        Buffer.alloc(0),
      );
    }
    if (rule?.mode === 'huge') return sendHuge(res, rule.bytes ?? 50 * 1024 * 1024, rule.undeclared === true);

    if (restRoute !== null) {
      let reply = site.handle({
        method,
        route: restRoute,
        query,
        headers: req.headers,
        body,
        clientAddress: req.socket.remoteAddress,
      });
      if (rule?.mode === 'missing-custom') reply = { ...reply, body: dropCustom(reply.body) };
      if (knobs.sitePlugin) {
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
      return sendJson(req, res, reply, rule?.mode === 'no-charset');
    }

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
    const wellKnown = wellKnownFile(path, knobs.appLinks);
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

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${shownHost}:${address.port}`;
  base = (options.publicUrl ?? (env.DEMO_PUBLIC_URL?.trim() || url)).replace(/\/+$/, '');
  content = buildContent({ anchorStart, baseUrl: base, env });
  site = new WordPressSite({ content, baseUrl: base, knobs, allowAnonymousComments });
  assets = new AssetStore(content);

  const demo: DemoSite = {
    url,
    publicUrl: base,
    knobs,
    info: {
      anchorDate: wpDate(anchorStart).slice(0, 10),
      longPostId: content.longPostId,
      manyCommentsPostId: content.manyCommentsPostId,
      postCount: content.posts.length,
      serviceUsername: serviceAccount(env).username,
      readerUsername: READER_ACCOUNT.username,
      adminUsername: adminAccount(env).username,
    },
    get mail() {
      return site.mail;
    },
    publish: (publishOptions) => site.publish(publishOptions),
    get pushMessages() {
      return site.pushMessages;
    },
    get accounts() {
      return site.accounts;
    },
    reset() {
      Object.assign(knobs, defaultKnobs(tokenTtl));
      site.reset();
    },
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
    },
  };
  return demo;
}

/** What is wrong with a publish request's body, or null. */
function publishProblem(options: unknown): string | null {
  if (!options || typeof options !== 'object' || Array.isArray(options)) return 'The body must be a JSON object.';
  for (const [key, value] of Object.entries(options)) {
    if (key === 'title' || key === 'content' || key === 'excerpt') {
      if (typeof value !== 'string') return `${key} must be a text.`;
    } else if (key === 'image') {
      if (typeof value !== 'boolean' && value !== 'full only') return 'image must be true, false or "full only".';
    } else if (key === 'categories') {
      if (!Array.isArray(value) || !value.every((id) => Number.isInteger(id) && id > 0))
        return 'categories must be a list of category ids.';
    } else {
      return `Unknown member "${key}": title, content, excerpt, image and categories are read.`;
    }
  }
  return null;
}

function parseArgs(argv: string[]): DemoSiteOptions {
  const options: DemoSiteOptions = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    switch (arg) {
      case '--port':
        options.port = Number(value());
        break;
      case '--host':
        options.host = value();
        break;
      case '--anchor-date':
        options.anchorDate = value();
        break;
      case '--token-ttl':
        options.tokenTtlSeconds = Number(value());
        break;
      case '--allow-anonymous-comments':
        options.allowAnonymousComments = true;
        break;
      case '--public-url':
        options.publicUrl = value();
        break;
      case '--help':
        process.stdout.write(
          'Usage: npx tsx demo-site/server.ts [--port 8787] [--host 127.0.0.1] [--anchor-date YYYY-MM-DD]\n' +
            '       [--token-ttl SECONDS] [--allow-anonymous-comments] [--public-url http://192.168.1.5:8787]\n',
        );
        process.exit(0);
        break;
      default:
        throw new Error(`Unknown option ${arg} (try --help)`);
    }
  }
  return options;
}

if (require.main === module) {
  startDemoSite(parseArgs(process.argv.slice(2)))
    .then((demo) => {
      process.stdout.write(`Demo site: ${demo.url}\n`);
      if (demo.publicUrl !== demo.url) process.stdout.write(`Links and pictures use: ${demo.publicUrl}\n`);
      else if (/0\.0\.0\.0|\[::\]/.test(demo.url)) {
        process.stdout.write(
          "Listening on every interface: set DEMO_PUBLIC_URL to this machine's LAN address so that pictures load on a phone.\n",
        );
      }
      process.stdout.write(
        `Long post for the rendering benchmark: ${demo.url}/wp-json/wp/v2/posts/${demo.info.longPostId}\n`,
      );
      const stop = () => demo.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    })
    .catch((error: Error) => {
      process.stderr.write(`Demo site could not start: ${error.message}\n`);
      process.exit(1);
    });
}
