import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { EXPORT_DIR, launchBrowser, openApp, screenshot, seedPreference, serveStatic, type Served } from './harness';

let browser: Browser;
let app: Served;

before(async () => {
  app = await serveStatic(EXPORT_DIR);
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await app?.close();
});

test('opens in English with the light theme, and switches to dark', async () => {
  const { page, context, errors } = await openApp(browser, app.url, { locale: 'en-US' });
  await page.getByText('Explore', { exact: true }).first().waitFor({ timeout: 20_000 });
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
  await screenshot(page, 'foundation-light');
  await page.getByTestId('darkModeSwitch').click();
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector('[data-testid="homePage"]')!).backgroundColor === 'rgb(48, 48, 48)',
  );
  await screenshot(page, 'foundation-dark');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a saved "de" opens in German whatever the browser language', async () => {
  const { page, context } = await openApp(browser, app.url, { locale: 'fr-FR' });
  await page.getByText('Explorer', { exact: true }).first().waitFor({ timeout: 20_000 });
  await seedPreference(page, 'locale', 'string', 'de');
  await page.getByText('Entdecken', { exact: true }).first().waitFor({ timeout: 20_000 });
  await context.close();
});

test('a saved "ar" lays the interface out right to left', async () => {
  const { page, context } = await openApp(browser, app.url, { locale: 'en-US' });
  await page.getByText('Explore', { exact: true }).first().waitFor({ timeout: 20_000 });
  await seedPreference(page, 'locale', 'string', 'ar');
  await page.waitForFunction(() => document.documentElement.dir === 'rtl', null, { timeout: 20_000 });
  const row = page.getByTestId('darkModeRow');
  const rowBox = await row.boundingBox();
  const switchBox = await page.getByTestId('darkModeSwitch').boundingBox();
  assert.ok(rowBox && switchBox);
  // Mirrored: the switch sits at the left end of its row.
  assert.ok(switchBox.x < rowBox.x + rowBox.width / 2, `switch at ${switchBox.x}, row from ${rowBox.x}`);
  await screenshot(page, 'foundation-rtl');
  await context.close();
});
