/*
 * Drives the home tab of the served web export in Chromium and checks what it shows against what
 * it asks the demo site for. Most journeys open the app through `openHome`, which also collects
 * the page's API requests in a list that keeps growing while the journey acts. The journeys then
 * scroll, tap or swipe, wait for an element or a request, and count the matching requests to prove
 * that a page was loaded again, or was not. The demo site and browser are shared by the whole
 * file, while each journey opens a browser context of its own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, setDemoKnobs, settled, setUpJourneys, swipe, type PageOptions } from './harness';

/**
 * Called at the top level so that its hooks surround every test below. The addresses exist only
 * once the `before` hook has run, so `journeys.siteUrl` is read inside a test; reading it here
 * would throw.
 */
const journeys = setUpJourneys();

/**
 * Categories left out when the paging journey counts the latest posts itself. The counts fit the
 * app's feed only while both exclude the same categories.
 */
const BLOCKED = '191,1518,1544,1517,1390,1389,1274,407,315,143,57,21,1150,1274,1389';

/** Every request the page sends to the demo site, as path and query. */
function recordRequests(page: Page): string[] {
  const seen: string[] = [];
  // The listener sees only requests sent after it is attached, so whatever the app asked earlier
  // is absent from the counts.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Decoded so that the matchers can look for a plain `categories[]=113`, however the browser
    // escaped the brackets. Pictures, scripts and other paths are left out.
    if (url.pathname.startsWith('/wp-json/')) seen.push(decodeURIComponent(`${url.pathname}${url.search}`));
  });
  // The live array, not a copy: later requests appear in it, which is what lets `waitForRequest`
  // poll it.
  return seen;
}

/** The page number a request asks for ("page=12" is not page 2). */
const pageOf = (url: string) => new URL(url, 'http://site').searchParams.get('page');
/**
 * Requests with `tags=` go to the same route for the featured posts, so they are ruled out here;
 * otherwise they could be counted as a latest page 1.
 */
const isLatestPage = (page: number) => (url: string) =>
  url.startsWith('/wp-json/wp/v2/posts/?') && !url.includes('tags=') && pageOf(url) === String(page);
/**
 * The closing `&` keeps page 1 from matching `page=10&`. The match also relies on the page
 * following the category directly and on another parameter coming after it.
 */
const isCategoryPage = (category: number, page: number) => (url: string) =>
  url.includes(`categories[]=${category}&page=${page}&`);

/**
 * Looks through the whole list, so a matching request from earlier in the journey satisfies it at
 * once. To prove that something was asked a second time, the journeys count the matches instead.
 */
