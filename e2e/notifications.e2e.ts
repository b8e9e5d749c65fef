/*
 * Walks the app's notifications through a browser page, from stored records and arriving messages
 * to the screens they open. Most journeys build records around the demo site's own posts, write
 * them into the app's notifications box, and reach the list through the bell on the home page,
 * whose badge shows that the records were read. The journeys about arriving messages leave the box
 * alone and hand a message to `__pushTestSeam`, an object the page exposes, either as received in
 * front or as tapped in the tray. That object must exist before it is called, so these journeys
 * wait for it first. Checks that read the page once, such as `count()` and `cardIds`, come after a
 * wait for something visible.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, seedBox, seedPreference, settled, setUpJourneys } from './harness';

/**
 * Set up at module level, so the tests below share one site address, and `demoPost` can ask that
 * site for the posts the records refer to.
 */
const journeys = setUpJourneys();

/**
 * Holds just the fields that `demoPost` requests through `_fields`. `featured_image` is `false`
 * for a post without a picture, which the records turn into `null` with `|| null`.
 */
interface SitePost {
  id: number;
  title: { rendered: string };
  custom: { featured_image: string | false };
}

/** The newest post with or without the video tag, as the demo site has it. */
async function demoPost(video: boolean): Promise<SitePost> {
  // WordPress lists posts newest first by default, so with `per_page=1` the filter alone decides
  // which post comes back. The site needs at least one match for either filter, since the callers
  // read the post's id and title straight away.
  const filter = video ? 'tags=1579' : 'tags_exclude=1579&categories=214';
  const reply = await fetch(`${journeys.siteUrl}/wp-json/wp/v2/posts?per_page=1&${filter}&_fields=id,title,custom`);
  const [post] = (await reply.json()) as SitePost[];
  return post;
}

/** A stored notification record as the app writes it (a date as {"$date": ms}). */
function record(timestamp: string, fields: Record<string, unknown>) {
  // The given fields are spread last so that they replace the nulls; a field left out stays null.
  // A record without `post_id` is therefore a plain notification, and one with it belongs to a
  // post.
  return { timestamp, date: null, title: null, body: null, post_id: null, image: null, ...fields };
}

/**
 * An hour is 3,600,000 ms, so `hoursAgo(3)` lies 10,800,000 ms before now. Counting back from the
 * current time keeps texts such as "3 hours ago" true whenever the tests run.
 */
const hoursAgo = (hours: number) => ({ $date: Date.now() - hours * 3_600_000 });

/** The reader taps a message in the system tray (the end-to-end build's seam hands it over). */
async function tapInTray(page: Page, message: unknown): Promise<void> {
  // The callback runs in the browser and cannot see variables of this process, so the message
  // travels as the argument of `evaluate` and has to be serialisable.
  await page.evaluate((tapped) => {
    // Throws if the page has not put the seam in place yet; callers first wait until
    // `__pushTestSeam` is in `window`.
    const seam = (window as unknown as { __pushTestSeam: { openFromTray(message: unknown): void } }).__pushTestSeam;
    seam.openFromTray(tapped);
  }, message);
}

/** The app for a reader signed in earlier, on its home page. */
const openApp = () => journeys.openHome();

/** Opens the app, places the records in the box, and opens the notifications screen from the bell. */
async function openWithNotifications(records: Record<string, unknown>, options: { dark?: boolean } = {}) {
  const opened = await openApp();
  const { page } = opened;
  // The home page has to be up before anything is written to the app's stores. The longer limit
  // leaves room for the app's start.
  await page.getByTestId('homeNotificationsButton').waitFor({ timeout: 20_000 });
  if (options.dark) await seedPreference(page, 'theme', 'bool', true);
  await seedBox(page, 'notifications', records);
  // The number of seeded records is also the number expected on the bell, as none of them has been
  // seen by the reader yet.
  await openNotificationsScreen(page, Object.keys(records).length);
  return opened;
}

/**
 * Goes through the bell as a reader would. `count` is the number the badge must show before the
 * tap; pass 0 for an empty box.
 */
