import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, setDemoKnobs, settled, setUpJourneys } from './harness';

const journeys = setUpJourneys();

const NESTED = 1990;
const HUGE = 1991;

/** The latest card of a post, whichever card kind the feed gives it. */
const latestCard = (page: Page, id: number) =>
  page.locator(`[data-testid="largeCard-${id}"], [data-testid="sideCard-${id}"]`).first();

/** The article screen on top (the ones below stay in the page, hidden). */
const topArticle = (page: Page) => page.getByTestId('articleDetails').filter({ visible: true });

test('a post nested 5,000 deep and a 5 MB post open, and the app stays alive around them', async () => {
  await setDemoKnobs({ hostilePosts: true });
  const { page, context } = await journeys.openHome();
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });

  // The home tab draws both posts' cards, snippets included.
  await latestCard(page, NESTED).waitFor({ timeout: 30_000 });
  await latestCard(page, HUGE).waitFor();
  await page.getByTestId('latestItem-2').waitFor();
  await settled(page);
  await screenshot(page, 'hostile-home');

  await latestCard(page, NESTED).click();
  const nested = topArticle(page);
  await nested.getByTestId('articleTitle').filter({ hasText: 'A deeply nested post' }).waitFor();
  await nested.getByText('Deep inside the nesting.').waitFor();
  assert.equal(await page.getByTestId('htmlBodyFallback').count(), 0);
  await settled(page);
  await screenshot(page, 'hostile-nested');

  // Bookmarked, it must not blank the bookmarks tab, not even after a restart.
  await nested.getByTestId(`bookmarkIcon-${NESTED}`).click();
  await nested.getByTestId(`bookmarkIcon-${NESTED}-filled`).waitFor();
  await nested.getByTestId('articleBack').click();

  const tapped = Date.now();
  await latestCard(page, HUGE).click();
  const huge = topArticle(page);
  await huge.getByText('Paragraph 1. A very long post', { exact: false }).first().waitFor({ timeout: 20_000 });
  const firstText = Date.now() - tapped;
  await settled(page);
  await screenshot(page, 'hostile-huge');
  // The screen answers while the rest of the body is still being drawn.
  await huge.getByTestId('articleBack').click();
  await page.getByTestId('articleDetails').filter({ visible: true }).waitFor({ state: 'detached', timeout: 5_000 });

  await page.reload();
  await page.getByTestId('bottomBarItem-bookmarks').click();
  await page.getByTestId(`bookmarkCard-${NESTED}`).getByText('A deeply nested post').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('bookmarkBadgeText').textContent(), '1');
  await settled(page);
  await screenshot(page, 'hostile-bookmarks');

  console.log(`5 MB post: tap to first text ${firstText} ms`);
  await context.close();
});
