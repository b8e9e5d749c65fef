/*
 * Drives the app's long lists in a real browser: search, a category, the videos and the most read
 * posts. Where a count matters, a test first asks the site's REST API for the total and later
 * compares it with the distinct cards the app drew. `start` supplies the home page, `cardsIn`
 * gives a locator for one screen's cards, and `scrollToTheEnd` turns the wheel until those cards
 * stop changing. Tests that slow down or break the site's answers do so partway through, after the
 * screens they start from have loaded.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, setDemoKnobs, settled, setUpJourneys } from './harness';

const journeys = setUpJourneys();

/**
 * Sent as `categories_exclude` in both queries of the search test. The title word and the expected
 * number of matches must come from the same set of posts, or the count compared with the app's
 * results would mean something else.
 */
const BLOCKED = '191,1518,1544,1517,1390,1389,1274,407,315,143,57,21,1150,1274,1389';

/**
 * The `x-wp-total` header counts every match of the query, not the posts in this answer, so a
 * caller that needs just the number can ask for `per_page=1`. A missing header gives 0, as
 * `Number(null)` does.
 */
async function siteJson<T>(path: string): Promise<{ body: T; total: number }> {
  const res = await fetch(`${journeys.siteUrl}${path}`);
  assert.equal(res.status, 200, path);
  return { body: (await res.json()) as T, total: Number(res.headers.get('x-wp-total')) };
}

/** Opens the app on the home page and records every request that leaves for another host. */
async function start(): Promise<{ page: Page; foreign: string[]; close(): Promise<void> }> {
  const { page, context } = await journeys.openHome();
  const foreign: string[] = [];
  // `host` includes the port, so another server on the same machine counts as foreign too.
  const allowed = [new URL(journeys.appUrl).host, new URL(journeys.siteUrl).host];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Matches http and https; `data:` and `blob:` addresses load without leaving for a host and
    // are skipped.
    if (url.protocol.startsWith('http') && !allowed.includes(url.host)) foreign.push(request.url());
  });
  await page.getByTestId('homePage').waitFor({ timeout: 30_000 });
  // `foreign` is the live array, which the listener keeps filling. Check it at the end of a
  // journey, since an earlier look misses later requests.
  return { page, foreign, close: () => context.close() };
}

/** Cards of one screen: screens below the top one stay in the page, hidden. */
function cardsIn(page: Page, screenTestId: string, cardPrefix: string) {
  // A locator is looked up anew at each use, so one made before scrolling or a refresh still
  // counts the cards present at that moment.
  return page.getByTestId(screenTestId).locator(`[data-testid^="${cardPrefix}"]`);
}

/**
 * Scrolls the list under the pointer until its cards stop changing; answers how many it shows.
 * A page on its way (its loading mark showing) is waited for, however slow the machine.
 */
async function scrollToTheEnd(
  page: Page,
  listTestId: string,
  cards: ReturnType<typeof cardsIn>,
  loadingMarkTestId?: string,
): Promise<number> {
  // A page the bottom bar has just switched to slides in for 200 ms: a pointer placed by the box
  // it had on its way would sit beside the list, and the wheel would scroll nothing.
  await page.waitForFunction((testId) => {
    // A list not yet in the page gives `undefined`, which keeps the wait going instead of
    // throwing.
    const box = document.querySelector(`[data-testid="${testId}"]`)?.getBoundingClientRect();
    return box !== undefined && box.left >= 0 && box.right <= window.innerWidth;
  }, listTestId);
  const box = await page.getByTestId(listTestId).boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let last = '';
  let stable = 0;
  // Ends after four rounds in a row without a change. If the first round reads ids A,B and nothing
  // more loads, `stable` goes 0, 1, 2, 3, 4: five turns of the wheel. A new card sets it back to
  // 0.
  while (stable < 4) {
    await page.mouse.wheel(0, 4000);
    await settled(page);
    if (loadingMarkTestId) {
      await page.waitForFunction(
        (testId) => {
          const mark = document.querySelector(`[data-testid="${testId}"]`);
          // The mark may stay in the page at opacity 0 when idle, so both a missing and a fully
          // transparent one count as done.
          return !mark || getComputedStyle(mark).opacity === '0';
        },
        loadingMarkTestId,
        { timeout: 30_000 },
      );
    }
    const ids = await cards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')).join(','));
    stable = ids === last ? stable + 1 : 0;
    last = ids;
  }
  // Distinct ids are counted, so a post drawn twice adds one. Wait for a first card before
  // calling: an empty list would give 1, because splitting an empty string yields one empty entry.
  return new Set(last.split(',')).size;
}