async function openNotificationsScreen(page: Page, count: number): Promise<void> {
  const bell = page.getByTestId('homeNotificationsButton');
  await bell.waitFor({ timeout: 20_000 });
  // The badge tells that the app has taken in the seeded records; a tap before that could open a
  // list that is still being filled. With no records there is no badge, so waiting for one would
  // run into the timeout.
  if (count > 0)
    await page
      .getByTestId('notificationBadgeText')
      .filter({ hasText: String(count) })
      .waitFor();
  await bell.click();
  await page.getByTestId('notificationsPage').waitFor();
}

/**
 * Gives the cards' test ids in document order, so the array also tells the order on screen. The
 * prefix shows the kind of card: `postNotificationCard-` for a record with a post id,
 * `customNotificationCard-` for one without. `evaluateAll` does not wait for matches and returns
 * an empty array when there are none, so the screen must be ready before the call.
 */
const cardIds = (page: Page) =>
  page
    .getByTestId('notificationsPage')
    .locator('[data-testid^="postNotificationCard-"], [data-testid^="customNotificationCard-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));

/**
 * Three records whose keys straddle the turn of the year: two in the last seconds of 2024 and one
 * at the first second of 2025. They are written oldest first, the reverse of the order the screen
 * must show, so a list that merely kept the stored order would fail. The `date` values are
 * separate from the keys and feed the relative times: 30, 26 and 3 hours ago. The posts are
 * returned too, for comparing titles.
 */
async function yearBoundaryRecords() {
  const post = await demoPost(false);
  const video = await demoPost(true);
  return {
    post,
    video,
    records: {
      '20241231235958': record('20241231235958', {
        date: hoursAgo(30),
        title: 'Opening hours over the holidays',
        body: '<p>Our office is <strong>closed</strong> until the 2nd &amp; reopens at nine.</p>',
      }),
      '20241231235959': record('20241231235959', {
        date: hoursAgo(26),
        title: video.title.rendered,
        post_id: String(video.id),
        image: video.custom.featured_image || null,
      }),
      '20250101000000': record('20250101000000', {
        date: hoursAgo(3),
        title: post.title.rendered,
        body: 'A new article',
        post_id: String(post.id),
        image: post.custom.featured_image || null,
      }),
    },
  };
}

test('the notifications screen lists newest first across a year boundary, light and dark', async () => {
  const { records } = await yearBoundaryRecords();
  const light = await openWithNotifications(records);
  // Newest first means descending keys: 20250101000000, then 20241231235959, then 20241231235958.
  // A comparison that left out the year would put the January record last.
  assert.deepEqual(await cardIds(light.page), [
    'postNotificationCard-20250101000000',
    'postNotificationCard-20241231235959',
    'customNotificationCard-20241231235958',
  ]);
  // Comes from the newest record, dated with `hoursAgo(3)`.
  await light.page.getByTestId('notificationsPage').getByText('3 hours ago').waitFor();
  await settled(light.page);
  await screenshot(light.page, 'notifications-light');
  await light.context.close();

  // The same records are placed again in a newly opened app, this time with the theme preference
  // stored before the list is opened.
  const dark = await openWithNotifications(records, { dark: true });
  // The oldest record is the last card of the list, so once it is there the picture shows the
  // complete list.
  await dark.page.getByTestId('customNotificationCard-20241231235958').waitFor();
  await settled(dark.page);
  await screenshot(dark.page, 'notifications-dark');
  await dark.context.close();
});

test('a post card opens its post in place, a video post on the video screen; back returns to the list', async () => {
  const { records, post, video } = await yearBoundaryRecords();
  const { page, context } = await openWithNotifications(records);

  await page.getByTestId('postNotificationCard-20250101000000').click();
  // Screens underneath stay in the page while hidden, so the locator is narrowed to the visible
  // article.
  const article = page.getByTestId('articleDetails').filter({ visible: true });
  await article.getByTestId('articleTitle').waitFor({ timeout: 20_000 });
  const title = await article.getByTestId('articleTitle').innerText();
  // Whitespace is collapsed on both sides because line breaks on screen need not match those in
  // the site's title. Just the first ten characters are compared, which is enough to tell which
  // post opened.
  assert.equal(title.replace(/\s+/g, ' ').trim().slice(0, 10), (await plainTitle(page, post)).slice(0, 10));
  await settled(page);
  await screenshot(page, 'notification-post-details');
  await article.getByTestId('articleBack').click();
  // Back must uncover the list itself; the next tap needs its cards visible again.
  await page.getByTestId('notificationsPage').filter({ visible: true }).waitFor();

  await page.getByTestId('postNotificationCard-20241231235959').click();
  // The video post has to land on a different screen from the article above, which is why another
  // test id is awaited.
  const videoScreen = page.getByTestId('videoArticleDetails').filter({ visible: true });
  await videoScreen.waitFor({ timeout: 20_000 });
  // The title's opening characters may occur in more than one element, and Playwright refuses to
  // wait on a locator with several matches, hence `first()`.
  await videoScreen
    .getByText((await plainTitle(page, video)).slice(0, 12))
    .first()
    .waitFor();
  await videoScreen.getByTestId('videoArticleBack').click();
  await page.getByTestId('notificationsPage').filter({ visible: true }).waitFor();
  await context.close();
});

test('a notification about a post the site no longer has says so, and back leaves it', async () => {
  // Only the browser's own line for the site's 404; the app itself logs no error.
  journeys.allowErrors(
    /^console error: Failed to load resource: the server responded with a status of 404 .*\/posts\/999999/,
  );
  // The demo site must have no post 999999. The record gives no date or image, so both stay null,
  // and the card still has to be drawn and react to a tap.
  const { page, context } = await openWithNotifications({
    '20250101000000': record('20250101000000', { title: 'A withdrawn story', post_id: '999999' }),
  });
  // It is a post card because `post_id` is set; whether the post exists comes out only after the
  // tap, when the site answers 404.
  await page.getByTestId('postNotificationCard-20250101000000').click();
  await page.getByTestId('postNotificationMessage').getByText('Missing Article. Please try again!').waitFor();
  await settled(page);
  await screenshot(page, 'notification-post-missing');
  await page.getByTestId('postNotificationTopBarBack').click();
  await page.getByTestId('notificationsPage').filter({ visible: true }).waitFor();
  await context.close();
});

/** The title as the reader sees it: markup gone, references decoded, as the browser decodes them. */
function plainTitle(page: Page, post: SitePost): Promise<string> {
  // Parsing the title with the browser's own HTML parser decodes references the way the app's page
  // would: `Bread &amp; <em>tea</em>` becomes "Bread & tea". The element is never attached to the
  // document, so the app's layout and locators are unaffected.
  return page.evaluate((html) => {
    const element = document.createElement('div');
    element.innerHTML = html;
    return (element.textContent ?? '').replace(/\s+/g, ' ').trim();
  }, post.title.rendered);
}

test('a plain card opens its details with the HTML body', async () => {
  const { records } = await yearBoundaryRecords();
  const { page, context } = await openWithNotifications(records);
  await page.getByTestId('customNotificationCard-20241231235958').click();
  const details = page.getByTestId('customNotificationDetails');
  await details.waitFor();
  await details.getByText('Notification Details').waitFor();
  await details.getByText('Opening hours over the holidays').waitFor();
  // An exact match needs an element whose whole text is "closed". That holds only if `<strong>`
  // was rendered as markup; in a body shown as one plain string the word would be part of a longer
  // text.
  await details.getByText('closed', { exact: true }).waitFor();
  // The stored body has `&amp;` at this place, so a bare `&` on screen proves that the reference
  // was decoded.
  assert.match(await details.innerText(), /until the 2nd & reopens at nine\./);
  // This record is dated 30 hours back, which is one full day and six hours and reads as "a day
  // ago".
  assert.match(await details.innerText(), /a day ago/);
  await settled(page);
  await screenshot(page, 'notification-custom-details');
  await context.close();
});

test('"Cancel" keeps every notification; "Yes" empties the list without leaving the screen', async () => {
  const { records } = await yearBoundaryRecords();
  const { page, context } = await openWithNotifications(records);
  await page.getByTestId('notificationsClearAll').click();
  await page.getByTestId('clearAllSheet').getByText('Do you want to clear all the notification data?').waitFor();
  await page.getByTestId('clearAllCancel').click();
  // The sheet must be gone before the cards are counted, so that the count shows the list as it is
  // after the choice.
  await page.getByTestId('clearAllSheet').waitFor({ state: 'detached' });
  assert.equal((await cardIds(page)).length, 3);

  await page.getByTestId('notificationsClearAll').click();
  await page.getByTestId('clearAllYes').click();
  await page.getByTestId('notificationsEmpty').getByText('No notifications found!').waitFor();
  // Clearing must not navigate away: the empty message appears inside the same screen.
  assert.ok(await page.getByTestId('notificationsPage').isVisible());
  await settled(page);
  await screenshot(page, 'notifications-empty');

  // Nothing comes back after a restart, and the bell shows no count.
  await page.goto(journeys.appUrl);
  // `count()` answers at once, so the bell has to be on screen first. Without this wait a missing
  // badge could just mean that the home page was not drawn yet.
  await page.getByTestId('homeNotificationsButton').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('notificationBadge').count(), 0);
  await context.close();
});

