import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { CommentModel } from '../src/models/CommentModel';
import { commentThreads, type CommentRow } from '../src/models/commentThreads';
import { popularPostsUrl } from '../src/services/siteRoutes';
import { DEMO_URL, screenshot, setUpJourneys, type PageOptions } from './harness';

const journeys = setUpJourneys();

const get = async <T>(path: string, headers: Record<string, string> = {}): Promise<T> =>
  (await (await fetch(`${DEMO_URL}${path}`, { headers })).json()) as T;

/** The post with 130 comments, and its comments as the app draws them. */
async function manyCommentsPost() {
  const { manyCommentsPostId: postId } = await get<{ manyCommentsPostId: number }>('/__demo/info');
  const pages = await Promise.all(
    [1, 2].map((page) => get<unknown[]>(`/wp-json/wp/v2/comments?per_page=100&post=${postId}&page=${page}`)),
  );
  const decode = (list: unknown[]) => list.map((json) => CommentModel.fromJson(json));
  return {
    postId,
    /** Rows once the first page is in, and once both are. */
    firstRows: commentThreads(decode(pages[0])),
    allRows: commentThreads(decode(pages.flat())),
  };
}

/** Opens the post from the home page's popular section (it is the most viewed), then its comments. */
async function openComments(page: Page, postId: number): Promise<void> {
  const popular = (await (await fetch(popularPostsUrl(DEMO_URL, 4))).json()) as { id: number }[];
  assert.ok(
    popular.some((post) => post.id === postId),
    'the post is among the popular ones',
  );
  const card = page.getByTestId('popularSection').getByTestId(`compactCard-${postId}`);
  await card.waitFor({ timeout: 20_000 });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await page.getByTestId('articleDetails').filter({ visible: true }).getByTestId('articleComments').click();
  await page.getByTestId('commentsList').waitFor({ timeout: 10_000 });
}

const rowOf = (page: Page, index: number) => page.getByTestId('commentsPage').getByTestId(`comment-${index}`);

/** Scrolls the list with the wheel until the row is drawn (the list draws only the rows near the screen). */
async function scrollTo(page: Page, index: number): Promise<void> {
  const list = await page.getByTestId('commentsList').boundingBox();
  assert.ok(list);
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  for (let step = 0; step < 200 && (await rowOf(page, index).count()) === 0; step++) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(60);
  }
  await rowOf(page, index).scrollIntoViewIfNeeded();
}

/** A fresh install taken through "skip" to the home page: a guest, not signed in. */
async function openAsGuest(options: PageOptions = {}) {
  const opened = await journeys.open(options);
  await opened.page.getByTestId('welcomePage').waitFor({ timeout: 10_000 });
  await opened.page.getByTestId('welcomeSkip').click();
  await opened.page.getByTestId('homePage').waitFor({ timeout: 10_000 });
  return opened;
}

/** Lets a redraw finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(500);

/** The first reply of the rows whose parent is a comment that starts its thread. */
function firstReply(rows: CommentRow[]): { reply: number; parent: number } {
  const reply = rows.findIndex((row, index) => row.depth === 1 && rows[index - 1]?.depth === 0);
  assert.ok(reply > 0, 'a reply right under its comment');
  return { reply, parent: reply - 1 };
}

test('every comment of the 130-comment post: the count in the bar, the oldest reached by scrolling, replies under their comment', async () => {
  const { postId, firstRows, allRows } = await manyCommentsPost();
  const { page, context } = await journeys.openHome();
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/wp-json/wp/v2/comments') asked.push(url.searchParams.get('page') ?? '');
  });
  await openComments(page, postId);
  await page.getByTestId('commentsTopBar').getByText('Comments (130)').waitFor();

  // A reply is drawn one step in, under the comment it answers, and names whom it answers.
  const { reply, parent } = firstReply(firstRows);
  await scrollTo(page, reply);
  const [under, answer] = await Promise.all([rowOf(page, parent).boundingBox(), rowOf(page, reply).boundingBox()]);
  assert.ok(under && answer);
  assert.equal(Math.round(answer.x - under.x), 32);
  assert.ok(answer.y > under.y);
  assert.equal(
    await page.getByTestId(`comment-${reply}ReplyTo`).innerText(),
    `In reply to ${firstRows[parent].comment.authorName}`,
  );
  await settle(page);
  await screenshot(page, 'comments-threads-light');

  // The oldest comment starts the last thread: the second page brings it.
  const oldest = allRows.reduce(
    (best, row, index) => (row.comment.date < allRows[best].comment.date ? index : best),
    0,
  );
  assert.equal(allRows[oldest].depth, 0);
  await scrollTo(page, oldest);
  assert.equal(await rowOf(page, oldest).getByText(allRows[oldest].comment.authorName!).count(), 1);
  await scrollTo(page, allRows.length - 1);
  assert.deepEqual(asked, ['1', '2']);
  assert.equal(await page.getByTestId('commentsLoadingMore').count(), 0);
  await context.close();
});

