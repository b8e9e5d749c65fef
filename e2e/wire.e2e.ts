/*
 * Measures what the app costs on the network and how it spends it: the bytes and files of a cold
 * start, the order its script chunks arrive in, the size of the connectivity answer, and the
 * picture files the cards pick. The shared journeys object opens pages and supplies the app and
 * site addresses. A second browser, launched before the tests and closed after them, serves the
 * two tests that need it: the byte count and the picture test. Script order comes from the page's
 * own resource timing entries, while the connectivity and animation tests listen to the page's
 * traffic.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { coldStartBytes, COLD_START_BUDGET_BYTES, DENSITY, REST_CHUNKS, VIEWPORT } from '../bench/wire';
import * as harness from './harness';
import { screenshot, setUpJourneys } from './harness';

const journeys = setUpJourneys();

// A browser of this file's own for the phone-sized, 2.6× contexts the byte counts are made in.
let browser: Browser;
before(async () => {
  browser = await harness.launchBrowser();
});
// The optional call covers a launch that failed: the variable is then still unset, and closing it
// would add a second error on top of the real one.
after(() => browser?.close());

/**
 * Rounds to whole units of 1024 bytes, for messages only: 614,500 bytes reads "600 KB", the same
 * as 614,400, so limits are compared in bytes and not through this text.
 */
const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

test('a cold start stays within 600 KB gzip without its pictures, with no WebAssembly, and loads the rest of its code once idle', async () => {
  const bytes = await coldStartBytes(browser, harness, journeys.appUrl);
  assert.ok(
    bytes.withoutPictures.gzipBytes <= COLD_START_BUDGET_BYTES,
    `a cold start without its pictures is ${kb(bytes.withoutPictures.gzipBytes)} gzip: ${JSON.stringify(bytes.kinds)}`,
  );
  assert.deepEqual(bytes.wasm, []);
  assert.equal(bytes.kinds.wasm.requests, 0);
  // No icon font, only the text faces the screens use.
  assert.ok(bytes.kinds.font.requests <= 5, `${bytes.kinds.font.requests} font files`);
  // The rest of the code arrived too, once the network had gone quiet, every chunk once.
  const screens = REST_CHUNKS.filter((name) => !/^[a-z]{2}$/.test(name) && name !== 'licencesPage');
  // The filter above leaves out names of exactly two lower-case letters and licencesPage, so those
  // chunks may be absent without failing the test. Any other missing chunk is named in the
  // message.
  for (const chunk of screens) assert.ok(bytes.rest.chunks.includes(chunk), `${chunk} was not loaded`);
  // A set drops repeats, so a chunk loaded twice makes it smaller than the list: three loads of
  // two different chunks give 2 against 3.
  assert.equal(new Set(bytes.rest.chunks).size, bytes.rest.chunks.length);
});

test('the reading screens and the body renderer load one at a time before the rest, which waits for an idle network', async () => {
  const { page } = await journeys.openHome();
  await page.getByTestId('latestItem-0').waitFor({ timeout: 20_000 });
  // Runs inside the page and returns plain objects, because timing entries do not cross to the
  // test with their fields intact. Start and end are milliseconds from the same page load, so two
  // scripts can be compared directly.
  const timing = async () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => entry.name.endsWith('.js'))
        .map((entry) => ({
          file: new URL(entry.name).pathname.split('/').pop() ?? '',
          start: entry.startTime,
          end: entry.responseEnd,
        })),
    );
  // The rest comes once the network has been quiet for two seconds.
  await page.waitForFunction(
    (names) =>
      names.every((name) => performance.getEntriesByType('resource').some((entry) => entry.name.includes(`/${name}-`))),
    ['comments', 'lists', 'VectorAnimation'],
    { timeout: 30_000 },
  );
  // Read only after the wait above: an earlier snapshot would lack the late chunks, and the checks
  // below would have nothing to compare.
  const scripts = await timing();
  // The dash ends the name, so "reading" finds "reading-<hash>.js" but not a file whose name
  // merely begins with the same letters.
  const of = (name: string) => scripts.find((script) => script.file.startsWith(`${name}-`));
  const reading = of('reading');
  const body = of('bodyRenderer');
  assert.ok(reading && body, `no reading chunks among ${scripts.map((script) => script.file).join(', ')}`);
  assert.ok(body.start >= reading.end, 'the body renderer was asked for before the reading screens were in');
  const rest = scripts.filter((script) => REST_CHUNKS.some((name) => script.file.startsWith(`${name}-`)));
  // Without this the loop below would pass on an empty list.
  assert.ok(rest.length > 0);
  for (const script of rest) {
    // The limit is one second, looser than the two seconds of quiet: with the renderer in at 3000
    // ms, a script asked for at 3999 fails and one at 4000 passes.
    assert.ok(script.start >= body.end + 1000, `${script.file} was asked for before the network was idle`);
  }
});