test('a message in front is stored, counted and shown in the dialog; "Open" opens it; one tapped in the tray opens on top', async () => {
  // Nothing is seeded here, so the badge can only come from the message delivered below.
  const { page, context } = await openApp();
  await page.getByTestId('homeNotificationsButton').waitFor({ timeout: 20_000 });
  await page.getByText('Latest News', { exact: true }).first().waitFor({ timeout: 20_000 });
  // The app puts the seam in place during its start, and calling it before then would throw inside
  // the page.
  await page.waitForFunction(() => '__pushTestSeam' in window);
  await page.evaluate(() => {
    const seam = (window as unknown as { __pushTestSeam: { deliverInForeground(message: unknown): void } })
      .__pushTestSeam;
    // The message has no `data`, hence no post id, so "Open" must lead to the notification's own
    // details. `sentTime` lies 60,000 ms back and gives the "a minute ago" that is checked there.
    seam.deliverInForeground({
      notification: {
        title: 'Breaking: the harbour bridge reopens',
        body: '<p>Traffic flows again &amp; the ferries keep their <em>summer</em> timetable.</p>',
      },
      sentTime: Date.now() - 60_000,
    });
  });
  const dialog = page.getByTestId('notificationDialog');
  await dialog.getByText('New Notification Alert!').waitFor();
  // The dialog shows plain text: the tags are dropped and `&amp;` reads as "&", though the message
  // holds HTML.
  await dialog.getByText('Traffic flows again & the ferries keep their summer timetable.').waitFor();
  await page.getByTestId('notificationBadgeText').filter({ hasText: '1' }).waitFor();
  await settled(page);
  await screenshot(page, 'notification-dialog');

  await dialog.getByText('Open', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  const details = page.getByTestId('customNotificationDetails');
  await details.getByText('Breaking: the harbour bridge reopens').waitFor();
  await details.getByText('a minute ago').waitFor();

  // A message tapped in the tray opens its post over whatever screen shows, here the details.
  const post = await demoPost(false);
  // The post id travels as a string, as values in a push message's data do. It makes this message
  // open an article, unlike the one above.
  await tapInTray(page, { notification: { title: 'Tapped in the tray' }, data: { post_id: String(post.id) } });
  await page.getByTestId('articleDetails').filter({ visible: true }).getByTestId('articleTitle').waitFor();
  // A tapped message goes straight to its post; the dialog is for messages that arrive in front.
  assert.equal(await page.getByTestId('notificationDialog').count(), 0);
  await page.getByTestId('articleDetails').filter({ visible: true }).getByTestId('articleBack').click();
  // The article was laid over the details, so back has to bring the earlier notification into view
  // again.
  await details.getByText('Breaking: the harbour bridge reopens').waitFor();
  await context.close();
});

test('a post published on the site reaches the app: its message shows in front, and "Open" and a tap in the tray open the new post', async () => {
  // The demo site publishes a post and records the message its plugin sends (no Firebase here).
  const title = 'Night ferries return to the harbour';
  // Published before the app opens, so the first load of the latest feed already contains the
  // post.
  const published = await fetch(`${journeys.siteUrl}/__demo/publish`, {
    method: 'POST',
    body: JSON.stringify({ title }),
  });
  // Checked before the body is read, so a refused request fails here and not later as a missing
  // message.
  assert.equal(published.status, 201);
  const { message } = (await published.json()) as {
    message: { notification: { title: string; body: string }; data: Record<string, string> };
  };
  const { page, context } = await openApp();
  // The new post is the newest of the latest feed.
  await page.getByText(title).first().waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => '__pushTestSeam' in window);
  // As the messaging client hands over a message sent with that request.
  const deliver = (how: 'deliverInForeground' | 'openFromTray') =>
    page.evaluate(
      ([kind, sent]) => {
        // The seam's two entry points are looked up by name, so the very same message can be sent
        // through either of them.
        const seam = (window as unknown as { __pushTestSeam: Record<string, (message: unknown) => void> })
          .__pushTestSeam;
        // Only `sentTime` is added here; title, body and data are what the site recorded, so the
        // app's handling of the real payload is tested.
        seam[kind]({ notification: sent.notification, data: sent.data, sentTime: Date.now() });
      },
      [how, message] as const,
    );

  await deliver('deliverInForeground');
  const dialog = page.getByTestId('notificationDialog');
  await dialog.getByText(title).waitFor();
  await dialog.getByText(message.notification.body).waitFor();
  await settled(page);
  await screenshot(page, 'notification-published-dialog');
  await dialog.getByText('Open', { exact: true }).click();
  const article = page.getByTestId('articleDetails').filter({ visible: true });
  // The text filter makes sure that the new post opened, and not just some article.
  await article.getByTestId('articleTitle').filter({ hasText: title }).waitFor();
  await article.getByTestId('articleBack').click();

  await deliver('openFromTray');
  await article.getByTestId('articleTitle').filter({ hasText: title }).waitFor();
  await settled(page);
  await screenshot(page, 'notification-published-post');
  await context.close();
});

