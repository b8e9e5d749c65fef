/*
 * Checks the settings tab and the home drawer: theme, language, licences, logout and categories. A
 * journey starts either as a guest on the welcome screen or on the home page, where preferences
 * stored beforehand can stand for a reader signed in earlier. Colours are read as the browser
 * computes them and compared with the fixed values of the two themes. What should outlast or not
 * outlast a restart is tested by loading the app again in the same context, which keeps its
 * storage.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, settled, setUpJourneys, type StoredPreference } from './harness';

const journeys = setUpJourneys();

/** A reader signed in during an earlier run, with the name and e-mail the app stored then. */
const SIGNED_IN_READER: Record<string, StoredPreference> = {
  user_name: { kind: 'string', value: 'Robin Reader' },
  email: { kind: 'string', value: 'reader@example.com' },
};

/**
 * Computed colours come back as text like `rgb(66, 66, 66)`, so the constants below have to match
 * that form down to the spaces. The value is read once, with no waiting for a change, so a theme
 * switch must be finished before the call.
 */
const backgroundOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);

/** The card colour of the two themes (white / grey 800). */
const LIGHT_CARD = 'rgb(255, 255, 255)';
const DARK_CARD = 'rgb(66, 66, 66)';
/** The page colour of the two themes (grey 100 / 0xFF303030). */
const LIGHT_PAGE = 'rgb(245, 245, 245)';
/**
 * 0x30 is 48, hence three times 48. It differs from the card's 66, so a card and a page cannot be
 * mistaken for each other in the dark theme.
 */
const DARK_PAGE = 'rgb(48, 48, 48)';

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('bottomBarItem-profile').click();
  await page.getByTestId('settingPage').waitFor();
  // The page slides in over 200 ms.
  await settled(page);
}

test('a guest sees the login row; the dark-mode switch turns the app dark at once and it stays dark after a restart', async () => {
  // Opened without a stored reader, so the app stops at the welcome screen and "Skip" leads on as
  // a guest.
  const { page, context } = await journeys.open();
  await page.getByTestId('welcomeSkip').click({ timeout: 10_000 });
  await page.getByTestId('homePage').waitFor({ timeout: 10_000 });
  await openSettings(page);
  await page.getByTestId('settingsLogin').getByText('Login', { exact: true }).waitFor();
  assert.equal(await backgroundOf(page, 'settingsAccountCard'), LIGHT_CARD);
  await screenshot(page, 'settings-guest-light');

  await page.getByTestId('settingsDarkModeSwitch').click();
  // Polls until the card has its dark colour, since the change need not be drawn by the time the
  // click returns. The expected colour is passed in because the callback runs in the page and
  // cannot see this module's constants.
  await page.waitForFunction((dark) => {
    const card = document.querySelector('[data-testid="settingsAccountCard"]');
    return card !== null && getComputedStyle(card).backgroundColor === dark;
  }, DARK_CARD);
  // Every screen follows, not only this one.
  await page.getByTestId('bottomBarItem-home').click();
  await settled(page);
  assert.equal(await backgroundOf(page, 'homeTab'), DARK_PAGE);
  await page.getByTestId('homeDrawerButton').click();
  await page.getByTestId('drawerCategory-214').waitFor({ timeout: 10_000 });
  await settled(page);
  await screenshot(page, 'drawer-dark');
  // A click goes to the middle of an element by default, and there the open drawer may lie over
  // the scrim. This point is near the right edge of the 412-pixel-wide page, beside the drawer.
  await page.getByTestId('homeDrawerScrim').click({ position: { x: 380, y: 400 } });
  await page.getByTestId('homeDrawerSheet').waitFor({ state: 'detached' });
  await page.getByTestId('bottomBarItem-profile').click();
  await page.getByTestId('settingPage').waitFor();
  await settled(page);
  await screenshot(page, 'settings-guest-dark');

  // A guest starts on the welcome screen again, in the dark theme (a plain start: a reload of
  // this address would reopen the settings page instead).
  await page.goto(journeys.appUrl);
  await page.getByTestId('welcomePage').waitFor({ timeout: 10_000 });
  assert.equal(await backgroundOf(page, 'welcomePage'), DARK_PAGE);
  await page.getByTestId('welcomeSkip').click();
  await page.getByTestId('homePage').waitFor({ timeout: 10_000 });
  await openSettings(page);
  assert.equal(await backgroundOf(page, 'settingsAccountCard'), DARK_CARD);
  // The switch itself must agree with the stored choice, not only the colours around it.
  assert.equal(await page.getByRole('switch', { name: 'Dark Mode' }).isChecked(), true);
  await context.close();
});