async function waitForRequest(requests: string[], match: (url: string) => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!requests.some(match)) {
    // The failure lists the requests seen so far, which tells a wrong query from one that was
    // never sent.
    if (Date.now() > deadline) throw new Error(`no request for ${what}; saw:\n${requests.join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Scrolls a page's list to its very end. */
async function scrollToEnd(page: Page, listTestId: string): Promise<void> {
  await page.evaluate((id) => {
    const list = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    // The browser clamps this to the largest possible offset. A list already at its end does not
    // move, and so fires no new scroll event.
    list.scrollTop = list.scrollHeight;
  }, listTestId);
}

async function scrollTopOf(page: Page, listTestId: string): Promise<number> {
  return page.evaluate((id) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.scrollTop, listTestId);
}

async function openHome(options?: PageOptions) {
  const opened = await journeys.openHome(options);
  // Recording starts once the home page is up, so the first load may be partly or wholly missing.
  // Counts made from this list are about what follows.
  const requests = recordRequests(opened.page);
  await opened.page.getByTestId('latestItem-0').waitFor({ timeout: 20_000 });
  return { ...opened, requests };
}

test('the explore page shows the featured carousel, popular and latest posts', async () => {
  const { page, context } = await openHome();
  const featured = page.getByTestId('featuredSection');
  await featured.locator('[data-testid^="featureCard-"]').first().waitFor();
  // The prefix covers both the active dot and the others. The container's own id starts the same
  // way but is not counted, as the search covers only what is inside it.
  assert.equal(await page.getByTestId('featuredDots').locator('[data-testid^="featuredDot"]').count(), 5);
  const popular = page.getByTestId('popularSection');
  await popular.locator('[data-testid^="compactCard-"]').first().waitFor();
  assert.equal(await popular.locator('[data-testid^="compactCard-"]').count(), 4);
  await page.getByText('Latest News', { exact: true }).waitFor();
  // Large, side, large, large: the sequence starts as it should.
  for (const [position, kind] of [
    [0, 'largeCard'],
    [1, 'sideCard'],
    [2, 'largeCard'],
    [3, 'largeCard'],
  ] as const) {
    const row = page.getByTestId(`latestItem-${position}`);
    assert.equal(await row.locator(`[data-testid^="${kind}-"]`).count(), 1, `latest item ${position} is ${kind}`);
  }
  await screenshot(page, 'home-explore');
  await context.close();
});

test('scrolling to the end appends the next page of latest posts, and the feed stops at its last page', async () => {
  // Sent from the test process rather than the page, so it never enters `requests`. The page size
  // of 10 has to equal the app's, since the item numbers below are worked out from it.
  const head = await fetch(`${journeys.siteUrl}/wp-json/wp/v2/posts/?page=1&per_page=10&categories_exclude=${BLOCKED}`);
  const lastPage = Number(head.headers.get('x-wp-totalpages'));
  const total = Number(head.headers.get('x-wp-total'));
  assert.ok(lastPage > 2, 'the feed spans several pages');

  const { page, context, requests } = await openHome();
  // Page 1 fills items 0 to 9, so item 10 can only come from page 2.
  assert.equal(await page.getByTestId('latestItem-10').count(), 0);
  await scrollToEnd(page, 'exploreTabList');
  await waitForRequest(requests, isLatestPage(2), 'latest page 2');
  await page.getByTestId('latestItem-10').waitFor();
  // Page 2 follows page 1 in the same list: item 9 is still right above it.
  assert.equal(await page.getByTestId('latestItem-9').count(), 1);

  // Page after page, each asked once its predecessor is on screen, up to the last one the site counts.
  for (let next = 3; next <= lastPage; next++) {
    await scrollToEnd(page, 'exploreTabList');
    await waitForRequest(requests, isLatestPage(next), `latest page ${next}`);
    // The first item of the page just asked for: page 3 starts at (3 - 1) * 10 = item 20. Waiting
    // for it lets the list grow before the next scroll to its end.
    await page.getByTestId(`latestItem-${(next - 1) * 10}`).waitFor();
  }
  // The end once more, now under the last post: the app handles the scroll (the last post drawn,
  // then two frames and a task) and asks nothing past the last page.
  await scrollToEnd(page, 'exploreTabList');
  // Items count from 0, so with 34 posts the last is item 33 and an item 34 must not exist.
  await page.getByTestId(`latestItem-${total - 1}`).waitFor();
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))),
  );
  // Page 1 went out while the splash showed; every later page exactly once, nothing past the last.
  for (let asked = 2; asked <= lastPage; asked++) {
    assert.equal(requests.filter(isLatestPage(asked)).length, 1, `latest page ${asked} asked once`);
  }
  assert.equal(requests.filter(isLatestPage(lastPage + 1)).length, 0);
  assert.equal(await page.getByTestId(`latestItem-${total}`).count(), 0);
  await screenshot(page, 'home-latest-end');
  await context.close();
});

for (const { look, preferences } of [
  { look: 'light', preferences: {} },
  { look: 'dark', preferences: { theme: { kind: 'bool' as const, value: true } } },
  { look: 'arabic', preferences: { locale: { kind: 'string' as const, value: 'ar' } } },
]) {
  test(`a latest page that fails says so at the end (${look}); "try again" and coming back to the end ask again`, async () => {
    const { page, context, requests } = await openHome({ preferences });
    // Makes one posts request fail with a 503. It is set just before the scroll that asks for the
    // next page, so that this request meets the failure and the one after it succeeds.
    const failNextLatestPage = () =>
      setDemoKnobs({
        failures: [{ route: '/wp-json/wp/v2/posts', method: 'GET', mode: 'status', status: 503, times: 1 }],
      });
    // The browser logs the 503 as a console error, which would fail the journey in `afterEach`.
    // The allowance is cleared after each journey, so each look has to give it again.
    journeys.allowErrors(/status of 503/);

    await failNextLatestPage();
    await scrollToEnd(page, 'exploreTabList');
    const row = page.getByTestId('latestLoadingMarkFailed');
    await row.waitFor();
    await screenshot(page, `home-latest-page-failed-${look}`);
    // The wording is compared in the English light look only; the other looks go by test ids,
    // which do not depend on the language.
    if (look === 'light') {
      await page.getByText('Could not load more', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('latestLoadingMarkFailedRetry').innerText(), 'Try again');
    }
    assert.equal(requests.filter(isLatestPage(2)).length, 1);

    // The button asks again, and the page follows the first one.
    await page.getByTestId('latestLoadingMarkFailedRetry').click();
    await page.getByTestId('latestItem-10').waitFor();
    // One request that failed and one from the button.
    assert.equal(requests.filter(isLatestPage(2)).length, 2);
    assert.equal(await row.count(), 0);

    // A failed page, then a flick back and down to the end: asked again, without a tap.
    await failNextLatestPage();
    await scrollToEnd(page, 'exploreTabList');
    await row.waitFor();
    await page.evaluate(() => {
      // Moving off the end matters: without it the next `scrollToEnd` would leave the offset
      // unchanged and the app would get no scroll to react to.
      document.querySelector<HTMLElement>('[data-testid="exploreTabList"]')!.scrollTop -= 80;
    });
    // The app handles the scroll: two frames and a task.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))),
    );
    assert.equal(requests.filter(isLatestPage(3)).length, 1, 'a flick back asks nothing');
    await scrollToEnd(page, 'exploreTabList');
    await page.getByTestId('latestItem-20').waitFor();
    // The failed request and the one made on returning to the end.
    assert.equal(requests.filter(isLatestPage(3)).length, 2);
    await context.close();
  });
}

test('refresh reloads featured, popular and latest from the first page and puts the carousel back', async () => {
  const { page, context, requests } = await openHome();
  await scrollToEnd(page, 'exploreTabList');
  await page.getByTestId('latestItem-10').waitFor();
  // Move the carousel to its second page.
  await page.evaluate(() => {
    const pager = document.querySelector<HTMLElement>('[data-testid="featuredPager"]')!;
    // One full width to the right is the second page of the carousel.
    pager.scrollLeft = pager.clientWidth;
  });
  const secondDot = page.getByTestId('featuredDots').locator('> *').nth(1);
  // The dots change only after the app has handled the scroll, so this polls instead of reading
  // once.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="featuredDots"]')!.children[1].getAttribute('data-testid') ===
      'featuredDotActive',
  );
  assert.equal(await secondDot.getAttribute('data-testid'), 'featuredDotActive');

  // Marks where the list stands, so that only requests sent after the tap count as the refresh.
  const before = requests.length;
  await page.getByTestId('homeRefreshButton').click();
  await page.getByTestId('latestItem-0').waitFor();
  const after = requests.slice(before);
  assert.ok(
    after.some((url) => url.includes('tags=1577')),
    'featured asked again',
  );
  assert.ok(
    after.some((url) => url.includes('popular-posts')),
    'popular asked again',
  );
  assert.ok(after.some(isLatestPage(1)), 'latest page 1 asked again');
  assert.equal(await page.getByTestId('latestItem-10').count(), 0, 'the list starts again with one page');
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="featuredDots"]')!.children[0].getAttribute('data-testid') ===
      'featuredDotActive',
  );
  assert.equal(
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="featuredPager"]')!.scrollLeft),
    0,
  );
  await context.close();
});

test('a category tab shows its posts and pages on', async () => {
  const { page, context, requests } = await openHome();
  await page.getByRole('tab', { name: 'Entertainment' }).click();
  await waitForRequest(requests, isCategoryPage(113, 1), 'entertainment page 1');
  const tab = page.getByTestId('categoryTab1');
  // Looked up inside the tab, because item ids are numbered per tab and can occur in more than
  // one.
  await tab.getByTestId('categoryItem-0').locator('[data-testid^="largeCard-"]').waitFor();
  assert.equal(await tab.getByTestId('categoryItem-1').locator('[data-testid^="compactCard-"]').count(), 1);
  await scrollToEnd(page, 'categoryTab1List');
  await waitForRequest(requests, isCategoryPage(113, 2), 'entertainment page 2');
  await tab.getByTestId('categoryItem-10').waitFor();

  // Back and forth: the tab shows what it had without asking again.
  await page.getByTestId('topTab-0').click();
  await page.getByTestId('topTab-1').click();
  await tab.getByTestId('categoryItem-10').waitFor();
  assert.equal(requests.filter(isCategoryPage(113, 1)).length, 1);
  await screenshot(page, 'home-category');

  // The bar's refresh reloads the selected tab from its first page.
  await page.getByTestId('homeRefreshButton').click();
  // Waits for the two-page list to go first; item 0 of the old list would otherwise satisfy the
  // next wait before the reload had happened.
  await page.waitForFunction(() => document.querySelector('[data-testid="categoryItem-10"]') === null);
  await tab.getByTestId('categoryItem-0').waitFor();
  assert.equal(requests.filter(isCategoryPage(113, 1)).length, 2);
  await context.close();
});

test('a category tab reached by swiping from explore loads its posts, and so does the next one', async () => {
  const { page, context } = await journeys.openHome({ hasTouch: true });
  const requests = recordRequests(page);
  await page.getByTestId('latestItem-0').waitFor({ timeout: 20_000 });
  /** A finger flick from right to left across the lower part of the page area. */
  const swipeToNext = async () => {
    const area = (await page.getByTestId('homeTab').boundingBox())!;
    const y = area.y + area.height * 0.7;
    // For an area 412 wide starting at 0, the finger goes from x = 372 to x = 40.
    await swipe(page, { x: area.x + area.width - 40, y }, { x: area.x + 40, y });
  };

  await swipeToNext();
  // The selected tab shows that the swipe carried over to the next page; the second swipe starts
  // from there.
  await page.locator('[data-testid="topTab-1"][aria-selected="true"]').waitFor();
  await waitForRequest(requests, isCategoryPage(113, 1), 'entertainment page 1');
  const tab = page.getByTestId('categoryTab1');
  await tab.getByTestId('categoryItem-0').locator('[data-testid^="largeCard-"]').waitFor();
  assert.equal(await tab.getByTestId('categoryPlaceholder').count(), 0);
  await screenshot(page, 'home-category-swiped');

  await swipeToNext();
  await page.locator('[data-testid="topTab-2"][aria-selected="true"]').waitFor();
  await waitForRequest(requests, isCategoryPage(111, 1), 'business page 1');
  await page.getByTestId('categoryTab2').getByTestId('categoryItem-0').waitFor();

  // A tap back on the first category tab shows what it had without asking again.
  await page.getByTestId('topTab-1').click();
  await tab.getByTestId('categoryItem-0').waitFor();
  assert.equal(requests.filter(isCategoryPage(113, 1)).length, 1);
  await context.close();
});

test('bookmarking from a card updates the bottom bar badge', async () => {
  const { page, context } = await openHome();
  assert.equal(await page.getByTestId('bookmarkBadgeText').count(), 0);
  const row = page.getByTestId('latestItem-0');
  await row.locator('[data-testid^="bookmarkIcon-"]').first().click();
  await page.getByTestId('bookmarkBadgeText').waitFor();
  assert.equal(await page.getByTestId('bookmarkBadgeText').textContent(), '1');
  // The card's snackbar appears on the home tab it was tapped in.
  await page.getByTestId('homeTab').getByText('Added to your bookmark list').waitFor();
  await page.getByTestId('latestItem-1').locator('[data-testid^="bookmarkIcon-"]').first().click();
  // The badge is already on screen showing 1, so waiting for the element would prove nothing; its
  // text is polled until it changes.
  await page.waitForFunction(() => document.querySelector('[data-testid="bookmarkBadgeText"]')?.textContent === '2');
  // Once more on the first: it leaves the list again.
  await row.locator('[data-testid^="bookmarkIcon-"]').first().click();
  await page.waitForFunction(() => document.querySelector('[data-testid="bookmarkBadgeText"]')?.textContent === '1');
  await context.close();
});

test('the home tab keeps its scroll offsets across bottom and top tabs', async () => {
  const { page, context } = await openHome();
  await page.evaluate(() => {
    document.querySelector<HTMLElement>('[data-testid="exploreTabList"]')!.scrollTop = 1500;
  });
  await settled(page);
  // Read back once the page stands still, as the browser may have clamped the 1500 asked for. The
  // check below makes sure the offset is far from 0, so that a list put back to its top cannot
  // pass as kept.
  const offset = await scrollTopOf(page, 'exploreTabList');
  assert.ok(offset > 1000, `scrolled to ${offset}`);

  await page.getByTestId('bottomBarItem-videos').click();
  await settled(page);
  await page.getByTestId('bottomBarItem-home').click();
  await settled(page);
  assert.equal(await scrollTopOf(page, 'exploreTabList'), offset);

  await page.getByTestId('topTab-2').click();
  await page.getByTestId('categoryTab2').getByTestId('categoryItem-0').waitFor();
  await page.getByTestId('topTab-0').click();
  await settled(page);
  // Compared exactly, after a trip through a category tab this time; the earlier check covered the
  // bottom bar.
  assert.equal(await scrollTopOf(page, 'exploreTabList'), offset);
  await context.close();
});
