/*
 * Takes four combinations of theme and language through one long reading journey and collects
 * accessibility findings screen by screen. Each test seeds stored preferences and two notification
 * records, then hands the tour a callback: the tour decides when a screen has come to rest, the
 * callback decides what is checked on it. Findings pile up in an array of the test and are judged
 * once, at the end, so one run reports the whole walk. The steps depend on one another: the
 * article bookmarked midway is the card awaited later on the bookmarks screen.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { axeFindings, smallTargets, type Finding } from './axe';
import { firstArticleCard, settled, setUpJourneys, type StoredPreference } from './harness';

const journeys = setUpJourneys();

/** A stored notification record as the app writes it (a date as {"$date": ms}). */
async function notifications(): Promise<Record<string, unknown>> {
  // Asks the running demo site for a real post, so that the second record carries an id, title and
  // image that exist there. `_fields` limits the reply to the three members typed below.
  const reply = await fetch(
    `${journeys.siteUrl}/wp-json/wp/v2/posts?per_page=1&tags_exclude=1579&_fields=id,title,custom`,
  );
  // Only the first element is taken; an empty list would leave `post` undefined and the record
  // below would throw on `post.title`.
  const [post] = (await reply.json()) as {
    id: number;
    title: { rendered: string };
    custom: { featured_image: string };
  }[];
  // Dated one hour back (3,600,000 ms). The null members are defaults that each record overrides
  // as needed: the first stays without a post id and image, the second without a body.
  const base = { date: { $date: Date.now() - 3_600_000 }, title: null, body: null, post_id: null, image: null };
  return {
    '20250101000000': { ...base, timestamp: '20250101000000', title: 'Opening hours', body: '<p>Closed today.</p>' },
    '20250101000001': {
      ...base,
      timestamp: '20250101000001',
      title: post.title.rendered,
      post_id: String(post.id),
      image: post.custom.featured_image,
    },
  };
}

/**
 * Walks a fresh install through every screen a reader reaches — welcome, login, create account,
 * home with each top tab and the drawer, article, comments, video tab and video article, search,
 * bookmarks, notifications, settings — and scans each one as it shows.
 */
