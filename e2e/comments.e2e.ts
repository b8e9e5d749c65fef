import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { CommentModel } from '../src/models/CommentModel';
import { commentThreads, type CommentRow } from '../src/models/commentThreads';
import { latestPostsUrl, popularPostsUrl } from '../src/services/siteRoutes';
import { screenshot, setDemoKnobs, settled, setUpJourneys, type PageOptions } from './harness';

const journeys = setUpJourneys();

/** The demo reader, whose comments the site has on some recent posts. */
const READER = { username: 'reader', password: 'reader-password', name: 'Robin Reader' };

interface SiteComment {
  id: number;
  author: number;
  author_name: string;
  content: { rendered: string };
}

const get = async <T>(path: string, headers: Record<string, string> = {}): Promise<T> =>
  (await (await fetch(`${journeys.siteUrl}${path}`, { headers })).json()) as T;

/**
 * A post of the first latest page (not a video post) that has a comment by the reader and one by
 * someone else, with those comments in the order the app draws them (in threads).
 */
async function postWithReaderComment() {
  // The first page of the latest section, asked as the app asks it.
  const latest = (await (await fetch(latestPostsUrl(journeys.siteUrl, 1))).json()) as { id: number; tags: number[] }[];
  for (const post of latest.filter((p) => !p.tags.includes(1579))) {
    const listed = await get<SiteComment[]>(`/wp-json/wp/v2/comments?per_page=100&post=${post.id}&page=1`);
    const drawn = commentThreads(listed.map((json) => CommentModel.fromJson(json))).map((row) => row.comment.id);
    const comments = drawn.map((id) => listed.find((c) => c.id === id)!);
    const own = comments.findIndex((c) => c.author_name === READER.name && c.author !== 0);
    const other = comments.findIndex((c) => c.author_name !== READER.name);
    if (own >= 0 && other >= 0) return { postId: post.id, comments, own, other };
  }
  throw new Error('no latest post with a comment by the reader');
}

/** The card scrolled into view and tapped; then the article's comments button. */
async function openCommentsFrom(page: Page, card: Locator): Promise<void> {
  await card.waitFor({ timeout: 20_000 });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const article = page.getByTestId('articleDetails').filter({ visible: true });
  await article.getByTestId('articleComments').click();
  await page.getByTestId('commentsList').waitFor({ timeout: 10_000 });
}

/** Opens the post from its latest card. */
async function openComments(page: Page, postId: number): Promise<void> {
  await page.getByTestId('latestItem-0').waitFor({ timeout: 20_000 });
  await openCommentsFrom(
    page,
    page.locator(`[data-testid="largeCard-${postId}"], [data-testid="sideCard-${postId}"]`).first(),
  );
}

/** A fresh install taken through "skip" to the home page: a guest, not signed in. */
async function openAsGuest(options: PageOptions = {}) {
  const opened = await journeys.open(options);
  await opened.page.getByTestId('welcomePage').waitFor({ timeout: 10_000 });
  await opened.page.getByTestId('welcomeSkip').click();
  await opened.page.getByTestId('homePage').waitFor({ timeout: 10_000 });
  return opened;
}

const row = (page: Page, index: number) => page.getByTestId('commentsPage').getByTestId(`comment-${index}`);

async function openMenu(page: Page, index: number): Promise<void> {
  // A click scrolls the button into view and starts again if the row is redrawn under it
  // (a flag or a sign-in redraws it); a lone scroll would fail on the old node.
  await page.getByTestId(`comment-${index}Menu`).click();
  await page.getByTestId(`comment-${index}MenuMenu`).waitFor();
}

async function dialogTitle(page: Page): Promise<string> {
  return (await page.getByTestId('dialogTitle').textContent()) ?? '';
}

async function signInFromTheBar(page: Page, account: { username: string; password: string } = READER): Promise<void> {
  await page.getByTestId('commentsLoginBar').click();
  await page.getByTestId('loginPage').waitFor();
  await page.getByTestId('loginUsername').fill(account.username);
  await page.getByTestId('loginPassword').fill(account.password);
  await page.getByTestId('loginButton').click();
  await page.getByTestId('loginPage').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('commentsComposeRow').waitFor();
}