let accounts = 0;
/** A new account on the site: its first comments wait for moderation. */
async function newAccount() {
  const username = `e2e-newcomer-${Date.now()}-${++accounts}`;
  const made = await fetch(`${DEMO_URL}/wp-json/reader-app/v1/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, email: `${username}@example.com`, password: 'secret-1' }),
  });
  assert.equal(made.status, 201);
  return { username, password: 'secret-1' };
}

/**
 * A new reader opens the post's comments, signs in from the bar and answers a comment; the
 * answer waits under it, marked. Answers the row of the answer and its parent.
 */
async function replyAsNewcomer(page: Page, postId: number, rows: CommentRow[], look: string) {
  const account = await newAccount();
  await openComments(page, postId);
  await page.getByTestId('commentsLoginBar').click();
  await page.getByTestId('loginPage').waitFor();
  await page.getByTestId('loginUsername').fill(account.username);
  await page.getByTestId('loginPassword').fill(account.password);
  await page.getByTestId('loginButton').click();
  await page.getByTestId('commentsComposeRow').waitFor({ timeout: 10_000 });

  const { reply: firstAnswer, parent } = firstReply(rows);
  const name = rows[parent].comment.authorName!;
  await scrollTo(page, parent);
  await page.getByTestId(`comment-${parent}Menu`).click();
  await page.getByTestId(`comment-${parent}Reply`).click();
  await page.getByTestId('commentsReplyingTo').getByText(name, { exact: false }).waitFor();
  await page.getByTestId('commentsField').fill('Thanks for saying this — a reply from the app');
  await settle(page);
  await screenshot(page, `comments-reply-row-${look}`);
  await page.getByTestId('commentsSend').click();

  // Under the parent, after the answers that were there before.
  let answers = 0;
  while (rows[firstAnswer + answers]?.depth === 1) answers++;
  const mine = parent + answers + 1;
  await rowOf(page, mine).getByTestId(`comment-${mine}Waiting`).waitFor({ timeout: 10_000 });
  await settle(page);
  await screenshot(page, `comments-awaiting-moderation-${look}`);
  return { mine, parent, name };
}

test('a new reader replies: "Replying to", the reply sent with its parent waits under it, marked, also after a restart', async () => {
  const { postId, firstRows } = await manyCommentsPost();
  const { page, context } = await openAsGuest();
  const { mine, parent, name } = await replyAsNewcomer(page, postId, firstRows, 'light');
  assert.equal(await page.getByTestId('commentsReplyBar').count(), 0);
  assert.equal(await page.getByTestId('commentsField').inputValue(), '');
  assert.equal(await page.getByTestId('dialog').count(), 0);
  assert.equal(await rowOf(page, mine).getByTestId(`comment-${mine}Waiting`).innerText(), 'Awaiting moderation');
  assert.equal(await rowOf(page, mine).getByTestId(`comment-${mine}ReplyTo`).innerText(), `In reply to ${name}`);
  assert.equal(await page.getByTestId(`comment-${mine}Menu`).count(), 0);

  // The site holds it under that comment; nobody else sees it.
  const token = (
    await (
      await fetch(`${DEMO_URL}/wp-json/jwt-auth/v1/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username: 'demo-admin', password: 'demo-admin-password' }).toString(),
      })
    ).json()
  ).token as string;
  const held = await get<{ parent: number; content: { rendered: string } }[]>(
    `/wp-json/wp/v2/comments?post=${postId}&status=hold&per_page=100`,
    { Authorization: `Bearer ${token}` },
  );
  const sent = held.find((comment) => comment.content.rendered.includes('a reply from the app'));
  assert.equal(sent?.parent, firstRows[parent].comment.id);

  // A restart: the reader is still signed in, and the waiting reply is still theirs to see.
  await page.reload();
  await page.getByTestId('homePage').waitFor({ timeout: 20_000 });
  await openComments(page, postId);
  await scrollTo(page, mine);
  await rowOf(page, mine).getByTestId(`comment-${mine}Waiting`).waitFor();
  await context.close();
});

for (const [look, options] of [
  ['dark', { preferences: { theme: { kind: 'bool', value: true } } }],
  ['arabic', { preferences: { locale: { kind: 'string', value: 'ar' } } }],
] as [string, PageOptions][]) {
  test(`threads, the reply row and the waiting mark look right: ${look}`, async () => {
    const { postId, firstRows } = await manyCommentsPost();
    const { page, context } = await openAsGuest(options);
    await replyAsNewcomer(page, postId, firstRows, look);
    const { reply } = firstReply(firstRows);
    await scrollTo(page, reply);
    await settle(page);
    await screenshot(page, `comments-threads-${look}`);
    await context.close();
  });
}
