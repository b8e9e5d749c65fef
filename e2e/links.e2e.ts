import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, SIGNED_IN, setUpJourneys } from './harness';

const journeys = setUpJourneys();

const BLOCKED = '191,1518,1544,1517,1390,1389,1274,407,315,143,57,21,1150,1274,1389';

interface SitePost {
  id: number;
  link: string;
  title: { rendered: string };
  content: { rendered: string };
}

async function siteJson<T>(path: string): Promise<T> {
  const res = await fetch(`${journeys.siteUrl}${path}`);
  assert.equal(res.status, 200, path);
  return (await res.json()) as T;
}

/** The title as the article screen shows it: the site's markup and entities gone. */
const plainTitle = (post: SitePost) =>
  post.title.rendered
    .replace(/<[^>]+>/g, '')
    .replace(/&amp;|&#038;/g, '&')
    .replace(/&#8217;/g, '’')
    .replace(/&#8212;/g, '—')
    .replace(/&#8230;/g, '…');

/** The app's address: path and query of the page. */
const addressOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** The article screen on top (the ones below stay in the page, hidden). */
const topArticle = (page: Page) => page.getByTestId('articleDetails').filter({ visible: true });

/** Waits for the address bar to show an address. */
const addressIs = (page: Page, address: string) =>
  page.waitForFunction((expected) => location.pathname + location.search === expected, address, { timeout: 10_000 });

/** A post whose body links to the story before it on the site, and that story. */
async function postLinkingToAnother(): Promise<{ from: SitePost; to: SitePost }> {
  // Outside the blocked categories, whose pages the app never shows.
  const posts = await siteJson<SitePost[]>(
    `/wp-json/wp/v2/posts?per_page=50&_fields=id,link,title,content&categories_exclude=${BLOCKED}`,
  );
  for (const from of posts) {
    const href = /<a href="([^"]+)">the story before<\/a>/.exec(from.content.rendered)?.[1];
    if (!href) continue;
    const slug = new URL(href).pathname.split('/').filter(Boolean).pop();
    const [to] = await siteJson<SitePost[]>(`/wp-json/wp/v2/posts?slug=${slug}&_fields=id,link,title,content`);
    if (to) return { from, to };
  }
  throw new Error('no post of the demo site links to another');
}

test("an article's address follows it; the browser's Back returns home in the app, Forward reopens it", async () => {
  const { page, context } = await journeys.openHome();
  assert.equal(addressOf(page), '/');
  await page.getByTestId('latestItem-0').waitFor({ timeout: 20_000 });
  const card = page.locator('[data-testid^="largeCard-"], [data-testid^="sideCard-"]').first();
  const id = Number((await card.getAttribute('data-testid'))!.split('-').pop());
  await card.click();
  await topArticle(page).getByTestId('articleTitle').waitFor();
  await addressIs(page, `/post/${id}`);

  await page.goBack();
  await addressIs(page, '/');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="articleDetails"]').length === 0);
  assert.ok(await page.getByTestId('homePage').isVisible());

  await page.goForward();
  await addressIs(page, `/post/${id}`);
  await topArticle(page).getByTestId('articleTitle').waitFor();

  // The app's own back button leads to the same place.
  await topArticle(page).getByTestId('articleBack').click();
  await addressIs(page, '/');

  // The pages of the bar have addresses too, and a reload keeps the page.
  await page.getByTestId('bottomBarItem-bookmarks').click();
  await addressIs(page, '/bookmarks');
  await page.reload();
  await page.getByTestId('splashPage').waitFor();
  await page.getByTestId('bookmarkTab').waitFor({ state: 'visible', timeout: 20_000 });
  assert.equal(addressOf(page), '/bookmarks');
  await context.close();
});

test('a reload on /post/<id> shows the post after the splash, also for a guest; Back leads home', async () => {
  const { page, context } = await journeys.open();
  await page.getByTestId('welcomeSkip').click({ timeout: 20_000 });
  await page.getByTestId('homePage').waitFor({ timeout: 20_000 });
  await page.getByTestId('latestItem-0').waitFor({ timeout: 20_000 });
  const card = page.locator('[data-testid^="largeCard-"], [data-testid^="sideCard-"]').first();
  const id = Number((await card.getAttribute('data-testid'))!.split('-').pop());
  const post = await siteJson<SitePost>(`/wp-json/wp/v2/posts/${id}`);
  await card.click();
  await addressIs(page, `/post/${id}`);

  await page.reload();
  // The splash as at every start, the address kept while it shows; then the post, not the welcome screen.
  await page.getByTestId('splashPage').waitFor();
  assert.equal(addressOf(page), `/post/${id}`);
  await topArticle(page)
    .getByTestId('articleTitle')
    .filter({ hasText: plainTitle(post) })
    .waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('welcomePage').count(), 0);
  await screenshot(page, 'links-reloaded-article');

  // The post opened over the home page: the browser's Back leads there.
  await page.goBack();
  await addressIs(page, '/');
  await page.getByTestId('homePage').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="articleDetails"]').length === 0);

  // The next plain start sends the guest through the welcome screen again.
  await page.goto(journeys.appUrl);
  await page.getByTestId('welcomePage').waitFor({ timeout: 20_000 });
  await context.close();
});