test('after a logout a message tapped in the tray is kept, and its post opens once a home page is back', async () => {
  const { page, context } = await openApp();
  await page.getByText('Latest News', { exact: true }).first().waitFor({ timeout: 20_000 });
  // Awaited while the home page is up; the tap below reaches the seam without a page load in
  // between, after the logout.
  await page.waitForFunction(() => '__pushTestSeam' in window);
  await page.getByTestId('bottomBarItem-profile').click();
  await page.getByTestId('settingsLogout').click();
  await page.getByTestId('logoutConfirm').click();
  await page.getByTestId('welcomePage').waitFor();

  const post = await demoPost(false);
  await tapInTray(page, { notification: { title: 'Tapped after the logout' }, data: { post_id: String(post.id) } });
  // Stored at once, though nothing can open it over the welcome screen.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        // Reads the app's database directly, as the welcome screen shows nothing of the stored
        // message. `waitForFunction` awaits the promise and runs the callback again until it gives
        // true, so a write that finishes a little later is still found.
        const open = indexedDB.open('local_stores');
        open.onsuccess = () => {
          const rows = open.result.transaction('entries').objectStore('entries').getAll();
          rows.onsuccess = () => {
            // Each poll opens a connection of its own; closing it keeps open ones from piling up,
            // which could block a later upgrade or deletion of the database.
            open.result.close();
            resolve(
              (rows.result as { namespace: string; value: string }[]).some(
                (row) => row.namespace === 'box:notifications' && row.value.includes('Tapped after the logout'),
              ),
            );
          };
        };
      }),
  );
  // Looked at after the message is known to be stored, so the app has had it in hand and still
  // opened no article.
  assert.equal(await page.getByTestId('articleDetails').count(), 0);

  // Skipping the login brings back a home page, and the kept message must then open its post
  // without another tap.
  await page.getByTestId('welcomeSkip').click();
  await page
    .getByTestId('articleDetails')
    .filter({ visible: true })
    .getByTestId('articleTitle')
    .waitFor({ timeout: 20_000 });
  await page.getByTestId('articleDetails').filter({ visible: true }).getByTestId('articleBack').click();
  await page.getByTestId('homePage').waitFor();
  // Opening the post from the tray keeps the record in the box, and it still counts as one on the
  // bell.
  await page.getByTestId('notificationBadgeText').filter({ hasText: '1' }).waitFor();
  await context.close();
});