test('a guest reads the comments, signs in from the bar, posts, edits their own and is refused another\u2019s', async () => {
  const { postId, comments, own, other } = await postWithReaderComment();
  const { page, context } = await openAsGuest();
  await openComments(page, postId);
  assert.equal(await page.getByTestId('commentsLoginBar').count(), 1);
  assert.equal(await page.getByTestId('commentsComposeRow').count(), 0);
  await settled(page);
  await screenshot(page, 'comments-signed-out-light');

  await signInFromTheBar(page);
  // Returned to the same screen, which now offers the field.
  assert.equal(await page.getByTestId('commentsLoginBar').count(), 0);
  await screenshot(page, 'comments-signed-in-light');

  // A new comment the site lists at once (the reader has approved comments): at the top, without
  // a dialog or a reload, the field emptied.
  const reads: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/wp-json/wp/v2/comments' && request.method() === 'GET') {
      reads.push(request.url());
    }
  });
  await page.getByTestId('commentsField').fill('Thanks for this piece — e2e');
  await page.getByTestId('commentsSend').click();
  await row(page, 0).getByText('Thanks for this piece — e2e').waitFor({ timeout: 10_000 });
  assert.equal(await row(page, 0).getByText(READER.name).count(), 1);
  assert.equal(await page.getByTestId('comment-0Waiting').count(), 0);
  assert.equal(await page.getByTestId('dialog').count(), 0);
  assert.equal(await page.getByTestId('commentsField').inputValue(), '');
  assert.deepEqual(reads, []);
  await settled(page);
  await screenshot(page, 'comments-posted');
  const stored = await get<SiteComment[]>(`/wp-json/wp/v2/comments?per_page=100&post=${postId}`);
  assert.ok(stored.some((c) => c.content.rendered.includes('Thanks for this piece') && c.author_name === READER.name));
  // The rows below moved down by one.
  const shifted = (index: number) => index + 1;

  // Another reader's comment: refused before anything is sent.
  await openMenu(page, shifted(other));
  await page.getByTestId(`comment-${shifted(other)}Update`).click();
  await page.getByTestId('snackbarMessage').getByText("You can't edit others comment").waitFor();
  assert.equal(await page.getByTestId('editCommentDialog').count(), 0);
  await page.getByTestId('snackbar').waitFor({ state: 'detached' });

  // Their own: the menu, the edit dialog with the plain text, the edited text after the reload.
  await openMenu(page, shifted(own));
  await settled(page);
  await screenshot(page, 'comments-menu-light');
  await page.getByTestId(`comment-${shifted(own)}Update`).click();
  const field = page.getByTestId('editCommentField');
  await field.waitFor();
  const plain = comments[own].content.rendered.replace(/<[^>]+>/g, '').trim();
  assert.equal((await field.inputValue()).trim(), plain.replace(/&#8217;/g, '’').replace(/&amp;/g, '&'));
  await settled(page);
  await screenshot(page, 'comments-edit-dialog-light');
  await field.fill('Edited from the app');
  await page.getByTestId('editCommentUpdate').click();
  await page.getByTestId('commentsList').getByText('Edited from the app').waitFor({ timeout: 10_000 });
  await context.close();
});

