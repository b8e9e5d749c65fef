import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A pass-through proxy in front of the demo site that makes the latest feed longer than the site
 * is. The demo site holds about 17 pages of latest posts; memory after 30 pages can only be
 * measured with 30 pages to load, so latest pages past the site's last one are answered with the
 * site's pages again, their posts renumbered so that every post of the feed stays distinct.
 * Past `totalPages` it answers as WordPress does past the end. Every other request goes through
 * unchanged.
 */
export interface FeedProxy {
  url: string;
  /** The site's own number of latest pages, once the app has asked for one. */
  sitePages(): number | undefined;
  /** How many posts the latest pages 1 to `pages` held, as answered so far. */
  latestPostsUpTo(pages: number): number;
  /** Every request that reached the site since the last call (method and path), then forgets them. */
  takeRequests(): { method: string; path: string }[];
  close(): Promise<void>;
}

/** The benchmark's build calls its demo site (the proxy) on the first free port from here. */
export const BENCH_PREFERRED_PORT = 18979;

const LATEST_PATH = '/wp-json/wp/v2/posts/';
const ID_STRIDE = 100_000;

function isLatestRequest(url: URL): boolean {
  const query = url.searchParams;
  return (
    url.pathname === LATEST_PATH &&
    query.has('page') &&
    !query.has('categories[]') &&
    !query.has('tags') &&
    !query.has('search')
  );
}

function forward(
  target: URL,
  req: http.IncomingMessage,
  body: Buffer,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers = { ...req.headers, host: target.host };
    // Plain bodies, so a renumbered page can be rewritten.
    delete headers['accept-encoding'];
    const outgoing = http.request(target, { method: req.method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 502, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

async function readBody(req: http.IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export async function startFeedProxy(siteUrl: string, port: number, totalPages: number): Promise<FeedProxy> {
  let sitePages: number | undefined;
  const postsPerPage = new Map<number, number>();
  // Learnt with the app's own query, so the blocked categories are left out as in the feed.
  const pagesOf = async (target: URL): Promise<number> => {
    if (sitePages !== undefined) return sitePages;
    const probe = new URL(target);
    probe.searchParams.set('page', '1');
    const reply = await fetch(probe, { method: 'HEAD' });
    const pages = Number(reply.headers.get('x-wp-totalpages'));
    if (!Number.isInteger(pages) || pages < 1) throw new Error('the demo site did not tell its number of pages');
    return (sitePages = pages);
  };

  let requests: { method: string; path: string }[] = [];
  const server = http.createServer((req, res) => {
    requests.push({ method: req.method ?? '', path: new URL(req.url ?? '/', siteUrl).pathname });
    void (async () => {
      try {
        const body = await readBody(req);
        const target = new URL(req.url ?? '/', siteUrl);
        let renumber = 0;
        if (req.method === 'GET' && isLatestRequest(target)) {
          const page = Number(target.searchParams.get('page'));
          if (page > totalPages) {
            res.writeHead(400, {
              'content-type': 'application/json; charset=UTF-8',
              'access-control-allow-origin': '*',
            });
            res.end(
              JSON.stringify({
                code: 'rest_post_invalid_page_number',
                message: 'The page number requested is larger than the number of pages available.',
                data: { status: 400 },
              }),
            );
            return;
          }
          const pages = await pagesOf(target);
          if (page > pages) {
            renumber = Math.floor((page - 1) / pages) * ID_STRIDE;
            target.searchParams.set('page', String(((page - 1) % pages) + 1));
          }
        }
        const reply = await forward(target, req, body);
        let replyBody = reply.body;
        const headers = { ...reply.headers };
        if (renumber > 0 && reply.status === 200) {
          const posts = JSON.parse(replyBody.toString('utf8')) as { id: number }[];
          replyBody = Buffer.from(JSON.stringify(posts.map((post) => ({ ...post, id: post.id + renumber }))), 'utf8');
        }
        if (isLatestRequest(target)) {
          headers['x-wp-totalpages'] = String(totalPages);
          if (reply.status === 200) {
            const asked = Number(new URL(req.url ?? '/', siteUrl).searchParams.get('page'));
            postsPerPage.set(asked, (JSON.parse(replyBody.toString('utf8')) as unknown[]).length);
          }
        }
        delete headers['content-length'];
        delete headers['transfer-encoding'];
        delete headers['content-encoding'];
        delete headers.connection;
        res.writeHead(reply.status, { ...headers, 'content-length': String(replyBody.length) });
        res.end(replyBody);
      } catch (error) {
        res.writeHead(502, { 'content-type': 'text/plain' });
        res.end(String(error));
      }
    })();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(
              `Port ${port} is taken by another program, and the web export calls the demo site there. Stop ` +
                'that program, or build again on a free port (leave out BENCH_SKIP_BUILD, or set E2E_DEMO_PORT).',
            )
          : error,
      ),
    );
    server.listen(port, '127.0.0.1', resolve);
  });
  const { port: actual } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${actual}`,
    sitePages: () => sitePages,
    takeRequests: () => requests.splice(0),
    latestPostsUpTo: (pages) => {
      let total = 0;
      for (let page = 1; page <= pages; page++) total += postsPerPage.get(page) ?? 0;
      return total;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
