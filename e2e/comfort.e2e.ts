/*
 * Checks the reading comforts of the article screen: text size, read-aloud, reduced motion,
 * right-to-left layout and a narrow, zoomed page. Most tests open the home page and go through
 * `openArticle`, then measure what the browser computed, such as font sizes, bounding boxes and
 * running animations, instead of trusting labels alone. Read-aloud needs no audio: a script put
 * into the page replaces the speech interface with a recorder, and the small helpers `spoken`,
 * `speaking` and `finish` read and drive it from the test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { firstArticleCard, screenshot, setDemoKnobs, settled, setUpJourneys } from './harness';

const journeys = setUpJourneys();

/** Opens the first latest post that is not a video post; the article screen on top. */
async function openArticle(page: Page) {
  // The first card marks a loaded feed; choosing an article card before that could find nothing.
  await page.getByTestId('latestItem-0').waitFor({ timeout: 20_000 });
  await firstArticleCard(page).click();
  const article = page.getByTestId('articleDetails').filter({ visible: true });
  await article.getByTestId('articleTitle').waitFor();
  // The title can show before the body does. Waiting for a paragraph matters to `sizes`, which
  // assumes that one exists.
  await article.locator('[data-testid="p"]').first().waitFor();
  return article;
}

/** The computed font size, in pixels, of the body's first paragraph and of the title. */
async function sizes(page: Page): Promise<{ body: number; title: number }> {
  // No named functions inside: the page cannot see the helpers tsx adds for them.
  return page.evaluate(() => {
    // `offsetParent` is null for elements inside a `display: none` subtree, so this passes over
    // articles that are mounted but hidden. With no visible paragraph the result is undefined and
    // the measurement throws.
    const paragraph = [
      ...document.querySelectorAll<HTMLElement>('[data-testid="articleDetails"] [data-testid="p"]'),
    ].find((element) => element.offsetParent !== null)!;
    const title = [...document.querySelectorAll<HTMLElement>('[data-testid="articleTitle"]')].find(
      (element) => element.offsetParent !== null,
    )!;
    // The size is taken from the inner element with a `dir` attribute when there is one, otherwise
    // from the paragraph itself. `parseFloat` turns "19.55px" into 19.55.
    return {
      body: parseFloat(getComputedStyle(paragraph.querySelector<HTMLElement>('[dir]') ?? paragraph).fontSize),
      title: parseFloat(getComputedStyle(title).fontSize),
    };
  });
}

test('text size steps the body and the title through five sizes at once, and a restart keeps it', async () => {
  const { page, context } = await journeys.openHome();
  let article = await openArticle(page);
  const start = await sizes(page);
  assert.deepEqual(start, { body: 17, title: 20 });
  await article.getByRole('button', { name: 'Text size' }).click();
  await article.getByTestId('textSizeValue').getByText('100 %').waitFor();
  const seen: number[] = [];
  // Each round waits for the new percentage before measuring, so a size is never read from the
  // step before.
  for (const percent of ['115 %', '130 %', '150 %']) {
    await article.getByRole('button', { name: 'Larger text' }).click();
    await article.getByTestId('textSizeValue').getByText(percent).waitFor();
    seen.push((await sizes(page)).body);
  }
  // The expected sizes are 19.55, 22.1 and 25.5. Rounding to two decimals removes the
  // floating-point remainder of the multiplication.
  assert.deepEqual(
    seen,
    [17 * 1.15, 17 * 1.3, 17 * 1.5].map((size) => Number(size.toFixed(2))),
  );
  // The title scales by the same factor: 20 × 1.5 = 30.
  assert.equal((await sizes(page)).title, 30);
  // The last step: the button says so and does nothing more.
  assert.equal(await article.getByRole('button', { name: 'Larger text' }).getAttribute('aria-disabled'), 'true');
  await settled(page);
  await screenshot(page, 'comfort-article-150');

  // A restart at the app's root: a reload would open the article again, as its address says.
  await page.goto(new URL('/', page.url()).toString());
  await page.getByTestId('homePage').waitFor({ timeout: 20_000 });
  article = await openArticle(page);
  // Measured before any size button is touched, so the values can only come from the stored
  // setting.
  assert.deepEqual(await sizes(page), { body: 25.5, title: 30 });
  await article.getByRole('button', { name: 'Text size' }).click();
  // Four presses lead from 150 % over 130, 115 and 100 down to 85, the smallest of the five steps.
  for (let i = 0; i < 4; i++) await article.getByRole('button', { name: 'Smaller text' }).click();
  await article.getByTestId('textSizeValue').getByText('85 %').waitFor();
  // 17 × 0.85 gives 14.45.
  assert.equal((await sizes(page)).body, Number((17 * 0.85).toFixed(2)));
  await context.close();
});

