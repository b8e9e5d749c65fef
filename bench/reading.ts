/**
 * The reading benchmark, run on a page that shows the app's home tab:
 *
 * - tap on a card of the site's long post (300 paragraphs, 40 pictures) until the first paragraph
 *   of its body is on screen, cold (first opening) and warm (reopened);
 * - the JS heap before and after opening and closing twenty articles in a row (the first latest
 *   post, then related post after related post, each replacing the last), garbage collected
 *   through CDP before each measure. A second round over the same twenty tells growth that caches
 *   explain (it stops) from a leak (it goes on).
 *
 * `bench/run.ts` calls `runReadingBench(page, { siteUrl })`; alone:
 *   npx tsx bench/reading.ts                        # builds bench/out/web first
 *   BENCH_SKIP_BUILD=1 npx tsx bench/reading.ts     # reuses the last build
 */
import type { Page } from 'playwright-core';

import { runStandalone } from './standalone';

export interface ReadingBenchOptions {
  /** Where the demo site's controls answer (its /__demo/info names the long post). */
  siteUrl: string;
  /** Openings of the long post; the first one is the cold one. Default 5. */
  longPostOpenings?: number;
  /** Articles opened and closed per memory round. Default 20. */
  articles?: number;
}

export interface ReadingBenchResult {
  longPost: {
    postId: number;
    coldMs: number;
    warmMs: { median: number; min: number; max: number; samples: number };
  };
  heap: {
    articles: number;
    /** Different posts among them: related posts of one category lead back to each other. */
    distinct: number;
    beforeBytes: number;
    afterFirstRoundBytes: number;
    afterSecondRoundBytes: number;
    /** After the first round, against before. */
    ratio: number;
    /** Second round against first: close to 1 when the growth is cache. */
    secondRoundRatio: number;
    domNodes: { before: number; after: number };
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const round = (value: number) => Math.round(value);

/*
 * Browser-side code as text: the TypeScript runner wraps named functions in a helper that does
 * not exist in the page.
 */

/**
 * Resolves with the time from the next press on the page to the first element that the selector
 * finds in a shown article screen being on screen with its text; gives up after `limitMs`.
 */
export const timeTapToText = (selector: string, limitMs = 20_000) => `new Promise((resolve, reject) => {
  let pressedAt;
  document.addEventListener('pointerdown', () => { pressedAt = performance.now(); }, { capture: true, once: true });
  const started = performance.now();
  const check = () => {
    if (pressedAt !== undefined) {
      for (const screen of document.querySelectorAll('[data-testid="articleDetails"]')) {
        if (screen.offsetParent === null) continue;
        const found = screen.querySelector(${JSON.stringify(selector)});
        if (!found || found.textContent.trim() === '') continue;
        const box = found.getBoundingClientRect();
        if (box.height > 0 && box.top < window.innerHeight && box.bottom > 0) return resolve(performance.now() - pressedAt);
      }
    }
    if (performance.now() - started > ${limitMs}) return reject(new Error('the text did not show'));
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** The same for the first body paragraph. */
const TIME_TAP_TO_FIRST_PARAGRAPH = timeTapToText('[data-testid="p"]');

/** Scrolls the explore list down one screen at a time until the selector matches. */
async function scrollHomeUntil(page: Page, selector: string): Promise<void> {
  for (let step = 0; step < 200; step++) {
    if ((await page.locator(selector).count()) > 0) return;
    await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>('[data-testid="exploreTabList"]');
      if (list) list.scrollTop += list.clientHeight * 0.8;
    });
    await page.waitForTimeout(150);
  }
  throw new Error(`nothing matches ${selector} in the explore list`);
}

/** Back to the home page, waiting until no article screen is left. */
async function closeArticle(page: Page): Promise<void> {
  const back = page.locator('[data-testid="articleBack"]:visible, [data-testid="videoArticleBack"]:visible').first();
  await back.click();
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="articleDetails"], [data-testid="videoArticleDetails"]'),
  );
}

async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // Twice: the first pass can leave objects that only a second one frees.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN;
}

const CARD = '[data-testid^="largeCard-"], [data-testid^="sideCard-"]';
const SHOWN = '[data-testid="articleDetails"], [data-testid="videoArticleDetails"]';

/** Waits until the top article screen has its title and its related section has settled. */
async function waitForArticle(page: Page): Promise<void> {
  const shown = page.locator(SHOWN).filter({ visible: true }).first();
  await shown.getByTestId('articleTitle').waitFor();
  await shown
    .locator('[data-testid="relatedList"], [data-testid="relatedEmptyBox"]')
    .first()
    .waitFor({ timeout: 20_000 });
}

/**
 * Opens the first latest post, then `count - 1` related posts in a row, each in place of the one
 * before (so each opening closes the last), and closes the last. Prefers related posts not yet
 * opened. The home list is not scrolled, so what it holds stays out of the figure.
 */
async function readInARow(page: Page, count: number): Promise<number> {
  const opened = new Set<string>();
  const first = page.locator('[data-testid="latestItem-0"]').locator(CARD).first();
  opened.add((await first.getAttribute('data-testid'))!.split('-').pop()!);
  await first.click();
  await waitForArticle(page);
  for (let hop = 1; hop < count; hop++) {
    const cards = page.locator(SHOWN).filter({ visible: true }).first().locator('[data-testid^="relatedCard-"]');
    const ids = await Promise.all((await cards.all()).map(async (card) => (await card.getAttribute('data-testid'))!));
    if (ids.length === 0) throw new Error('an article without related posts ended the row');
    const next = ids.find((id) => !opened.has(id.split('-').pop()!)) ?? ids[0];
    opened.add(next.split('-').pop()!);
    const card = page.locator(`[data-testid="${next}"]`).filter({ visible: true }).first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await page.waitForFunction((id) => !document.querySelector(`[data-testid="${id}"]`), next);
    await waitForArticle(page);
  }
  await closeArticle(page);
  return opened.size;
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** Runs both measures on a page that shows the home tab with its latest section. */
export async function runReadingBench(page: Page, options: ReadingBenchOptions): Promise<ReadingBenchResult> {
  const openings = options.longPostOpenings ?? 5;
  const articles = options.articles ?? 20;
  const info = (await (await fetch(`${options.siteUrl}/__demo/info`)).json()) as { longPostId: number };
  const postId = info.longPostId;
  await page.getByTestId('latestItem-0').waitFor({ timeout: 30_000 });

  // Memory first, before the long post fills the caches. One article opened and closed
  // beforehand brings in what any first opening costs once (compiled code, the renderer's set-up).
  await readInARow(page, 1);
  const beforeBytes = await usedHeap(page);
  const beforeDomNodes = await domNodes(page);
  const distinct = await readInARow(page, articles);
  const afterFirstRoundBytes = await usedHeap(page);
  const afterDomNodes = await domNodes(page);
  await readInARow(page, articles);
  const afterSecondRoundBytes = await usedHeap(page);

  const longCard = `[data-testid="largeCard-${postId}"], [data-testid="sideCard-${postId}"]`;
  const times: number[] = [];
  for (let opening = 0; opening < openings; opening++) {
    await scrollHomeUntil(page, longCard);
    const card = page.locator(longCard).first();
    await card.scrollIntoViewIfNeeded();
    const timing = page.evaluate(TIME_TAP_TO_FIRST_PARAGRAPH) as Promise<number>;
    await card.click();
    times.push(await timing);
    await closeArticle(page);
  }
  const [cold, ...warm] = times;

  return {
    longPost: {
      postId,
      coldMs: round(cold),
      warmMs: {
        median: warm.length > 0 ? round(median(warm)) : NaN,
        min: round(Math.min(...warm)),
        max: round(Math.max(...warm)),
        samples: warm.length,
      },
    },
    heap: {
      articles,
      distinct,
      beforeBytes,
      afterFirstRoundBytes,
      afterSecondRoundBytes,
      ratio: Number((afterFirstRoundBytes / beforeBytes).toFixed(2)),
      secondRoundRatio: Number((afterSecondRoundBytes / afterFirstRoundBytes).toFixed(2)),
      domNodes: { before: beforeDomNodes, after: afterDomNodes },
    },
  };
}

/** Rows for a results table. */
export function readingBenchRows(result: ReadingBenchResult): [string, string][] {
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const { longPost, heap } = result;
  return [
    [`long post ${longPost.postId}: tap → first paragraph, first opening`, `${longPost.coldMs} ms`],
    [
      `long post: tap → first paragraph, reopened (median of ${longPost.warmMs.samples})`,
      `${longPost.warmMs.median} ms (${longPost.warmMs.min}–${longPost.warmMs.max})`,
    ],
    ['JS heap on the home page, before', mb(heap.beforeBytes)],
    [
      `JS heap after opening and closing ${heap.articles} articles in a row (${heap.distinct} different)`,
      `${mb(heap.afterFirstRoundBytes)} (${heap.ratio}×)`,
    ],
    ['DOM nodes before / after them', `${heap.domNodes.before} / ${heap.domNodes.after}`],
    [
      `JS heap after the same ${heap.articles} once more`,
      `${mb(heap.afterSecondRoundBytes)} (${heap.secondRoundRatio}× the first round)`,
    ],
  ];
}

async function main() {
  await runStandalone(async ({ browser, harness, appUrl, siteUrl }) => {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
    await harness.seedPreferencesBeforeStart(context, harness.SIGNED_IN);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(appUrl);
    const result = await runReadingBench(page, { siteUrl });
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    return result;
  }, readingBenchRows);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