test('flag, unflag and report a comment, and delete one\u2019s own without a question', async () => {
  const { postId, comments, own, other } = await postWithReaderComment();
  const { page, context } = await openAsGuest();
  await openComments(page, postId);

  // Flags need no account and stay on the device.
  await openMenu(page, other);
  await page.getByTestId(`comment-${other}Flag`).click();
  await row(page, other).getByTestId(`comment-${other}Flagged`).waitFor({ timeout: 10_000 });
  assert.equal(
    await row(page, other).getByTestId(`comment-${other}Flagged`).innerText(),
    'This comment has been flagged!',
  );
  await openMenu(page, other);
  assert.equal(await page.getByTestId(`comment-${other}Flag`).count(), 0);
  await page.getByTestId(`comment-${other}Unflag`).click();
  await row(page, other).getByTestId(`comment-${other}Flagged`).waitFor({ state: 'detached', timeout: 10_000 });

  // A report needs an account: the dialog says so and offers the login.
  await openMenu(page, other);
  await page.getByTestId(`comment-${other}Report`).click();
  await page.getByTestId('dialog').getByText('Please log in to report a comment.').waitFor();
  await page.getByTestId('commentsReportLogin').click();
  await page.getByTestId('loginPage').waitFor();
  await page.getByTestId('loginUsername').fill(READER.username);
  await page.getByTestId('loginPassword').fill(READER.password);
  await page.getByTestId('loginButton').click();
  await page.getByTestId('commentsComposeRow').waitFor({ timeout: 10_000 });

  // Signed in, the report asks why, and sends the reader's words with it.
  await openMenu(page, other);
  await page.getByTestId(`comment-${other}Report`).click();
  await page.getByTestId('reportReasonDialog').waitFor();
  assert.equal(await page.getByTestId('reportReasonSend').isDisabled(), true);
  await page.getByTestId('reportReason-other').click();
  await page.getByTestId('reportReasonText').fill('It names the wrong town');
  await settled(page);
  await screenshot(page, 'comments-report-reason-light');
  await page.getByTestId('reportReasonSend').click();
  await page.getByTestId('dialog').waitFor({ timeout: 10_000 });
  assert.equal(await dialogTitle(page), 'Your report has been sent succesfully to the admins');
  await settled(page);
  await screenshot(page, 'comments-reported');
  await page.getByTestId('dialogOk').click();
  const mail = await get<{ subject: string; body: string }[]>('/__demo/mail');
  assert.equal(mail.filter((m) => m.subject.endsWith('A comment was reported')).length, 1);
  assert.ok(mail[0].body.includes(`#comment-${comments[other].id}`));
  assert.ok(mail[0].body.includes('Reason: It names the wrong town'));

  // Deleting one's own comment asks nothing; the reloaded list no longer has it.
  await openMenu(page, own);
  await page.getByTestId(`comment-${own}Delete`).click();
  await page.getByTestId('commentsList').waitFor({ timeout: 10_000 });
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid^="comment-"][data-testid$="Avatar"]').length === count,
    comments.length - 1,
    { timeout: 10_000 },
  );
  assert.equal(await page.getByTestId('dialog').count(), 0);
  const left = await get<SiteComment[]>(`/wp-json/wp/v2/comments?per_page=100&post=${postId}`);
  assert.equal(
    left.some((c) => c.id === comments[own].id),
    false,
  );
  await context.close();
});

test('a site without the plugin: a report is not called sent, and the support e-mail is offered', async () => {
  const { postId, other } = await postWithReaderComment();
  const { page, context } = await openAsGuest();
  await openComments(page, postId);
  await signInFromTheBar(page);
  await setDemoKnobs({ sitePlugin: false });
  // The browser's own line for the refused request is the site's answer, not a fault of the app.
  journeys.allowErrors(/^console error: Failed to load resource: the server responded with a status of 404/);
  await openMenu(page, other);
  await page.getByTestId(`comment-${other}Report`).click();
  await page.getByTestId('reportReason-spam').click();
  await page.getByTestId('reportReasonSend').click();
  await page
    .getByTestId('dialog')
    .getByText('This site does not take reports from the app. You can write to the publisher instead.')
    .waitFor({ timeout: 10_000 });
  assert.notEqual(await dialogTitle(page), 'Your report has been sent succesfully to the admins');
  await page.getByTestId('commentsReportMail').waitFor();
  await settled(page);
  await screenshot(page, 'comments-report-unavailable');
  await context.close();
});

test('the comments screen in the dark theme, signed out and with the menu open', async () => {
  const { postId, other } = await postWithReaderComment();
  const { page, context } = await openAsGuest({ preferences: { theme: { kind: 'bool', value: true } } });
  await openComments(page, postId);
  await settled(page);
  await screenshot(page, 'comments-signed-out-dark');
  await openMenu(page, other);
  await settled(page);
  await screenshot(page, 'comments-menu-dark');
  await page.getByTestId(`comment-${other}MenuScrim`).click({ position: { x: 5, y: 5 } });
  await signInFromTheBar(page);
  await screenshot(page, 'comments-signed-in-dark');
  await context.close();
});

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
async function openPopularComments(page: Page, postId: number): Promise<void> {
  const popular = (await (await fetch(popularPostsUrl(journeys.siteUrl, 4))).json()) as { id: number }[];
  assert.ok(
    popular.some((post) => post.id === postId),
    'the post is among the popular ones',
  );
  await openCommentsFrom(page, page.getByTestId('popularSection').getByTestId(`compactCard-${postId}`));
}

