/**
 * The demo site: a local stand-in for the publisher's WordPress site, for development, the
 * end-to-end tests and the benchmarks. Run it with `npx tsx demo-site/server.ts [--port 8787]`.
 */

import * as http from 'http';
import { AddressInfo, Socket } from 'net';

import { AssetStore } from './assets';
import { anchorStartFor, buildContent, wpDate } from './content';
import { DemoKnobs, defaultKnobs } from './knobs';
import { requestHandler } from './requests';
import {
  DEFAULT_HOST,
  DEFAULT_PORT,
  DEFAULT_TOKEN_TTL_SECONDS,
  Environment,
  READER_ACCOUNT,
  adminAccount,
  serviceAccount,
} from './settings';
import { PublishOptions, SentPush, WordPressSite } from './site';
import { type DemoMail } from './sitePlugin';

export type { DemoKnobs, FailureRule, FailureMode } from './knobs';
export type { DemoMail } from './sitePlugin';
export type { PublishOptions, SentPush } from './site';
export type { PushMessage } from './push';

/**
 * Settings for one start of the site. Where an environment variable exists too, a value given here
 * wins over it, and the built-in default comes last.
 */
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

/**
 * Facts a test or script needs to find its way: post ids with special content and the account
 * names. Passwords are left out, since the control address /__demo/info returns this object to
 * whoever asks.
 */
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

/**
 * Gives undefined for a variable that is unset or blank, so that the "??" chains in startDemoSite
 * move on to the default. "0" comes back as 0 and is kept, while "abc" or "-1" stops the start
 * with an error naming the variable.
 */
function envNumber(env: Environment, name: string): number | undefined {
  const raw = env[name]?.trim();
  // This has to come before Number(), which turns an empty string into 0 and would make a blank
  // variable look like a real setting.
  if (!raw) return undefined;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a number of at least 0`);
  return n;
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
  // Set once the port is known, before the first request can arrive.
  let handle!: (req: http.IncomingMessage, res: http.ServerResponse) => Promise<void>;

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
  const base = (options.publicUrl ?? (env.DEMO_PUBLIC_URL?.trim() || url)).replace(/\/+$/, '');
  const content = buildContent({ anchorStart, baseUrl: base, env });
  const site = new WordPressSite({ content, baseUrl: base, knobs, allowAnonymousComments });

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
  handle = requestHandler({ demo, site, assets: new AssetStore(content), base });
  return demo;
}

function parseArgs(argv: string[]): DemoSiteOptions {
  const options: DemoSiteOptions = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Steps the loop's own index forward, so the value is not read again as an option: for "--port
    // 9000" the next turn starts after "9000".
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

// Holds only when the file is run directly. A test that imports it gets startDemoSite without a
// server being started.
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
      // Closing first releases the port and the connections, then the process ends with status 0.
      const stop = () => demo.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    })
    .catch((error: Error) => {
      process.stderr.write(`Demo site could not start: ${error.message}\n`);
      process.exit(1);
    });
}