test('searches a word of a post title, opens a result and finds the word among the recent searches', async () => {
  const { body: posts } = await siteJson<{ title: { rendered: string } }[]>(
    `/wp-json/wp/v2/posts?per_page=10&_fields=title&categories_exclude=${BLOCKED}`,
  );
  // Entities go first, because their names could pass for words: `&hellip;` would otherwise leave
  // "hellip", which has the six letters asked for.
  const word = posts
    .flatMap((post) => post.title.rendered.replace(/&[^;]+;/g, ' ').split(/[^A-Za-z]+/))
    .find((candidate) => candidate.length >= 6);
  assert.ok(word, 'a title word to search for');
  const { total: matches } = await siteJson<unknown[]>(
    `/wp-json/wp/v2/posts?per_page=30&search=${encodeURIComponent(word)}&categories_exclude=${BLOCKED}`,
  );
  assert.ok(matches > 0);

  const { page, foreign, close } = await start();
  await page.getByTestId('bottomBarItem-search').click();
  await page.getByTestId('categoryTile-113').waitFor({ timeout: 20_000 });
  await screenshot(page, 'lists-search-tab');

  await page.getByTestId('searchFieldLookAlike').click();
  await page.getByTestId('searchPage').waitFor();
  // The search animation draws as SVG once its player has loaded.
  await page.locator('[data-testid="searchAnimation"] svg path').first().waitFor({ timeout: 20_000 });
  await settled(page);
  await screenshot(page, 'lists-search-empty');

  await page.getByTestId('searchInput').press('Enter');
  // Seeing the message before waiting for it to vanish matters: the wait for hidden alone would
  // also pass if it had never appeared.
  await page.getByText('Type something!').waitFor();
  await page.getByText('Type something!').waitFor({ state: 'hidden' });

  await page.getByTestId('searchInput').fill(word);
  await page.getByTestId('searchInput').press('Enter');
  const results = cardsIn(page, 'searchResults', 'sideCard-');
  await results.first().waitFor({ timeout: 20_000 });
  // The app is expected to show at most 30 results: 42 matches give 30 cards, 7 give 7.
  assert.equal(await results.count(), Math.min(matches, 30));
  await screenshot(page, 'lists-search-results');

  await results.first().click();
  // The result may be an ordinary or a video article, each with its own back button, so either is
  // accepted.
  const back = page.getByTestId('articleBack').or(page.getByTestId('videoArticleBack'));
  await back.first().click({ timeout: 20_000 });
  await results.first().waitFor();

  await page.getByTestId('searchClear').click();
  assert.equal(await page.getByTestId('searchInput').inputValue(), '');
  await page.getByTestId('recentSearch-0').getByText(word, { exact: true }).waitFor();
  await screenshot(page, 'lists-search-recent');

  assert.deepEqual(foreign, [], 'nothing is fetched from another host (the animation player included)');
  await close();
});

test('the search screen opens with the focus in its field, from the home tab and from the search tab', async () => {
  const { page, close } = await start();
  for (const [name, open] of [
    ['from the home tab', () => page.getByTestId('homeSearchButton').click()],
    [
      'from the search tab',
      async () => {
        await page.getByTestId('bottomBarItem-search').click();
        await page.getByTestId('searchFieldLookAlike').click();
      },
    ],
  ] as const) {
    await page.getByTestId('latestItem-0').waitFor({ timeout: 20_000 });
    await open();
    const field = page.getByTestId('searchPage').filter({ visible: true }).getByTestId('searchInput');
    await field.waitFor();
    // Typed straight away, without a tap on the field.
    await page.keyboard.type('market');
    // Keys go to whatever holds the focus. Without focus in the field, the text never arrives
    // there and this wait times out.
    await page.waitForFunction(() => (document.activeElement as HTMLInputElement | null)?.value === 'market');
    assert.equal(await field.inputValue(), 'market', name);
    await page.getByTestId('searchBack').click();
    await page.getByTestId('searchPage').waitFor({ state: 'detached' });
    // Each round must end on the home tab, where the next one looks for `latestItem-0`.
    await page.getByTestId('bottomBarItem-home').click();
  }
  await close();
});