test('a signed-in reader sees name and e-mail; the switches and rows are named for screen readers', async () => {
  // Name and e-mail are stored before the app is used, so the account card can show them without a
  // login.
  const { page, context } = await journeys.openHome({ preferences: SIGNED_IN_READER });
  await openSettings(page);
  await page.getByTestId('settingsUserName').getByText('Robin Reader', { exact: true }).waitFor();
  await page.getByTestId('settingsUserEmail').getByText('reader@example.com', { exact: true }).waitFor();
  // One switch each, named by its row; nothing stored yet, so notifications are on.
  assert.equal(await page.getByRole('switch', { name: 'Get Notifications' }).isChecked(), true);
  assert.equal(await page.getByRole('switch', { name: 'Dark Mode' }).isChecked(), false);
  await page.getByRole('button', { name: 'Logout' }).waitFor();
  await screenshot(page, 'settings-signed-in-light');

  // The bar collapses to a toolbar as the page scrolls.
  const expanded = (await page.getByTestId('settingsBar').boundingBox())!.height;
  // The wheel acts on whatever lies under the pointer, so the pointer is first moved over the
  // page: 206 is half of its 412-pixel width.
  await page.mouse.move(206, 500);
  // The bar shrinks by 84 pixels, from 140 to 56; scrolling by 400 goes well past that, so it ends
  // fully collapsed.
  await page.mouse.wheel(0, 400);
  await settled(page);
  const collapsed = (await page.getByTestId('settingsBar').boundingBox())!.height;
  assert.equal(expanded, 140);
  assert.equal(collapsed, 56);
  await screenshot(page, 'settings-signed-in-scrolled');
  await context.close();
});

test('language row → "Deutsch": the settings tab comes back in German; Arabic lays it out right to left', async () => {
  const { page, context } = await journeys.openHome({ preferences: SIGNED_IN_READER });
  await openSettings(page);
  await page.getByTestId('settingsLanguage').click();
  await page.getByTestId('languagePopup').waitFor();
  await page.getByTestId('languageItem-de').click();
  // Choosing a language closes the popup; the German texts are looked for only after it is gone.
  await page.getByTestId('languagePopup').waitFor({ state: 'detached' });
  await page.getByTestId('settingsTitle').getByText('Einstellungen', { exact: true }).waitFor();
  // Exact matches inside the settings page, so the same words elsewhere in the app do not count.
  for (const text of ['Allgemeine Einstellungen', 'Sprache', 'Abmelden']) {
    await page.getByTestId('settingPage').getByText(text, { exact: true }).waitFor();
  }
  await screenshot(page, 'settings-german');

  await page.getByTestId('settingsLanguage').click();
  await page.getByTestId('languageItem-ar').click();
  // The direction is set on the root element. It is awaited before measuring, as the title moves
  // only when the layout turns round.
  await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  await page.getByTestId('settingsTitle').getByText('الإعدادات', { exact: true }).waitFor();
  await settled(page);
  await screenshot(page, 'settings-arabic-rtl');
  // The title starts at the right edge in right-to-left reading.
  const title = (await page.getByTestId('settingsTitle').boundingBox())!;
  // Bounding boxes are measured from the left even in right-to-left layout, so x plus width is the
  // title's right edge. It must lie beyond 372, within 40 pixels of the page's right side; a title
  // from 300 to 390 would pass.
  assert.ok(title.x + title.width > 412 - 40, `title at ${title.x}+${title.width}`);
  await context.close();
});

test('the licence row: the about dialog with the installed version, then the licences of the shipped packages', async () => {
  const { page, context } = await journeys.openHome();
  await openSettings(page);
  await page.getByTestId('settingsLicence').click();
  await page.getByTestId('licenceDialog').waitFor();
  await page.getByTestId('licenceDialogVersion').getByText('1.0.0', { exact: true }).waitFor();
  // The dialog fades in.
  await settled(page);
  await screenshot(page, 'settings-licence-dialog');
  await page.getByTestId('licenceDialogViewLicences').click();
  await page.getByTestId('licencesPage').waitFor();
  // Everything but digits is removed, so a label around the number or a thousands separator does
  // no harm: "1,234 packages" gives 1234.
  const count = Number((await page.getByTestId('licencesCount').textContent())!.replace(/\D/g, ''));
  assert.ok(count > 100, `${count} packages listed`);
  // Far down the list: scroll until the row is drawn.
  const react = page.getByTestId('licence-react@19.2.3');
  // The list draws only rows near the visible part, so the row may not exist until it is scrolled
  // close. Forty steps of 1500 pixels cover up to 60,000 pixels; if the row is still missing then,
  // the next action on it times out and the test fails.
  for (let tries = 0; (await react.count()) === 0 && tries < 40; tries++) {
    await page.getByTestId('licencesList').evaluate((list) => list.scrollBy(0, 1500));
    // Gives the list time to draw the rows for its new position before they are counted again.
    await settled(page);
  }
  await react.scrollIntoViewIfNeeded();
  await react.click();
  await page
    .getByTestId('licenceText-react@19.2.3')
    .getByText(/Copyright \(c\) Meta Platforms/)
    .waitFor();
  // Puts the row at the top, so that the licence text opened below it is in the picture.
  await react.evaluate((row) => row.scrollIntoView({ block: 'start' }));
  await settled(page);
  await screenshot(page, 'settings-licences');
  await page.getByTestId('licencesTopBarBack').click();
  await page.getByTestId('settingPage').waitFor();
  await context.close();
});

