/*
 * Checks that the theme, the language and the layout direction follow the browser's language and
 * the stored preferences. Each journey opens the home page as a signed-in reader. All but the
 * first then store one preference, reload through seedPreference and wait for the changed look, so
 * the same page is seen before and after.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshot, seedPreference, setUpJourneys } from './harness';

/**
 * No journey here allows any errors, so a single console error fails the one that caused it.
 */
const journeys = setUpJourneys();

/** A page expression: the background colour of the element with the test id, or null before it exists. */
const backgroundOf = (testId: string) =>
  `(() => { const el = document.querySelector('[data-testid="${testId}"]'); return el && getComputedStyle(el).backgroundColor; })()`;

test('opens in English with the light theme', async () => {
  const { page, context } = await journeys.openHome({ locale: 'en-US' });
  await page.getByText('Latest News', { exact: true }).first().waitFor({ timeout: 20_000 });
  await page.getByText('Explore', { exact: true }).first().waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
  // backgroundOf returns source text that the page evaluates. This reads it once, and a missing
  // bar gives null and fails.
  assert.equal(await page.evaluate(backgroundOf('bottomBar')), 'rgb(255, 255, 255)');
  await screenshot(page, 'foundation-light');
  await context.close();
});

test('a saved dark choice opens in the dark theme', async () => {
  const { page, context } = await journeys.openHome({ locale: 'en-US' });
  await page.getByText('Latest News', { exact: true }).first().waitFor({ timeout: 20_000 });
  // The reload inside passes the splash again, hence the long timeout below. The signed-in
  // preference is still stored, so the app returns to the home page.
  await seedPreference(page, 'theme', 'bool', true);
  // Grey 800: the dark bottom bar.
  await page.waitForFunction(`${backgroundOf('bottomBar')} === 'rgb(66, 66, 66)'`, null, { timeout: 20_000 });
  await page.getByText('Latest News', { exact: true }).first().waitFor();
  await screenshot(page, 'foundation-dark');
  await context.close();
});

test('a saved "de" opens in German whatever the browser language', async () => {
  const { page, context } = await journeys.openHome({ locale: 'fr-FR' });
  // With no stored locale the browser's French applies; the exact match keeps "Explorer" apart
  // from the English "Explore".
  await page.getByText('Explorer', { exact: true }).first().waitFor({ timeout: 20_000 });
  await seedPreference(page, 'locale', 'string', 'de');
  await page.getByText('Entdecken', { exact: true }).first().waitFor({ timeout: 20_000 });
  await page.getByText('Neuesten Nachrichten', { exact: true }).first().waitFor();
  await context.close();
});

test('a saved "ar" lays the interface out right to left', async () => {
  const { page, context } = await journeys.openHome({ locale: 'en-US' });
  await page.getByText('Explore', { exact: true }).first().waitFor({ timeout: 20_000 });
  await seedPreference(page, 'locale', 'string', 'ar');
  await page.waitForFunction(() => document.documentElement.dir === 'rtl', null, { timeout: 20_000 });
  await page.getByText('استكشف', { exact: true }).first().waitFor({ timeout: 20_000 });
  // x is the left edge of the box, so in a right-to-left bar the first item has the larger value.
  const home = await page.getByTestId('bottomBarItem-home').boundingBox();
  const profile = await page.getByTestId('bottomBarItem-profile').boundingBox();
  // boundingBox gives null for an element that is not visible; this also narrows both types for
  // the comparison.
  assert.ok(home && profile);
  // Mirrored: the first bar item sits at the right end.
  assert.ok(home.x > profile.x, `home at ${home.x}, profile at ${profile.x}`);
  await screenshot(page, 'foundation-rtl');
  await context.close();
});