test('a category tile opens the category page, which pages to the end of the category', async () => {
  const { total } = await siteJson<unknown[]>('/wp-json/wp/v2/posts?categories[]=113&per_page=1&_fields=id');
  assert.ok(total > 10, 'the category spans several pages');

  const { page, close } = await start();
  await page.getByTestId('bottomBarItem-search').click();
  await page.getByTestId('categoryTile-113').click();
  await page.getByTestId('categoryBasedArticles').waitFor();
  const cards = cardsIn(page, 'categoryBasedArticles', 'listPageCard-');
  await cards.first().waitFor({ timeout: 20_000 });
  const title = page.getByTestId('categoryTitle');
  // Read before any scrolling: the same title is expected at 60px once the list has moved.
  assert.equal(await title.evaluate((node) => getComputedStyle(node).paddingLeft), '15px');
  await screenshot(page, 'lists-category-top');

  const shown = await scrollToTheEnd(page, 'categoryBasedList', cards, 'categoryBasedLoadingMark');
  // Equality works both ways: a skipped page leaves the number short, while a page loaded twice
  // cannot make up for it.
  assert.equal(shown, total);
  assert.equal(await title.evaluate((node) => getComputedStyle(node).paddingLeft), '60px');
  assert.equal(
    await page.getByTestId('categoryBasedLoadingMark').evaluate((node) => getComputedStyle(node).opacity),
    '0',
  );
  await screenshot(page, 'lists-category-end');

  await page.getByTestId('categoryBack').click();
  await page.getByTestId('searchTab').waitFor();
  await close();
});

test('the video tab pages through the video posts and starts over on refresh', async () => {
  const { total } = await siteJson<unknown[]>('/wp-json/wp/v2/posts?tags=1579&per_page=1&_fields=id');

  const { page, close } = await start();
  await page.getByTestId('bottomBarItem-videos').click();
  const cards = cardsIn(page, 'videoTab', 'videoCard-');
  await cards.first().waitFor({ timeout: 20_000 });
  assert.equal(await cards.count(), 10);
  await screenshot(page, 'lists-video-top');

  assert.equal(await scrollToTheEnd(page, 'videoList', cards, 'videoLoadingMark'), total);

  // Slow answers, so that the emptied list is seen before page 1 comes back.
  await setDemoKnobs({ delayMs: 1500 });
  await page.getByTestId('videoRefresh').click();
  await page.getByTestId('videoPlaceholder-0').waitFor();
  assert.equal(await cardsIn(page, 'videoTab', 'videoPlaceholder-').count(), 6);
  await screenshot(page, 'lists-video-refreshing');
  await cards.first().waitFor({ timeout: 20_000 });
  // Back to 10 although the scroll had brought in the whole list, which shows that the refresh
  // dropped the later pages.
  assert.equal(await cards.count(), 10);

  // Kept alive: back from another tab, the list is still there without a new load.
  await page.getByTestId('bottomBarItem-search').click();
  await page.getByTestId('bottomBarItem-videos').click();
  // `count()` does not wait, and this test never lifts the delay, so a list being loaded again
  // would be caught without its cards.
  assert.equal(await cards.count(), 10);
  await close();
});

test('"view all" shows the 50 most read posts', async () => {
  const { page, close } = await start();
  await page.getByTestId('popularViewAll').click({ timeout: 20_000 });
  await page.getByTestId('popularArticlesPage').waitFor();
  const cards = cardsIn(page, 'popularArticlesPage', 'listPageCard-');
  await cards.first().waitFor({ timeout: 20_000 });
  await screenshot(page, 'lists-popular');
  // No loading mark is passed here, so the end is judged by unchanged cards alone.
  const shown = await scrollToTheEnd(page, 'popularList', cards);
  assert.ok(shown > 4 && shown <= 50, `${shown} posts`);
  await page.getByTestId('popularClose').click();
  await page.getByTestId('homePage').waitFor();
  await close();
});

test('a category whose first page gets no answer shows the empty page instead of placeholders', async () => {
  const { page, close } = await start();
  await page.getByTestId('bottomBarItem-search').click();
  await page.getByTestId('categoryTile-113').waitFor({ timeout: 20_000 });
  // Set after the tiles are there, so that the single failure is left for the category's own
  // request and not used up by the home page's posts.
  await setDemoKnobs({ failures: [{ route: '/wp-json/wp/v2/posts', mode: 'cut-body', times: 1 }] });
  // Tied to page 1 of category 113: the same network error on another address is not covered by
  // this pattern.
  journeys.allowErrors(/Failed to load resource: net::ERR_CONTENT_LENGTH_MISMATCH .*categories\[\]=113&page=1&/);
  await page.getByTestId('categoryTile-113').click();
  await page.getByTestId('categoryBasedEmpty').waitFor({ timeout: 20_000 });
  await page.getByText('No articles found').waitFor();
  await screenshot(page, 'lists-category-no-answer');
  await close();
});