test('logout: the welcome screen with nothing behind it; after a restart the dark-mode choice is gone, from the first frame', async () => {
  // The dark theme is stored along with the reader, so that the logout has a choice to remove.
  const { page, context } = await journeys.openHome({
    preferences: { ...SIGNED_IN_READER, theme: { kind: 'bool', value: true } },
  });
  await openSettings(page);
  // Makes sure that the dark theme was really in use; otherwise the light page at the end would
  // prove nothing.
  assert.equal(await backgroundOf(page, 'settingsAccountCard'), DARK_CARD);
  await page.getByTestId('settingsLogout').click();
  await page.getByTestId('dialog').getByText('Logout from the app?', { exact: true }).waitFor();
  await settled(page);
  await screenshot(page, 'settings-logout-dialog');
  await page.getByTestId('logoutConfirm').click();
  await page.getByTestId('welcomePage').waitFor();
  // `count()` includes hidden elements, so the home page has to be closed and not just covered by
  // the welcome screen.
  assert.equal(await page.getByTestId('homePage').count(), 0, 'the home page is closed');
  // The welcome screen has no way back: the hardware back of the browser leaves the app's history alone.
  assert.equal(await page.getByTestId('welcomePage').count(), 1);
  // The page's launch screen paints the default look at the next start, not the dark one.
  assert.equal(await page.evaluate(() => localStorage.getItem('launch_look')), null);

  // Starts the app afresh on the same storage, so a theme left behind by the logout would show up
  // as a dark welcome page.
  await page.reload();
  await page.getByTestId('splashPage').waitFor();
  await page.getByTestId('welcomePage').waitFor({ timeout: 8_000 });
  assert.equal(await backgroundOf(page, 'welcomePage'), LIGHT_PAGE);
  await context.close();
});

test('the drawer: logos, version and links; a category expands and its sub-category opens with the parent’s picture', async () => {
  const { page, context } = await journeys.openHome();
  await page.getByTestId('homeDrawerButton').click();
  await page.getByTestId('customDrawer').waitFor();
  await page.getByTestId('drawerVersion').getByText('App Version : 1.0.0', { exact: true }).waitFor();
  await page.getByTestId('drawerCategory-214').waitFor({ timeout: 10_000 });
  // It slides in.
  await settled(page);
  await screenshot(page, 'drawer-open');
  // The toggle only unfolds the category.
  await page.getByTestId('drawerCategoryToggle-214').click();
  await page.getByTestId('drawerSubCategory-1621').waitFor();
  // Exoplanets sits under Space: a third level, never shown.
  assert.equal(await page.getByTestId('drawerSubCategory-1631').count(), 0);
  // Brings the unfolded list into view for the picture.
  await page.getByTestId('drawerCategories').scrollIntoViewIfNeeded();
  await settled(page);
  await screenshot(page, 'drawer-open-expanded');

  // Opening a sub-category leaves the drawer for a page of its own, titled with the sub-category's
  // name.
  await page.getByTestId('drawerSubCategory-1621').click();
  await page.getByTestId('categoryBasedArticles').waitFor();
  await page.getByTestId('categoryTitle').getByText('Space', { exact: true }).waitFor();
  // The drawer closed on the way (it slides out behind the new page).
  await page.getByTestId('homeDrawerSheet').waitFor({ state: 'detached', timeout: 2_000 });
  const picture = await page.getByTestId('categoryHeaderImage').locator('img').first().getAttribute('src');
  // The file is named after 214, the parent, although 1621 was opened: the parent's picture is
  // passed on to the sub-category's page.
  assert.equal(picture, `${journeys.siteUrl}/demo-assets/categories/214.png`);
  // Its posts, or its empty state when the site has none in it.
  await page
    .getByTestId('categoryBasedArticles')
    .locator('[data-testid^="listPageCard-"], [data-testid="categoryBasedEmpty"]')
    .first()
    .waitFor({ timeout: 20_000 });
  await screenshot(page, 'drawer-subcategory-page');
  await context.close();
});