/**
 * Runs in the page: the browser's speech replaced by a recorder that the journey ends text by
 * text. Plain script text, so that nothing the test's compiler adds reaches the page.
 */
const RECORD_SPEECH = `
  (() => {
    const spoken = [];
    let current = null;
    function Utterance(text) { this.text = text; this.lang = ''; this.onend = null; this.onerror = null; }
    const synthesis = {
      speak(utterance) { spoken.push({ text: utterance.text, lang: utterance.lang }); current = utterance; },
      cancel() { const was = current; current = null; if (was && was.onerror) was.onerror(); },
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
    window.__speech = {
      spoken,
      speaking: () => current !== null,
      finish: () => { const was = current; current = null; if (was && was.onend) was.onend(); },
    };
  })();
`;

/**
 * The shape of the recorder that the script above leaves on `window`. `spoken` only grows, so its
 * indexes stay valid through a test.
 */
type Recorder = { spoken: { text: string; lang: string }[]; speaking: () => boolean; finish: () => void };
/**
 * Returns the texts in the order they were handed to the browser, including one that was cut off
 * later.
 */
const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as { __speech: Recorder }).__speech.spoken.map((s) => s.text));
/**
 * True from a `speak` call until that text is finished or cancelled.
 */
const speaking = (page: Page) => page.evaluate(() => (window as unknown as { __speech: Recorder }).__speech.speaking());
/**
 * Plays the part of the browser reaching the end of a text. The recorder clears its current text
 * before calling `onend`, so a next text spoken from inside that handler is kept as the current
 * one.
 */
const finish = (page: Page) => page.evaluate(() => (window as unknown as { __speech: Recorder }).__speech.finish());

test('read aloud speaks the title first, pauses and resumes where it was, and stops when the article closes', async () => {
  const { page, context } = await journeys.openHome();
  // An init script takes effect from the next navigation on, so the reload below is needed before
  // the app can meet the recorder.
  await context.addInitScript({ content: RECORD_SPEECH });
  await page.reload();
  await page.getByTestId('homePage').waitFor({ timeout: 20_000 });
  const article = await openArticle(page);
  const title = (await article.getByTestId('articleTitle').textContent())!;
  const firstParagraph = (await article.locator('[data-testid="p"]').first().textContent())!.trim();

  await article.getByRole('button', { name: 'Read aloud' }).click();
  await article.getByRole('button', { name: 'Pause' }).waitFor();
  // Exactly one text has been handed over: the next one must wait until the title has ended.
  assert.deepEqual(await spoken(page), [title]);
  assert.equal(await page.evaluate(() => (window as unknown as { __speech: Recorder }).__speech.spoken[0].lang), 'en');
  await finish(page);
  // Polls, because the app may need a moment after `onend` before it speaks the first paragraph.
  await page.waitForFunction(() => (window as unknown as { __speech: Recorder }).__speech.spoken.length === 2);
  // Runs of white space are reduced to one blank on both sides, so only the words are compared.
  assert.equal((await spoken(page))[1].replace(/\s+/g, ' '), firstParagraph.replace(/\s+/g, ' '));

  await article.getByRole('button', { name: 'Pause' }).click();
  await article.getByRole('button', { name: 'Read aloud' }).waitFor();
  // Pausing is expected to cancel the current text, which empties the recorder's current slot.
  assert.equal(await speaking(page), false);
  await article.getByRole('button', { name: 'Read aloud' }).click();
  await article.getByRole('button', { name: 'Pause' }).waitFor();
  // Again from the paragraph it paused in.
  assert.deepEqual((await spoken(page)).slice(2), [(await spoken(page))[1]]);
  assert.equal(await speaking(page), true);

  await article.getByTestId('articleBack').click();
  // Waits until the article has left the document, not merely the view, before asking whether
  // speech has stopped.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="articleDetails"]').length === 0);
  assert.equal(await speaking(page), false);
  await context.close();
});