test('/category/<id>, /search?q= and /post/<id>/comments open their screens; the search writes its address', async () => {
  const start = (path: string) => journeys.open({ preferences: SIGNED_IN, path });
  const category = await start('/category/113');
  const { page } = category;
  await page.getByTestId('categoryTitle').filter({ hasText: 'Entertainment' }).waitFor({ timeout: 20_000 });
  await page.locator('[data-testid^="listPageCard-"]').first().waitFor();
  assert.equal(addressOf(page), '/category/113');
  await page.getByTestId('categoryBack').click();
  await addressIs(page, '/');
  await category.context.close();

  const [first] = await siteJson<SitePost[]>(
    `/wp-json/wp/v2/posts?per_page=1&_fields=id,link,title,content&categories_exclude=${BLOCKED}`,
  );
  const word = plainTitle(first)
    .split(/\s+/)
    .find((w) => /^[A-Za-z]{5,}$/.test(w))!;
  const search = await start(`/search?q=${encodeURIComponent(word)}`);
  await search.page.getByTestId('searchPage').waitFor({ timeout: 20_000 });
  assert.equal(await search.page.getByTestId('searchInput').inputValue(), word);
  await search.page.getByTestId(`sideCard-${first.id}`).waitFor();
  await search.page.getByTestId('searchInput').fill('harbour lights');
  await search.page.getByTestId('searchInput').press('Enter');
  await addressIs(search.page, '/search?q=harbour%20lights');
  await search.context.close();

  const comments = await start(`/post/1596/comments`);
  await comments.page.getByTestId('commentsList').waitFor({ timeout: 20_000 });
  await screenshot(comments.page, 'links-comments');
  await comments.page.getByTestId('commentsTopBarBack').click();
  await addressIs(comments.page, '/');
  await comments.page.getByTestId('homePage').waitFor();
  await comments.context.close();
});

test("an address that names nothing shows the screen's own missing state, never a blank page", async () => {
  // The site answers 404 for the post that is not there, as it should.
  journeys.allowErrors(/status of 404 \(Not Found\) \(http:\/\/[^)]+\/wp-json\/wp\/v2\/posts\/99999999\)/);
  for (const [path, shown] of [
    ['/post/99999999', 'postNotificationMessage'],
    ['/post/abc', 'postNotificationMessage'],
    ['/post/99999999/comments', 'commentsPostMessage'],
    ['/category/abc', 'categoryBasedEmpty'],
  ] as const) {
    const { page, context } = await journeys.open({ path });
    await page.getByTestId(shown).waitFor({ timeout: 20_000 });
    if (shown !== 'categoryBasedEmpty') {
      assert.equal(await page.getByTestId(shown).textContent(), 'Missing Article. Please try again!');
    }
    if (path === '/post/abc') await screenshot(page, 'links-missing-post');
    await context.close();
  }
});

test("a link in a body to another of the site's posts opens that post in the app; a foreign link does not", async () => {
  const { from, to } = await postLinkingToAnother();
  const { page, context } = await journeys.open({ preferences: SIGNED_IN, path: `/post/${from.id}` });
  await topArticle(page)
    .getByTestId('articleTitle')
    .filter({ hasText: plainTitle(from) })
    .waitFor({ timeout: 20_000 });

  const link = topArticle(page).getByText('the story before', { exact: true });
  await link.scrollIntoViewIfNeeded();
  await link.click();
  await topArticle(page)
    .getByTestId('articleTitle')
    .filter({ hasText: plainTitle(to) })
    .waitFor({ timeout: 10_000 });
  await addressIs(page, `/post/${to.id}`);
  await screenshot(page, 'links-linked-post');
  await topArticle(page).getByTestId('articleBack').click();
  await addressIs(page, `/post/${from.id}`);
  await topArticle(page)
    .getByTestId('articleTitle')
    .filter({ hasText: plainTitle(from) })
    .waitFor();

  // Another site's address opens outside the app (a new tab in the browser), which stays put.
  await context.route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: 'report' }));
  const [opened] = await Promise.all([
    context.waitForEvent('page'),
    topArticle(page).getByText('full report', { exact: true }).click(),
  ]);
  assert.equal(opened.url(), `https://example.org/report?id=${from.id}&lang=en`);
  assert.equal(addressOf(page), `/post/${from.id}`);
  await opened.close();

  // A category of the site opens its page in the app, found by its slug.
  await topArticle(page).getByText('earlier coverage', { exact: true }).click();
  await page.getByTestId('categoryTitle').filter({ hasText: /\S/ }).waitFor({ timeout: 10_000 });
  assert.match(addressOf(page), /^\/category\/\d+$/);
  await context.close();
});
