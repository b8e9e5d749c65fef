import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { startDemoSite, type DemoSite } from '../demo-site/server';
import { serviceAccount } from '../demo-site/settings';
import { ownEnvironment } from '../scripts/lib/ownEnvironment';
import { freePort, waitUntilServing } from '../scripts/localServe';
import { launchBrowser, openApp, SIGNED_IN } from './harness';

/*
 * A development start, as `npm run demo` makes one: the development server's web build against
 * the demo site. The app's own code prints no warning and no error there (the production build
 * leaves out most of React's and react-native-web's checks, so the other journeys cannot tell).
 */

let site: DemoSite;
let browser: Browser;
let appUrl: string;
let stopServer: () => Promise<void>;

before(async () => {
  site = await startDemoSite({ port: 0 });
  const port = await freePort(19_100);
  const account = serviceAccount();
  const server = spawn('npx', ['expo', 'start', '--web', '--port', String(port)], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env: ownEnvironment({
      CI: '1',
      BROWSER: 'none',
      EXPO_PUBLIC_SITE_BASE_URL: site.url,
      EXPO_PUBLIC_SERVICE_ACCOUNT_USERNAME: account.username,
      EXPO_PUBLIC_SERVICE_ACCOUNT_APP_PASSWORD: account.password,
    }),
  });
  let output = '';
  server.stdout.on('data', (chunk) => (output += chunk));
  server.stderr.on('data', (chunk) => (output += chunk));
  stopServer = async () => {
    if (server.exitCode !== null) return;
    const exited = new Promise((resolve) => server.once('exit', resolve));
    process.kill(-server.pid!, 'SIGTERM');
    await exited;
  };
  appUrl = `http://localhost:${port}`;
  await waitUntilServing(appUrl).catch((error: unknown) => {
    throw new Error(`${String(error)}\n${output}`);
  });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stopServer?.();
  await site?.close();
});

test('a development start prints no warning or error of the app’s own: the five pages, the drawer, a post', async () => {
  const { page, context, errors } = await openApp(browser, appUrl, { preferences: SIGNED_IN });
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  // The development server bundles the app on its first request.
  await page.getByTestId('homePage').waitFor({ timeout: 240_000 });
  await page.getByTestId('latestItem-0').waitFor({ timeout: 30_000 });
  for (const item of ['videos', 'search', 'bookmarks', 'profile', 'home']) {
    await page.getByTestId(`bottomBarItem-${item}`).click();
    // Each page is built when first shown; its first frame has drawn when the next one starts.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
  await page.getByTestId('homeDrawerButton').click();
  await page.getByTestId('customDrawer').waitFor();
  await page.getByTestId('homeDrawerScrim').click({ position: { x: 380, y: 400 } });
  await page.getByTestId('customDrawer').waitFor({ state: 'detached' });
  // A post, its body and related posts, and back.
  await page.getByTestId('latestItem-0').locator('[data-testid^="largeCard-"]').first().click();
  const article = page.getByTestId('articleDetails').filter({ visible: true });
  await article.getByTestId('articleTitle').waitFor({ timeout: 30_000 });
  await article.getByTestId('articleBack').click();
  await page.getByTestId('latestItem-0').waitFor();
  assert.deepEqual([...errors, ...warnings], []);
  await context.close();
});
