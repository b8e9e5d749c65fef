/*
 * Plays the ways into the app from a fresh install: skipping, creating an account, signing in,
 * being refused, and changing the language before any of these. Each test opens its own page
 * through `firstStart` and closes its context at the end; the successful entries share
 * `throughDoneToHome` for the last stretch. Reloading the page stands for a restart, which shows
 * what the app has stored: an account leads straight home, a skip does not, and a chosen language
 * stays.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, setDemoKnobs, settled, setUpJourneys, type PageOptions } from './harness';

const journeys = setUpJourneys();

/**
 * Opens a fresh install. The browser's own line for a refused request is not a fault of the app:
 * refusals are what some journeys provoke.
 */
async function firstStart(options: PageOptions = {}) {
  // Covers statuses 400 to 499 only, so a 5xx reply is not excused by this pattern. It is
  // registered before the page opens, ahead of the first request.
  journeys.allowErrors(/^console error: Failed to load resource: the server responded with a status of 4\d\d/);
  return journeys.open(options);
}

/**
 * Waits until the element is visible and throws when the time runs out, so a call doubles as an
 * assertion.
 */
async function waitForScreen(page: Page, testId: string, timeout = 10_000): Promise<void> {
  await page.getByTestId(testId).waitFor({ timeout });
}

/** The done screen shows for two seconds, then the home page with its cards. */
async function throughDoneToHome(page: Page): Promise<void> {
  await waitForScreen(page, 'donePage');
  await waitForScreen(page, 'homePage', 5_000);
  // `count` reads the page at once without waiting, so it has to come after the home page has
  // appeared.
  assert.equal(await page.getByTestId('donePage').count(), 0, 'the done screen is closed');
  await page.getByTestId('latestItem-0').waitFor({ timeout: 10_000 });
}

test('first start: splash, welcome, skip, done, home; a restart shows the welcome screen again', async () => {
  const { page, context } = await firstStart();
  const latestAsked: number[] = [];
  // Records each request for the first page of posts. The length is checked twice, on the welcome
  // screen and again at home, and staying at 1 shows that the early reply was reused.
  page.on('request', (request) => {
    if (request.url().includes('/wp-json/wp/v2/posts/?page=1&')) latestAsked.push(Date.now());
  });
  await waitForScreen(page, 'splashPage');
  await page.getByTestId('splashPage').getByText('brought to you by', { exact: true }).waitFor();
  await screenshot(page, 'accounts-splash');
  await waitForScreen(page, 'welcomePage', 6_000);
  // The home feeds were asked for while the splash showed.
  assert.equal(latestAsked.length, 1);
  await screenshot(page, 'accounts-welcome-light');

  await page.getByTestId('welcomeSkip').click();
  await waitForScreen(page, 'donePage');
  await settled(page);
  await screenshot(page, 'accounts-done');
  await throughDoneToHome(page);
  // The cards came from the splash's requests: the home tab asked nothing again.
  assert.equal(latestAsked.length, 1);

  // Skipping leaves no account behind, so the restart has to go through the welcome screen again.
  await page.reload();
  await waitForScreen(page, 'splashPage');
  await waitForScreen(page, 'welcomePage', 6_000);
  await context.close();
});

test('create an account: done, home; a restart opens the home page directly', async () => {
  const { page, context } = await firstStart();
  await waitForScreen(page, 'welcomePage', 8_000);
  await page.getByTestId('welcomeCreate').click();
  await waitForScreen(page, 'createAccountPage');
  await page.getByTestId('createUsername').fill('e2e-reader');
  await page.getByTestId('createEmail').fill('e2e-reader@example.com');
  // The characters &, # and + have a meaning in URLs and form bodies; a password sent without
  // proper encoding would arrive changed.
  await page.getByTestId('createPassword').fill('pass&word#1+2');
  await page.getByTestId('createTerms').click();
  await screenshot(page, 'accounts-create-account');
  await page.getByTestId('createButton').click();
  // Reaching the done screen is the proof that the site accepted the registration.
  await throughDoneToHome(page);

  await page.reload();
  await waitForScreen(page, 'splashPage');
  await waitForScreen(page, 'homePage', 6_000);
  // Checked once home is visible, so it shows that the welcome screen is not lingering beneath it.
  assert.equal(await page.getByTestId('welcomePage').count(), 0);
  await context.close();
});

