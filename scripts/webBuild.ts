import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';

import { serviceAccount } from '../demo-site/settings';
import { ownEnvironment } from './lib/ownEnvironment';
import { guardServiceAccount } from './lib/serviceAccount';

/** The production web build against a site, and a small static server for it. */

export const ROOT = path.resolve(__dirname, '..');

/**
 * What every web export sets: Metro drops the exports no module imports (htmlparser2's DOM
 * helpers, the unused halves of the entity tables, …), a sixth of the first-load JavaScript.
 */
export const WEB_EXPORT_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' } as const;

/** Beside the export's own files: the site address it was built against. */
const BUILT_FOR_FILE = 'built-for-site.json';

/** The site address the web export in `outDir` calls, as its build recorded it; undefined without one. */
export function siteOfWebBuild(outDir: string): string | undefined {
  try {
    const { siteUrl } = JSON.parse(readFileSync(path.join(outDir, BUILT_FOR_FILE), 'utf8')) as { siteUrl?: unknown };
    return typeof siteUrl === 'string' ? siteUrl : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the web export in `outDir` is an end-to-end build that calls the site its page names. */
export function webBuildTakesSiteFromPage(outDir: string): boolean {
  try {
    return (
      (JSON.parse(readFileSync(path.join(outDir, BUILT_FOR_FILE), 'utf8')) as { siteFromPage?: unknown })
        .siteFromPage === true
    );
  } catch {
    return false;
  }
}

/**
 * Why the web export in `outDir` must be built (again) before it is served against `siteUrl`, or
 * undefined when the last one will do (`reuse` asked for it, and it calls that very site).
 */
export function reasonToBuild(outDir: string, siteUrl: string, reuse: boolean): string | undefined {
  if (!reuse) return 'Building the production web export';
  if (!existsSync(path.join(outDir, 'index.html')))
    return 'There is no earlier build: building the production web export';
  const builtFor = siteOfWebBuild(outDir);
  if (builtFor === siteUrl) return undefined;
  return builtFor === undefined
    ? `The last build does not say which site it calls, and the demo site runs at ${siteUrl}: building again`
    : `The last build calls the demo site at ${builtFor}, which runs at ${siteUrl} now: building again`;
}

/**
 * Builds the production web export into `outDir`, pointed at `siteUrl` with the demo service
 * account (or the one `extraEnv` names): its own values only, never the publisher's `.env` or
 * shell (tests, demos, benchmarks). Records that address beside it (the bundle holds it, so a
 * later run can tell). Rejects before building when the site says the account may do more than
 * read; warns when the site cannot be reached.
 */
export async function exportWebBuild(
  outDir: string,
  siteUrl: string,
  extraEnv: Record<string, string> = {},
): Promise<void> {
  const account = serviceAccount();
  const env = ownEnvironment({
    CI: '1',
    EXPO_PUBLIC_SITE_BASE_URL: siteUrl,
    EXPO_PUBLIC_SERVICE_ACCOUNT_USERNAME: account.username,
    EXPO_PUBLIC_SERVICE_ACCOUNT_APP_PASSWORD: account.password,
    ...WEB_EXPORT_ENV,
    ...extraEnv,
  });
  // Checked here, where a demo site in this process can still answer (the export below blocks it).
  Object.assign(env, await guardServiceAccount(env));
  // The page with the launch screen, made from the app's theme and translations as they are now.
  const page = spawnSync('npx', ['tsx', 'scripts/webLaunchScreen.ts'], { cwd: ROOT, encoding: 'utf8' });
  if (page.status !== 0) throw new Error(`the launch screen could not be made:\n${page.stdout}\n${page.stderr}`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env,
  });
  if (result.status !== 0) throw new Error(`web export failed:\n${result.stdout}\n${result.stderr}`);
  // The launch screen names its pictures and faces as the export names them: each must be there.
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const missing = [...html.matchAll(/"(\/assets\/[^"]+)"/g)]
    .map(([, url]) => url)
    .filter((url) => !existsSync(path.join(outDir, url)));
  if (missing.length > 0) throw new Error(`the web export lacks what index.html names: ${missing.join(', ')}`);
  const siteFromPage = env.EXPO_PUBLIC_E2E_SITE_FROM_PAGE === '1';
  writeFileSync(path.join(outDir, BUILT_FOR_FILE), `${JSON.stringify({ siteUrl, siteFromPage })}\n`);
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** What a web host sends compressed: text and WebAssembly (pictures and woff2 are compressed already). */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.wasm', '.ico']);

/**
 * Serves a folder on loopback, answering unknown paths with index.html as a single-page app host
 * does, gzip-compressed where the browser takes it, as a web host sends it; `headOfPage` goes
 * first into index.html's head.
 */
export function serveFolder(dir: string, port = 0, { headOfPage = '' }: { headOfPage?: string } = {}): Promise<Served> {
  const compressed = new Map<string, Buffer>();
  const index = path.join(dir, 'index.html');
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, path.normalize(urlPath).replace(/^([/\\])+/, ''));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = index;
    res.setHeader('content-type', MIME[path.extname(file)] ?? 'application/octet-stream');
    const body =
      file === index && headOfPage
        ? Buffer.from(readFileSync(file, 'utf8').replace('<head>', `<head>\n    ${headOfPage}`))
        : readFileSync(file);
    if (COMPRESSIBLE.has(path.extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      const key = `${file}:${statSync(file).mtimeMs}`;
      let gzipped = compressed.get(key);
      if (!gzipped) {
        gzipped = gzipSync(body);
        compressed.set(key, gzipped);
      }
      res.setHeader('content-encoding', 'gzip');
      res.setHeader('vary', 'Accept-Encoding');
      res.end(gzipped);
      return;
    }
    res.end(body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: actual } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${actual}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            // A browser keeps connections alive; they must not hold the process open.
            server.closeAllConnections();
          }),
      });
    });
  });
}