test('the connectivity check asks a few bytes, never the REST index', async () => {
  const { context } = await journeys.open({ preferences: harness.SIGNED_IN });
  const sizes: { url: string; bytes: number }[] = [];
  const page = context.pages()[0];
  let probed = () => {};
  // The promise runs its callback at once, so the placeholder above is replaced before any
  // response can call it.
  const probeCounted = new Promise<void>((resolve) => (probed = resolve));
  page.on('response', async (response) => {
    if (!response.url().startsWith(journeys.siteUrl)) return;
    const path = new URL(response.url()).pathname;
    const probe = response.url().includes('categories?per_page=1&');
    if (path !== '/wp-json/' && !probe) return;
    // Reading the body is asynchronous, so the entry is added some time after the response event.
    // A body that cannot be read counts as 0 bytes instead of rejecting inside the handler.
    sizes.push({ url: response.url(), bytes: (await response.body().catch(() => Buffer.alloc(0))).length });
    // Called after the push, so whoever waits for the promise finds the probe's size already in
    // the list.
    if (probe) probed();
  });
  // The page was already open when the listener was attached; the reload lets it see a start from
  // its first request.
  await page.reload();
  await page.getByTestId('homePage').waitFor({ timeout: 20_000 });
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => entry.name.includes('categories?per_page=1&')),
  );
  // Its answer has arrived: counting its bytes ends soon after.
  await probeCounted;
  assert.ok(sizes.length > 0, 'no connectivity check was seen');
  for (const { url, bytes } of sizes) {
    assert.ok(!new URL(url).pathname.endsWith('/wp-json/'), `the REST index was asked for: ${url}`);
    // An opaque answer in the browser reads as empty; the site's own answer is a few bytes.
    assert.ok(bytes < 100, `${url}: ${bytes} bytes`);
  }
});

test("a card's picture is the size made for its box at the screen's density, and sharp", async () => {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: DENSITY, locale: 'en-US' });
  try {
    // Seeded before the page exists, so the app finds the preferences on its very first load.
    await harness.seedPreferencesBeforeStart(context, harness.SIGNED_IN);
    const page = await context.newPage();
    await page.goto(journeys.appUrl);
    const side = page.locator('[data-testid^="sideCard-"] img').first();
    const large = page.locator('[data-testid^="largeCard-"] img').first();
    await page.getByTestId('latestItem-1').waitFor({ timeout: 20_000 });
    // Pictures load as they come near the screen: bring the latest section into view.
    await page.getByTestId('latestItem-1').scrollIntoViewIfNeeded();
    // A picture that failed to load is also "complete", so its natural width must be above zero as
    // well.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid^="sideCard-"] img, [data-testid^="largeCard-"] img')].filter(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ).length >= 2,
      null,
      { timeout: 20_000 },
    );
    // 130 × 130 points at 2.6× want 338 pixels each way: 768 × 432 is the smallest that covers them.
    assert.match((await side.getAttribute('src')) ?? '', /-768x432\.png$/);
    // A 382 × 180 card wants 993 × 468: the 1024 × 576 size.
    assert.match((await large.getAttribute('src')) ?? '', /-1024x576\.png$/);
    for (const img of [side, large]) {
      const { natural, shown } = await img.evaluate((element) => {
        const picture = element as HTMLImageElement;
        const box = picture.getBoundingClientRect();
        return {
          natural: { width: picture.naturalWidth, height: picture.naturalHeight },
          shown: { width: box.width, height: box.height },
        };
      });
      // The box is measured in CSS pixels and the file in its own, hence the factor. One pixel of
      // slack absorbs rounding: a 130-point side asks for 337 rather than 338.
      assert.ok(natural.width >= shown.width * 2.6 - 1 || natural.height >= shown.height * 2.6 - 1);
    }
    await screenshot(page, 'wire-home-2.6x');
  } finally {
    // The browser outlives this test, so the context is closed here even when a check fails.
    await context.close();
  }
});

test('the done animation plays as SVG, with no WebAssembly runtime', async () => {
  const { page } = await journeys.open();
  const wasm: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.wasm')) wasm.push(request.url());
  });
  await page.getByTestId('welcomePage').waitFor({ timeout: 20_000 });
  await page.getByTestId('welcomeSkip').click();
  const animation = page.getByTestId('donePage').getByTestId('doneAnimation');
  await animation.locator('svg').first().waitFor({ timeout: 10_000 });
  // An svg element can be there and still be empty, so at least one path must be inside it.
  assert.ok((await animation.locator('svg path').count()) > 0, 'the animation drew nothing');
  assert.deepEqual(wasm, []);
});