test('under the system\u2019s \u201creduce motion\u201d no loading mark loops; without it the same marks move', async () => {
  // A slow site: the home page shows its placeholders and loading marks for a while.
  await setDemoKnobs({ delayMs: 15_000 });
  // Opens a fresh page with the given motion setting and counts the animations that repeat without
  // end. Those with a finite number of runs, such as a fade, are left out.
  const looping = async (reducedMotion: 'reduce' | 'no-preference') => {
    const { page, context } = await journeys.openHome({ reducedMotion });
    await page.getByTestId('loadingCard').first().waitFor({ timeout: 20_000 });
    const loops = await page.evaluate(
      () =>
        document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().iterations === Infinity)
          .length,
    );
    await context.close();
    return loops;
  };
  // This case guards the next one: if nothing looped by default, a count of 0 under "reduce" would
  // prove nothing.
  assert.ok((await looping('no-preference')) > 0, 'the loading marks move by default');
  assert.equal(await looping('reduce'), 0);
});

test('right to left in the browser: the trailing buttons sit on the left, start spacing on the right', async () => {
  const { page, context } = await journeys.openHome({ preferences: { locale: { kind: 'string', value: 'ar' } } });
  await page.getByTestId('latestItem-0').waitFor({ timeout: 20_000 });
  // A card's heart is its trailing control: on the left half of its card.
  const card = page.locator('[data-testid^="sideCard-"]').first();
  // The heart carries the same post id as its card, taken from the end of the card's test id.
  const heart = page.getByTestId(`bookmarkIcon-${(await card.getAttribute('data-testid'))!.split('-').pop()}`).first();
  const [cardBox, heartBox] = [(await card.boundingBox())!, (await heart.boundingBox())!];
  // Compares centres: for a card at x = 20 that is 300 wide, the heart's centre must lie left of
  // 170.
  assert.ok(heartBox.x + heartBox.width / 2 < cardBox.x + cardBox.width / 2, 'the heart on the left of its card');
  await settled(page);
  await screenshot(page, 'comfort-rtl-home');

  const article = await openArticle(page);
  const block = (await article.getByTestId('articleContentBlock').boundingBox())!;
  const comments = (await article.getByTestId('articleComments').boundingBox())!;
  const size = (await article.getByTestId('textSizeButton').boundingBox())!;
  // The block's start padding (20) is on the right; the reading controls trail on the left.
  assert.equal(Math.round(block.x + block.width - (comments.x + comments.width)), 20);
  assert.ok(size.x < comments.x, 'the text size control on the left of the comments button');
  await settled(page);
  await screenshot(page, 'comfort-rtl-article');
  await context.close();
});

test('the article at twice the text size of the page (browser zoom 200 %) keeps its bars and buttons whole', async () => {
  // Zooming to 200 % halves the width a page has in CSS pixels, so a window half of 412 wide
  // stands for it.
  const { page, context } = await journeys.openHome({ viewport: { width: 206, height: 430 } });
  await openArticle(page);
  await settled(page);
  await screenshot(page, 'comfort-article-zoom-200');
  // The bar's three buttons and the reading controls stay on the screen.
  for (const id of ['articleBack', 'articleShare', 'articleOpenInBrowser', 'articleComments', 'textSizeButton']) {
    // A control that is not rendered has no bounding box, so a missing button fails here as well.
    const box = (await page.getByTestId('articleDetails').filter({ visible: true }).getByTestId(id).boundingBox())!;
    // Both edges are checked, since a crowded bar can push a button out on either side.
    assert.ok(box.x >= 0 && box.x + box.width <= 206, `${id} within the screen`);
  }
  await context.close();
});
