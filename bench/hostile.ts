/**
 * The hostile-posts benchmark: the demo site's nested post (5,000 levels) and 5 MB post at the
 * top of the latest feed (its `hostilePosts` knob).
 *
 * - the longest main-thread task while the home tab loads with both in its latest section;
 * - tap on the 5 MB post until the first paragraph of its body is on screen, and the longest
 *   main-thread task from the tap until three seconds later, while the rest is drawn;
 * - tap on the nested post until its text is on screen.
 *
 * The budgets below are asserted: a run over them fails. Part of `npm run bench`, which calls
 * `runHostileBench(newContext, appUrl, siteUrl)`.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { timeTapToText } from './reading';

/** Tap → first text of the 5 MB post. */
export const HUGE_FIRST_TEXT_BUDGET_MS = 1500;
/** Longest single main-thread task while the 5 MB post is drawn: the screen must keep answering touches. */
export const LONGEST_TASK_BUDGET_MS = 500;
/**
 * What the two posts may add to the home tab's longest task. Its longest task is the start of the
 * app itself (the bundle), so it is measured against a start without them.
 */
export const HOME_EXTRA_TASK_BUDGET_MS = 150;

const NESTED = 1990;
const HUGE = 1991;

export interface HostileBenchResult {
  /** The same start without the two posts. */
  homeBaselineLongestTaskMs: number;
  homeLongestTaskMs: number;
  huge: { firstTextMs: number; longestTaskMs: number };
  nested: { firstTextMs: number };
}

// Browser-side code as text: the TypeScript runner wraps named functions in a helper the page lacks.
const OBSERVE_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
})()`;

const longestTask = (page: Page) =>
  page.evaluate(() => {
    const tasks = (window as unknown as { __longTasks: number[] }).__longTasks;
    const longest = Math.max(0, ...tasks);
    tasks.length = 0;
    return longest;
  });

const card = (page: Page, id: number) =>
  page.locator(`[data-testid="largeCard-${id}"], [data-testid="sideCard-${id}"]`).first();

async function back(page: Page): Promise<void> {
  await page.locator('[data-testid="articleBack"]:visible').first().click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="articleDetails"]'));
}

/** A browser context for a reader who signed in earlier, so that the splash leads to the home tab. */
export type NewContext = () => Promise<BrowserContext>;

/** A fresh start of the app, with the longest main-thread task until its latest section has settled. */
async function startApp(newContext: NewContext, appUrl: string, firstCard: string) {
  const context = await newContext();
  await context.addInitScript(OBSERVE_LONG_TASKS);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(appUrl);
  await page.locator(firstCard).first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  return { context, page, errors, longest: await longestTask(page) };
}

export async function runHostileBench(
  newContext: NewContext,
  appUrl: string,
  siteUrl: string,
): Promise<HostileBenchResult> {
  const knobs = (value: boolean) =>
    fetch(`${siteUrl}/__demo/knobs`, { method: 'POST', body: JSON.stringify({ hostilePosts: value }) });
  const baseline = await startApp(newContext, appUrl, '[data-testid="latestItem-0"]');
  await baseline.context.close();
  await knobs(true);
  const {
    context,
    page,
    errors,
    longest: homeLongestTaskMs,
  } = await startApp(newContext, appUrl, `[data-testid="largeCard-${HUGE}"], [data-testid="sideCard-${HUGE}"]`);
  try {
    const hugeTiming = page.evaluate(timeTapToText('[data-testid="p"]')) as Promise<number>;
    await card(page, HUGE).click();
    const hugeFirstText = await hugeTiming;
    await page.waitForTimeout(3000);
    const hugeLongest = await longestTask(page);
    await back(page);

    const nestedTiming = page.evaluate(timeTapToText('[data-testid="p"]')) as Promise<number>;
    await card(page, NESTED).click();
    const nestedFirstText = await nestedTiming;
    await back(page);
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);

    const result: HostileBenchResult = {
      homeBaselineLongestTaskMs: Math.round(baseline.longest),
      homeLongestTaskMs: Math.round(homeLongestTaskMs),
      huge: { firstTextMs: Math.round(hugeFirstText), longestTaskMs: Math.round(hugeLongest) },
      nested: { firstTextMs: Math.round(nestedFirstText) },
    };
    const over = [
      result.huge.firstTextMs > HUGE_FIRST_TEXT_BUDGET_MS &&
        `5 MB post: tap → first text ${result.huge.firstTextMs} ms (budget ${HUGE_FIRST_TEXT_BUDGET_MS} ms)`,
      result.huge.longestTaskMs > LONGEST_TASK_BUDGET_MS &&
        `5 MB post: longest task ${result.huge.longestTaskMs} ms (budget ${LONGEST_TASK_BUDGET_MS} ms)`,
      result.homeLongestTaskMs > result.homeBaselineLongestTaskMs + HOME_EXTRA_TASK_BUDGET_MS &&
        `home tab: longest task ${result.homeLongestTaskMs} ms, ${result.homeBaselineLongestTaskMs} ms without the ` +
          `two posts (budget +${HOME_EXTRA_TASK_BUDGET_MS} ms)`,
    ].filter(Boolean);
    if (over.length > 0) throw new Error(`over budget: ${over.join('; ')}`);
    return result;
  } finally {
    await context.close();
    await knobs(false);
  }
}

/** Rows for a results table. */
export function hostileBenchRows(result: HostileBenchResult): [string, string][] {
  return [
    [
      'home tab with the nested and the 5 MB post: longest main-thread task (without them)',
      `${result.homeLongestTaskMs} ms (${result.homeBaselineLongestTaskMs} ms)`,
    ],
    ['5 MB post: tap → first text', `${result.huge.firstTextMs} ms (budget ${HUGE_FIRST_TEXT_BUDGET_MS} ms)`],
    [
      '5 MB post: longest main-thread task, tap + 3 s',
      `${result.huge.longestTaskMs} ms (budget ${LONGEST_TASK_BUDGET_MS} ms)`,
    ],
    ['post nested 5,000 deep: tap → first text', `${result.nested.firstTextMs} ms`],
  ];
}
