import { spawn } from 'node:child_process';

import { serviceAccount } from '../demo-site/settings';
import {
  freePort,
  isPortFree,
  openInBrowser,
  optionValue,
  parsePort,
  startDemoSiteOnFreePort,
  waitUntilServing,
} from './localServe';

/**
 * `npm run demo`: the demo site and the app's development server pointed at it, which serves the
 * web build. Options after `--` go to `expo start` on top of these defaults (`--android`, `--ios`,
 * `--clear`, `--port 19000`). It never stops on a prompt: it takes a free port from 8081 unless
 * one is given, and prints the address to open instead of relying on a desktop browser.
 */
async function main() {
  const args = process.argv.slice(2);
  const given = optionValue(args, '--port', '-p');
  const port = given === undefined ? await freePort(8081) : parsePort(given, '--port');
  if (given !== undefined && !(await isPortFree(port))) {
    throw new Error(`Port ${port} is taken; leave out --port to take a free one`);
  }

  const site = await startDemoSiteOnFreePort();
  console.log(`Demo site: ${site.url}`);
  const account = serviceAccount();
  const expo = spawn('npx', ['expo', 'start', ...(given === undefined ? ['--port', String(port)] : []), ...args], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_SITE_BASE_URL: process.env.EXPO_PUBLIC_SITE_BASE_URL ?? site.url,
      EXPO_PUBLIC_SERVICE_ACCOUNT_USERNAME: process.env.EXPO_PUBLIC_SERVICE_ACCOUNT_USERNAME ?? account.username,
      EXPO_PUBLIC_SERVICE_ACCOUNT_APP_PASSWORD:
        process.env.EXPO_PUBLIC_SERVICE_ACCOUNT_APP_PASSWORD ?? account.password,
    },
  });

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await site.close();
    process.exit(code);
  };
  process.on('SIGINT', () => {
    expo.kill('SIGINT');
    void stop(0);
  });
  process.on('SIGTERM', () => {
    expo.kill('SIGTERM');
    void stop(0);
  });
  expo.on('exit', (code) => void stop(code ?? 0));

  const appUrl = `http://localhost:${port}`;
  await waitUntilServing(appUrl);
  if (stopping) return;
  const opened = openInBrowser(appUrl);
  console.log(`\nThe app (web, development build): ${appUrl}${opened ? '' : ' (open it in a browser)'}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
