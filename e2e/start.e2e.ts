import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { firstLoadJs } from '../bench/start';
import { EXPORT_DIR, screenshot, setDemoKnobs, setUpJourneys } from './harness';

const journeys = setUpJourneys();

/**
 * Reads whatever cards exist at the moment of the call: `evaluateAll` does not wait for matches,
 * so callers wait for `latestItem-0` first. With fewer than three cards the result is simply
 * shorter.
 */
const latestTitles = (page: Page) =>
  page
    .locator('[data-testid^="latestItem-"] [data-testid^="card"]')
    .evaluateAll((cards) => cards.slice(0, 3).map((card) => card.textContent ?? ''));

test('a second visit shows the latest cards the first one kept, with the site unreachable', async () => {
  const { page } = await journeys.openHome();
  await page.getByTestId('latestItem-0').waitFor({ timeout: 20_000 });
  const first = await latestTitles(page);
  assert.equal(first.length, 3);
  // The kept copy is written right after the answer is shown: wait until it is in the store.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('local_stores', 1);
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const read = open.result.transaction('entries').objectStore('entries').get(['feed_cache', 'latest']);
          read.onsuccess = () => resolve(read.result !== undefined);
          read.onerror = () => resolve(false);
          open.result.close();
        };
      }),
    undefined,
    { polling: 100 },
  );

  // Every connection to the site is refused from now on, as with the site stopped.
  await setDemoKnobs({ offline: true });
  journeys.allowErrors(/^console error: Failed to load resource: net::ERR_/);
  await page.reload();
  await page.getByTestId('homePage').waitFor({ timeout: 20_000 });
  await page.getByTestId('latestItem-0').waitFor({ timeout: 5_000 });
  assert.deepEqual(await latestTitles(page), first);
  await page.getByText('No internet').first().waitFor({ timeout: 10_000 });
  await screenshot(page, 'start-offline-second-visit');
});

test('no request of a start carries an empty Authorization header, even when the site refuses the token', async () => {
  const { page } = await journeys.openHome();
  await page.getByTestId('latestItem-0').waitFor({ timeout: 20_000 });

  // The token request refused: the feeds go out without one.
  await setDemoKnobs({ failures: [{ route: '/wp-json/jwt-auth/v1/token', mode: 'status', status: 403 }] });
  journeys.allowErrors(/^console error: Failed to load resource: the server responded with a status of 403/);
  const sent: { path: string; authorization: string | undefined }[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(journeys.siteUrl)) return;
    sent.push({ path: new URL(request.url()).pathname, authorization: request.headers().authorization });
  });
  await page.reload();
  await page.getByTestId('latestItem-0').waitFor({ timeout: 20_000 });

  const feeds = sent.filter((request) => request.path.startsWith('/wp-json/wp/v2/posts'));
  assert.ok(feeds.length >= 2, `the featured and latest feeds went out: ${JSON.stringify(sent)}`);
  assert.deepEqual(
    sent.filter((request) => request.authorization !== undefined && request.authorization.trim() === ''),
    [],
  );
  assert.deepEqual(
    feeds.map((request) => request.authorization),
    feeds.map(() => undefined),
  );
});

test('the scripts the page loads before its first screen stay within 600 KB gzip, the body renderer not among them', () => {
  const { scripts, gzipBytes } = firstLoadJs(EXPORT_DIR);
  // The limit is 614,400 bytes, inclusive, summed after compression.
  assert.ok(gzipBytes <= 600 * 1024, `first-load JavaScript is ${Math.round(gzipBytes / 1024)} KB gzip`);
  // The renderer library is the largest piece that must wait until a post or its comments open
  // (a component name of it survives minifying).
  const firstLoad = scripts.map((src) => readFileSync(path.join(EXPORT_DIR, src), 'utf8')).join('\n');
  assert.equal(firstLoad.includes('RenderHTMLSource'), false, 'the body renderer loads with the first screen');
});

test('the reading screens are in before the splash ends, so a post opens with no loading stand-in', async () => {
  const { page } = await journeys.openHome();
  const fetched = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname.split('/').pop() ?? ''),
  );
  // The rest of the code (comments, lists, players, the other languages…) comes once the network
  // is idle; the reading screens and the body renderer are there first.
  for (const chunk of ['reading-', 'bodyRenderer-']) {
    assert.ok(
      fetched.some((file) => file.startsWith(chunk) && file.endsWith('.js')),
      `${chunk} still to load when the home page appears`,
    );
  }

  // From here on, the stand-in a screen shows while its code loads must never appear.
  await page.evaluate(() => {
    const seen = { standIn: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="screenLoading"]')) seen.standIn = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByTestId('latestItem-0').waitFor({ timeout: 20_000 });
  await page
    .getByTestId('latestItem-0')
    .locator('[data-testid^="largeCard-"], [data-testid^="sideCard-"]')
    .first()
    .click();
  const article = page.getByTestId('articleDetails').filter({ visible: true });
  await article.getByTestId('articleTitle').waitFor();
  assert.equal(
    await page.evaluate(() => (window as unknown as { __seen: { standIn: boolean } }).__seen.standIn),
    false,
  );
});