async function tour(page: Page, scan: (screen: string) => Promise<void>): Promise<void> {
  await page.getByTestId('welcomePage').waitFor({ timeout: 15_000 });
  await settled(page);
  // Awaited before the next click, because the checks read the live page and a step taken
  // meanwhile would change it under them.
  await scan('welcome');
  await page.getByTestId('welcomeLogin').click();
  await page.getByTestId('loginPage').waitFor();
  await settled(page);
  await scan('login');
  await page.getByTestId('loginPageClose').click();
  await page.getByTestId('welcomeCreate').click();
  await page.getByTestId('createAccountPage').waitFor();
  await settled(page);
  await scan('create account');
  await page.getByTestId('createAccountPageClose').click();
  await page.getByTestId('welcomeSkip').click();
  await page.getByTestId('homePage').waitFor({ timeout: 10_000 });

  await page.getByTestId('latestItem-0').waitFor({ timeout: 20_000 });
  await settled(page);
  await scan('home: explore');
  // Counted from the page, so a changed number of tabs needs no edit here. Tab 0 was scanned as
  // "explore", hence the loop starts at 1: with four tabs it visits 1, 2 and 3.
  const tabs = await page.getByTestId('topTabBar').locator('[data-testid^="topTab-"]').count();
  for (let tab = 1; tab < tabs; tab++) {
    await page.getByTestId(`topTab-${tab}`).click();
    // A tab counts as loaded with either its first card or its empty notice.
    await page
      .getByTestId(`categoryTab${tab}`)
      .locator('[data-testid="categoryItem-0"], [data-testid="categoryTab' + tab + 'Empty"]')
      .first()
      .waitFor({ timeout: 20_000 });
    await settled(page);
    await scan(`home: top tab ${tab}`);
  }
  await page.getByTestId('topTab-0').click();
  await page.getByTestId('homeDrawerButton').click();
  await page.getByTestId('drawerCategory-214').waitFor({ timeout: 10_000 });
  await page.getByTestId('drawerCategoryToggle-214').click();
  await page.getByTestId('drawerSubCategory-1621').waitFor();
  await settled(page);
  await scan('drawer');
  // A tap on the scrim beside the sheet, whichever side the sheet is on.
  const sheet = (await page.getByTestId('homeDrawerSheet').boundingBox())!;
  // Clicks the middle of the strip the sheet leaves free on a screen 412 wide. A sheet 300 wide at
  // x = 0 gives 300 + 112 / 2 = 356; the same sheet on the right, at x = 112, gives 56.
  await page.mouse.click(sheet.x > 0 ? sheet.x / 2 : sheet.width + (412 - sheet.width) / 2, 400);
  await page.getByTestId('homeDrawerSheet').waitFor({ state: 'detached' });

  const card = firstArticleCard(page);
  // The post id is the last dash-separated piece of the card's test id. It is read before the
  // click and used for the bookmark icon here and the bookmark card later.
  const id = Number((await card.getAttribute('data-testid'))!.split('-').pop());
  await card.click();
  // Only the visible copy is wanted, in case another article screen is still mounted but hidden.
  const article = page.getByTestId('articleDetails').filter({ visible: true });
  await article.getByTestId('articleTitle').waitFor();
  await article.getByTestId(`bookmarkIcon-${id}`).click();
  await article.getByTestId(`bookmarkIcon-${id}-filled`).waitFor();
  // The message raised by bookmarking has to be gone first, or it would be scanned as part of the
  // article.
  await page.getByTestId('snackbarMessage').waitFor({ state: 'detached', timeout: 10_000 });
  await settled(page);
  await scan('article');
  await article.getByTestId('articleComments').click();
  // A post may have comments or none; both states are valid screens to scan.
  await page.getByTestId('commentsList').or(page.getByTestId('commentsEmpty')).first().waitFor({ timeout: 10_000 });
  await settled(page);
  await scan('comments');
  await page.getByTestId('commentsPage').getByTestId('commentsTopBarBack').click();
  await article.getByTestId('articleBack').click();

  await page.getByTestId('bottomBarItem-videos').click();
  const videoCard = page.getByTestId('videoTab').locator('[data-testid^="videoCard-"]').first();
  await videoCard.waitFor({ timeout: 20_000 });
  await settled(page);
  await scan('video tab');
  await videoCard.click();
  await page.getByTestId('videoArticleDetails').filter({ visible: true }).getByTestId('articleTitle').waitFor();
  await settled(page);
  await scan('video article');
  await page.getByTestId('videoArticleDetails').filter({ visible: true }).getByTestId('videoArticleBack').click();

  await page.getByTestId('bottomBarItem-search').click();
  await page.getByTestId('categoryTile-113').waitFor({ timeout: 20_000 });
  await settled(page);
  await scan('search tab');
  await page.getByTestId('searchFieldLookAlike').click();
  await page.getByTestId('searchPage').waitFor();
  await settled(page);
  await scan('search');
  await page.getByTestId('searchBack').click();

  await page.getByTestId('bottomBarItem-bookmarks').click();
  await page.getByTestId(`bookmarkCard-${id}`).waitFor();
  await settled(page);
  await scan('bookmarks');

  await page.getByTestId('bottomBarItem-home').click();
  await page.getByTestId('homeNotificationsButton').click();
  // Relies on the records seeded when the page was opened; without a post notification this wait
  // would time out.
  await page.getByTestId('notificationsPage').locator('[data-testid^="postNotificationCard-"]').first().waitFor();
  await settled(page);
  await scan('notifications');
  await page.getByTestId('notificationsTopBarBack').click();

  await page.getByTestId('bottomBarItem-profile').click();
  await page.getByTestId('settingPage').waitFor();
  await settled(page);
  await scan('settings');
}

/**
 * Each entry is one test. An absent preference leaves the app's default, so the empty object
 * stands for light and English.
 */
const LOOKS: { name: string; preferences: Record<string, StoredPreference> }[] = [
  { name: 'light, English', preferences: {} },
  { name: 'dark, English', preferences: { theme: { kind: 'bool', value: true } } },
  { name: 'light, Arabic', preferences: { locale: { kind: 'string', value: 'ar' } } },
  {
    name: 'dark, Arabic',
    preferences: { theme: { kind: 'bool', value: true }, locale: { kind: 'string', value: 'ar' } },
  },
];

// The four looks walk their tours side by side, each in a browser context of its own.
describe('every screen passes axe-core and has 44 × 44 targets', { concurrency: LOOKS.length }, () => {
  for (const look of LOOKS) {
    test(look.name, async () => {
      const { page, context } = await journeys.open({
        preferences: look.preferences,
        boxes: { notifications: await notifications() },
      });
      const findings: (Finding & { screen: string })[] = [];
      await tour(page, async (screen) => {
        // The two checks run one after the other on the same resting screen, and each finding is
        // tagged with the screen's name, since the same control can turn up on several.
        for (const finding of [...(await axeFindings(page)), ...(await smallTargets(page))]) {
          findings.push({ ...finding, screen });
        }
      });
      await context.close();
      const lines = findings.map((f) => `  ${f.screen} | ${f.rule} | ${f.target} | ${f.summary}`);
      // The failure message lists the findings one to a line as screen, rule, target and summary.
      assert.ok(lines.length === 0, `${look.name}: ${lines.length} findings\n${lines.join('\n')}`);
    });
  }
});
