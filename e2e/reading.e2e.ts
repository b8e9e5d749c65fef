/*
 * Follows a reader through articles, bookmarks and a video post, and checks the screens against
 * what the demo site's API returns. The id of a tapped card comes from its test id and leads to
 * the post's paragraphs on the site, whose opening characters are then looked for on screen.
 * Article screens can lie hidden under one another, so the visible one is picked out wherever the
 * top screen is meant. The bookmark journey saves its post while online, since the offline part
 * depends on the stored copy.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { firstArticleCard, screenshot, settled, setUpJourneys } from './harness';

const journeys = setUpJourneys();

/** The plain text of every paragraph of a post, as the site has it. */
async function paragraphsOf(postId: number): Promise<string[]> {
  const post = (await (await fetch(`${journeys.siteUrl}/wp-json/wp/v2/posts/${postId}`)).json()) as {
    content: { rendered: string };
  };
  // Takes the paragraphs whose opening tag has no attributes, strips the inner tags and decodes
  // the references listed here: `<p>It&#8217;s <em>late</em></p>` gives "It’s late". `&amp;` comes
  // last on purpose: decoded first, `&amp;#8217;` would turn into `&#8217;` and then wrongly into
  // an apostrophe.
  return [...post.content.rendered.matchAll(/<p>([\s\S]*?)<\/p>/g)].map(([, inner]) =>
    inner
      .replace(/<[^>]+>/g, '')
      .replace(/&nbsp;|&#160;/g, '\u00a0')
      .replace(/&#8217;/g, '’')
      .replace(/&#8216;/g, '‘')
      .replace(/&#8220;/g, '“')
      .replace(/&#8221;/g, '”')
      .replace(/&#8211;/g, '–')
      .replace(/&#8212;/g, '—')
      .replace(/&#8230;/g, '…')
      .replace(/&amp;/g, '&')
      .trim(),
  );
}

/**
 * The id is whatever follows the last hyphen: `relatedCard-123` gives 123. The card's test id
 * therefore has to end in the post id.
 */
const idOf = async (card: Locator) => Number((await card.getAttribute('data-testid'))!.split('-').pop());

/** Opens the home page and taps the first latest post that is not a video post. */
async function openFirstArticle(page: Page): Promise<number> {
  await page.getByTestId('latestItem-0').waitFor({ timeout: 20_000 });
  const card = firstArticleCard(page);
  // Read before the tap, while the card is sure to be on screen.
  const id = await idOf(card);
  await card.click();
  await page.getByTestId('articleDetails').getByTestId('articleTitle').waitFor();
  return id;
}

/** The article screen on top (the ones below stay in the page, hidden). */
const topArticle = (page: Page) => page.getByTestId('articleDetails').filter({ visible: true });

test('a post opens from the latest section; related posts open in its place and back returns past them', async () => {
  const { page, context } = await journeys.openHome();
  const id = await openFirstArticle(page);
  const article = topArticle(page);
  await article.getByTestId('articleShare').waitFor();
  await article.getByTestId('articleOpenInBrowser').waitFor();
  assert.equal(await article.getByTestId('articleShare').getAttribute('aria-label'), 'Share');
  assert.equal(await article.getByTestId('articleOpenInBrowser').getAttribute('aria-label'), 'Open in browser');

  // The first 40 characters identify the paragraph without depending on its full length. The same
  // text may sit in nested or repeated elements, hence `first()`.
  const [first] = await paragraphsOf(id);
  await article.getByText(first.slice(0, 40)).first().waitFor();
  // The category label has narrowed to its text.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="articleCategoryLabelText"]')].some(
        (label) => label.offsetParent !== null && getComputedStyle(label).paddingRight === '10px',
      ),
    null,
    { timeout: 5000 },
  );
  await screenshot(page, 'reading-article');

  const related = article.getByTestId('relatedList').locator('[data-testid^="relatedCard-"]');
  await related.first().scrollIntoViewIfNeeded();
  await related.first().waitFor();
  assert.ok((await related.count()) <= 5, 'at most five related posts');
  // `Promise.all` keeps the order of the cards, so `relatedIds[0]` belongs to the card tapped
  // below.
  const relatedIds = await Promise.all((await related.all()).map(idOf));
  assert.ok(!relatedIds.includes(id), 'the post being read is not among its related posts');
  await screenshot(page, 'reading-related');

  await related.first().click();
  // The tapped post is not among its own related posts, so its card vanishes once the new article
  // has taken the old one's place. The query also counts hidden elements, so an old article merely
  // covered by the new one would keep this waiting.
  await page.waitForFunction(
    (expected) => document.querySelectorAll(`[data-testid="relatedCard-${expected}"]`).length === 0,
    relatedIds[0],
  );
  await topArticle(page).getByTestId('articleTitle').waitFor();
  const [relatedFirst] = await paragraphsOf(relatedIds[0]);
  await topArticle(page).getByText(relatedFirst.slice(0, 40)).first().waitFor();

  // Back returns to the home page, not to the first article.
  await topArticle(page).getByTestId('articleBack').click();
  await page.getByTestId('latestItem-0').waitFor();
  // Hidden articles count as well, so this holds only when both articles are really closed.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="articleDetails"]').length === 0);
  await context.close();
});

test('a bookmarked post reads offline from the bookmarks tab; clear all asks first', async () => {
  const { page, context } = await journeys.openHome();
  const id = await openFirstArticle(page);
  const article = topArticle(page);
  await article.getByTestId(`bookmarkIcon-${id}`).click();
  await page.getByTestId('snackbarMessage').filter({ hasText: 'Added to your bookmark list' }).waitFor();
  // The filled icon is the visible sign that the post is bookmarked, and it is awaited before the
  // article is left.
  await article.getByTestId(`bookmarkIcon-${id}-filled`).waitFor();
  // Kept as the reference for the offline reading further down.
  const paragraphs = await paragraphsOf(id);
  await article.getByTestId('articleBack').click();

  await page.getByTestId('bottomBarItem-bookmarks').click();
  const card = page.getByTestId(`bookmarkCard-${id}`);
  await card.waitFor();
  await settled(page);
  await screenshot(page, 'reading-bookmarks');

  // Cuts off this browser context only; the bookmarked text must now come from what the app
  // stored.
  await context.setOffline(true);
  // Offline, the related posts cannot be asked for.
  journeys.allowErrors(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED .*\/wp-json\/wp\/v2\/posts\?exclude=/);
  // The browser asks for the page's icon again each time the address changes.
  journeys.allowErrors(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED .*\/favicon\.ico/);
  await card.click();
  const offline = topArticle(page);
  await offline.getByTestId('articleTitle').waitFor();
  // Checking the first and the last paragraph shows that the whole text was saved and not just its
  // beginning. With a single paragraph both are the same one.
  for (const text of [paragraphs[0], paragraphs[paragraphs.length - 1]]) {
    await offline.getByText(text.slice(0, 40)).first().waitFor();
  }
  // Related posts are not part of the bookmark, so offline their place shows the empty box.
  await offline.getByTestId('relatedEmptyBox').waitFor();
  await settled(page);
  await screenshot(page, 'reading-offline');
  await offline.getByTestId('articleBack').click();

  await page.getByTestId('bookmarksClearAll').click();
  await page.getByTestId('clearAllSheet').waitFor();
  await settled(page);
  await screenshot(page, 'reading-clear-all');
  await page.getByTestId('clearAllCancel').click();
  await page.getByTestId('clearAllSheet').waitFor({ state: 'detached' });
  // "Cancel" must leave the bookmark in the list, and the second round needs something to clear.
  await card.waitFor();

  await page.getByTestId('bookmarksClearAll').click();
  await page.getByTestId('clearAllYes').click();
  await page.getByTestId('bookmarksEmpty').waitFor();
  assert.equal(await page.getByTestId(`bookmarkCard-${id}`).count(), 0);
  await settled(page);
  await screenshot(page, 'reading-bookmarks-empty');
  await context.setOffline(false);
  await context.close();
});

test('a video post’s network video fills its 16:9 box', async () => {
  const { page, context } = await journeys.openHome();
  // The demo site draws pictures but encodes no video: the clip itself answers 404.
  journeys.allowErrors(/Failed to load resource: the server responded with a status of 404 .*clip-\d+\.mp4/);
  const videoPosts = (await (
    await fetch(`${journeys.siteUrl}/wp-json/wp/v2/posts?tags=1579&per_page=10&_fields=id,content`)
  ).json()) as { id: number; content: { rendered: string } }[];
  // The video tag alone does not mean that the content has a `<video>` element, so the first of up
  // to ten posts with one is taken. The site must have such a post.
  const post = videoPosts.find((candidate) => candidate.content.rendered.includes('<video'))!;

  await page.getByTestId('bottomBarItem-videos').click();
  await page.getByTestId(`videoCard-${post.id}`).click();
  const screen = page.getByTestId('videoArticleDetails').filter({ visible: true });
  const video = screen.getByTestId('htmlVideoArea').locator('video').first();
  await video.waitFor();
  // Both rectangles are measured in one call, so no layout change can fall between them. Rounding
  // to whole pixels keeps fractions from failing the comparison.
  const [box, frame] = await video.evaluate((element) => {
    const own = element.getBoundingClientRect();
    const parent = element.parentElement!.getBoundingClientRect();
    return [
      [own.x, own.y, own.width, own.height],
      [parent.x, parent.y, parent.width, parent.height],
    ].map((values) => values.map(Math.round));
  });
  // Position and size must both agree: the video covers its box with no gap and no overflow.
  assert.deepEqual(box, frame);
  const [, , width, height] = frame;
  assert.equal(width, 412);
  // For a width of 412 the exact height is 231.75. The box was rounded, so 231 and 232 pass, while
  // 230 and 233 are more than one pixel off.
  assert.ok(Math.abs(height - (width * 9) / 16) <= 1, `a 16:9 box, got ${width} × ${height}`);
  await settled(page);
  await screenshot(page, 'reading-network-video');
  await context.close();
});