/** Scrolls the list with the wheel until the row is drawn (the list draws only the rows near the screen). */
async function scrollTo(page: Page, index: number): Promise<void> {
  const list = await page.getByTestId('commentsList').boundingBox();
  assert.ok(list);
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  for (let step = 0; step < 200 && (await row(page, index).count()) === 0; step++) {
    await page.mouse.wheel(0, 1200);
    await settled(page);
  }
  await row(page, index).scrollIntoViewIfNeeded();
}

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
  await openPopularComments(page, postId);
  await page.getByTestId('commentsTopBar').getByText('Comments (130)').waitFor();

  // A reply is drawn one step in, under the comment it answers, and names whom it answers.
  const { reply, parent } = firstReply(firstRows);
  await scrollTo(page, reply);
  const [under, answer] = await Promise.all([row(page, parent).boundingBox(), row(page, reply).boundingBox()]);
  assert.ok(under && answer);
  assert.equal(Math.round(answer.x - under.x), 32);
  assert.ok(answer.y > under.y);
  assert.equal(
    await page.getByTestId(`comment-${reply}ReplyTo`).innerText(),
    `In reply to ${firstRows[parent].comment.authorName}`,
  );
  await settled(page);
  await screenshot(page, 'comments-threads-light');

  // The oldest comment starts the last thread: the second page brings it.
  const oldest = allRows.reduce(
    (best, row, index) => (row.comment.date < allRows[best].comment.date ? index : best),
    0,
  );
  assert.equal(allRows[oldest].depth, 0);
  await scrollTo(page, oldest);
  assert.equal(await row(page, oldest).getByText(allRows[oldest].comment.authorName!).count(), 1);
  await scrollTo(page, allRows.length - 1);
  assert.deepEqual(asked, ['1', '2']);
  assert.equal(await page.getByTestId('commentsLoadingMore').count(), 0);
  await context.close();
});

let accounts = 0;
/** A new account on the site: its first comments wait for moderation. */
async function newAccount() {
  const username = `e2e-newcomer-${Date.now()}-${++accounts}`;
  const made = await fetch(`${journeys.siteUrl}/wp-json/reader-app/v1/register`, {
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
  await openPopularComments(page, postId);
  await signInFromTheBar(page, account);

  const { reply: firstAnswer, parent } = firstReply(rows);
  const name = rows[parent].comment.authorName!;
  await scrollTo(page, parent);
  await page.getByTestId(`comment-${parent}Menu`).click();
  await page.getByTestId(`comment-${parent}Reply`).click();
  await page.getByTestId('commentsReplyingTo').getByText(name, { exact: false }).waitFor();
  await page.getByTestId('commentsField').fill('Thanks for saying this — a reply from the app');
  await settled(page);
  await screenshot(page, `comments-reply-row-${look}`);
  await page.getByTestId('commentsSend').click();

  // Under the parent, after the answers that were there before.
  let answers = 0;
  while (rows[firstAnswer + answers]?.depth === 1) answers++;
  const mine = parent + answers + 1;
  await row(page, mine).getByTestId(`comment-${mine}Waiting`).waitFor({ timeout: 10_000 });
  await settled(page);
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
  assert.equal(await row(page, mine).getByTestId(`comment-${mine}Waiting`).innerText(), 'Awaiting moderation');
  assert.equal(await row(page, mine).getByTestId(`comment-${mine}ReplyTo`).innerText(), `In reply to ${name}`);
  assert.equal(await page.getByTestId(`comment-${mine}Menu`).count(), 0);

  // The site holds it under that comment; nobody else sees it.
  const token = (
    await (
      await fetch(`${journeys.siteUrl}/wp-json/jwt-auth/v1/token`, {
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

  // A restart at the app's root (a reload would open the comments again, as their address says): the
  // reader is still signed in, and the waiting reply is still theirs to see.
  await page.goto(new URL('/', page.url()).toString());
  await page.getByTestId('homePage').waitFor({ timeout: 20_000 });
  await openPopularComments(page, postId);
  await scrollTo(page, mine);
  await row(page, mine).getByTestId(`comment-${mine}Waiting`).waitFor();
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
    await settled(page);
    await screenshot(page, `comments-threads-${look}`);
    await context.close();
  });
}
