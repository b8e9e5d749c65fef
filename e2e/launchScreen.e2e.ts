/*
 * Checks the screen a browser paints from the page alone and its handover to the app's splash.
 * withoutScripts blocks the app's bundles during a reload, which leaves the launch screen standing
 * to be read or photographed. The first test goes through browser languages; the second lets the
 * app store its look, photographs the launch screen, then reloads with scripts and compares it
 * with the splash. Two scripts kept as strings run inside the page: one records frames, the other
 * compares the pictures.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ar } from '../src/translations/ar';
import { de } from '../src/translations/de';
import { en } from '../src/translations/en';
import { uk } from '../src/translations/uk';
import { screenshot, setUpJourneys, type StoredPreference } from './harness';

const journeys = setUpJourneys();

/** The page as the browser paints it before any of the app's code has run. */
async function withoutScripts(page: Page, run: () => Promise<void>): Promise<void> {
  // The aborted bundles below make the browser log this very error, so it is allowed before the
  // route is set.
  journeys.allowErrors(/^console error: Failed to load resource: net::ERR_FAILED/);
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  try {
    await run();
  } finally {
    // Runs even if the callback throws, and lets the next reload start the app again.
    await page.unroute('**/_expo/static/js/**');
  }
}

const launchText = (page: Page) => page.locator('#launchScreen .by').textContent();

test("a first start paints the launch screen in the browser's language, as the app chooses it", async () => {
  const cases = [
    { locale: 'en-US', text: en['brought to you by'], dir: 'ltr' },
    { locale: 'de-AT', text: de['brought to you by'], dir: 'ltr' },
    { locale: 'uk-UA', text: uk['brought to you by'], dir: 'ltr' },
    // Not an interface language: English, as in the app.
    { locale: 'it-IT', text: en['brought to you by'], dir: 'ltr' },
    { locale: 'ar-EG', text: ar['brought to you by'], dir: 'rtl' },
  ];
  for (const { locale, text, dir } of cases) {
    const { page, context } = await journeys.open({ locale });
    await withoutScripts(page, async () => {
      // A route catches only requests made after it is set, so the page is loaded again to be seen
      // without its scripts.
      await page.reload();
      assert.equal(await launchText(page), text, locale);
      assert.equal(await page.evaluate(() => document.documentElement.dir), dir, locale);
    });
    await context.close();
  }
});

/** Records, every frame from the first on, what covers the window; read back as `__frames`. */
const WATCH_FRAMES = `(() => {
  if (window.top !== window) return;
  const frames = [];
  window.__frames = frames;
  const tick = () => {
    const splash = document.querySelector('[data-testid="splashPage"]');
    frames.push({
      launch: !!document.getElementById('launchScreen'),
      splash: !!splash,
      logos: splash ? [...splash.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth > 0).length : 0,
      face: document.fonts.check('300 24px Manrope'),
    });
    if (!splash || document.getElementById('launchScreen')) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** Share of pixels that differ between two screenshots of the same size (in the page's canvas). */
const DIFFERING = `async ([a, b]) => {
  const pixels = await Promise.all([a, b].map((png) => new Promise((resolve) => {
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      resolve(context.getImageData(0, 0, image.width, image.height).data);
    };
    image.src = 'data:image/png;base64,' + png;
  })));
  let differing = 0;
  for (let i = 0; i < pixels[0].length; i += 4) {
    if (pixels[0][i] !== pixels[1][i] || pixels[0][i + 1] !== pixels[1][i + 1] || pixels[0][i + 2] !== pixels[1][i + 2]) differing++;
  }
  return differing / (pixels[0].length / 4);
}`;

test("the launch screen is the app's splash to the pixel, light, dark and right to left, and hands over without a gap", async () => {
  const cases: {
    name: string;
    preferences: Record<string, StoredPreference>;
    look: { dark: boolean; language: string };
  }[] = [
    { name: 'light', preferences: {}, look: { dark: false, language: 'en' } },
    { name: 'dark', preferences: { theme: { kind: 'bool', value: true } }, look: { dark: true, language: 'en' } },
    { name: 'rtl', preferences: { locale: { kind: 'string', value: 'ar' } }, look: { dark: false, language: 'ar' } },
  ];
  for (const { name, preferences, look } of cases) {
    // A first run keeps the look for the next start.
    const { page, context } = await journeys.open({ preferences });
    await page.getByTestId('splashPage').waitFor();
    // Compares the stored text as a whole, so the key order in look counts:
    // {"dark":true,"language":"en"}. Reloading before it is written would paint the launch screen
    // without this look.
    await page.waitForFunction((expected) => localStorage.getItem('launch_look') === expected, JSON.stringify(look));

    let launch: Buffer = Buffer.alloc(0);
    await withoutScripts(page, async () => {
      // Back once the page has loaded, with its pictures and face.
      await page.reload();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // Taken inside the callback, while the scripts are still blocked and nothing can replace the
      // launch screen.
      launch = await page.screenshot();
    });
    await screenshot(page, `launch-screen-${name}`);

    // An init script runs at the start of later page loads, so the reload below is recorded from
    // its first frame.
    await context.addInitScript({ content: WATCH_FRAMES });
    await page.reload();
    await page.waitForFunction(
      () => !document.getElementById('launchScreen') && document.querySelector('[data-testid="splashPage"]'),
    );
    const splash = await page.screenshot();
    await screenshot(page, `launch-screen-${name}-app-splash`);

    // The recorder stops by itself at the first frame with the splash and no launch screen, so
    // frames from after the splash has gone cannot count as gaps.
    const frames = (await page.evaluate('window.__frames')) as {
      launch: boolean;
      splash: boolean;
      logos: number;
      face: boolean;
    }[];
    assert.ok(frames[0].launch, `${name}: the first frame shows the launch screen`);
    // A frame without the launch screen passes only with both logos loaded and the font ready; a
    // splash with one logo counts as a gap.
    const uncovered = frames.filter((frame) => !frame.launch && !(frame.splash && frame.logos === 2 && frame.face));
    assert.deepEqual(uncovered, [], `${name}: a frame shows neither the launch screen nor the finished splash`);

    // Builds one expression: the function's source in brackets, called with both pictures as a
    // JSON array of base64 strings.
    const differing = (await page.evaluate(
      `(${DIFFERING})(${JSON.stringify([launch, splash].map((png) => png.toString('base64')))})`,
    )) as number;
    // Allows less than 0.1 %: in a picture of 1000 by 800 pixels, fewer than 800 may differ.
    assert.ok(differing < 0.001, `${name}: ${(differing * 100).toFixed(2)} % of the pixels differ`);
    await context.close();
  }
});