test('sign in with an existing account; a wrong password shows a message and the button comes back', async () => {
  const { page, context } = await firstStart();
  await waitForScreen(page, 'welcomePage', 8_000);
  await page.getByTestId('welcomeLogin').click();
  await waitForScreen(page, 'loginPage');
  await page.getByTestId('loginUsername').fill('reader');
  await page.getByTestId('loginPassword').fill('not-the-password');
  await page.getByTestId('loginButton').click();
  // The refusal is a 4xx reply whose console line `firstStart` has allowed; the reader sees this
  // message instead.
  await page.getByTestId('snackbarMessage').getByText('Username or password is invalid').waitFor();
  await screenshot(page, 'accounts-login-refused');
  // The label reads "Login" again once the attempt is over, which makes the second click below
  // count.
  await page.getByTestId('loginButtonLabel').getByText('Login').waitFor();

  // `fill` replaces the wrong password rather than adding to it; the user name is still in its
  // field.
  await page.getByTestId('loginPassword').fill('reader-password');
  await page.getByTestId('loginButton').click();
  await throughDoneToHome(page);
  await context.close();
});

test('a site without the plugin: the create-account screen says it takes no registrations from the app', async () => {
  // Set before the page opens, so that the app meets a site without the plugin from its first
  // request on.
  await setDemoKnobs({ sitePlugin: false });
  const { page, context } = await firstStart();
  await waitForScreen(page, 'welcomePage', 8_000);
  await page.getByTestId('welcomeCreate').click();
  await page.getByTestId('createUsername').fill('someone');
  await page.getByTestId('createEmail').fill('someone@example.com');
  await page.getByTestId('createPassword').fill('pw');
  await page.getByTestId('createTerms').click();
  await page.getByTestId('createButton').click();
  await page.getByText('This site does not take registrations from the app.').waitFor();
  // The refusal must leave the reader on the form: the done screen has not opened.
  assert.equal(await page.getByTestId('donePage').count(), 0);
  await context.close();
});

test('"Deutsch" in the drop-down relabels the welcome screen at once and survives a restart', async () => {
  const { page, context } = await firstStart();
  await waitForScreen(page, 'welcomePage', 8_000);
  await page.getByTestId('languageDropdown').click();
  await page.getByTestId('languageMenu').waitFor();
  // The menu fades in.
  await settled(page);
  await screenshot(page, 'accounts-language-menu');
  await page.getByTestId('languageOption-de').click();
  // Awaited without a reload in between, which is what proves the relabelling happens at once.
  await page.getByText('Überspringen', { exact: true }).waitFor();
  await page.getByText('Zum Fortfahren anmelden', { exact: true }).waitFor();

  await page.reload();
  // The splash is the first screen after a restart, so German text there shows the stored language
  // is applied before the welcome screen is reached.
  await page.getByTestId('splashPage').getByText('präsentiert von', { exact: true }).waitFor({ timeout: 10_000 });
  await waitForScreen(page, 'welcomePage', 6_000);
  await page.getByText('Überspringen', { exact: true }).waitFor();
  await context.close();
});

test('the language chooser switches to Arabic: right to left at once', async () => {
  const { page, context } = await firstStart({ preferences: { theme: { kind: 'bool', value: true } } });
  await waitForScreen(page, 'welcomePage', 8_000);
  await screenshot(page, 'accounts-welcome-dark');
  await page.getByTestId('welcomeLanguageButton').click();
  await waitForScreen(page, 'languagePopup');
  await screenshot(page, 'accounts-language-popup');
  await page.getByTestId('languageItem-ar').click();
  await waitForScreen(page, 'welcomePage');
  // The direction is set on the root element, so the test polls the document rather than a single
  // screen.
  await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  await page.getByText('تخطٍّ', { exact: true }).waitFor();
  await screenshot(page, 'accounts-welcome-rtl');
  await page.getByTestId('languageDropdown').click();
  await page.getByTestId('languageMenu').waitFor();
  await settled(page);
  await screenshot(page, 'accounts-language-menu-rtl');
  // The position is relative to the scrim's own corner and picks a point low on the screen, clear
  // of the open menu.
  await page.getByTestId('languageDropdownScrim').click({ position: { x: 200, y: 700 } });
  // The menu must be gone before the login button beneath is clicked.
  await page.getByTestId('languageMenu').waitFor({ state: 'detached' });
  await page.getByTestId('welcomeLogin').click();
  await waitForScreen(page, 'loginPage');
  await screenshot(page, 'accounts-login-rtl');
  await context.close();
});
