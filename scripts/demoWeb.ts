import * as path from 'node:path';

import { freePort, openInBrowser, optionValue, parsePort, startDemoSiteOnFreePort } from './localServe';
import { exportWebBuild, reasonToBuild, ROOT, serveFolder } from './webBuild';

/**
 * `npm run demo:web`: the demo site and the production web build served against it; quick to
 * load, no development server. Options: `--port N` (default: a free one from 8080) and
 * `--no-build` to serve the last build again (built again when the demo site has moved since).
 */
async function main() {
  const args = process.argv.slice(2);
  const given = optionValue(args, '--port', '-p');
  const port = given === undefined ? await freePort(8080) : parsePort(given, '--port');
  const outDir = path.join(ROOT, 'dist', 'demo-web');

  const site = await startDemoSiteOnFreePort();
  console.log(`Demo site: ${site.url}`);
  // A build holds the demo site's address: one for another address is built again.
  const reason = reasonToBuild(outDir, site.url, args.includes('--no-build'));
  if (reason !== undefined) {
    console.log(`${reason} (about half a minute) …`);
    await exportWebBuild(outDir, site.url);
  }
  const served = await serveFolder(outDir, port);
  const appUrl = served.url;
  const opened = openInBrowser(appUrl);
  console.log(
    `\nThe app (web, production build): ${appUrl}${opened ? '' : ' (open it in a browser)'}\nCtrl-C stops both.\n`,
  );

  const stop = async () => {
    await served.close();
    await site.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
