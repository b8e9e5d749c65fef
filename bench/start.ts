/**
 * The start benchmark: how soon the app paints its first screen and shows its first cards,
 * against the floor no app can beat, a plain static page from the same server in the same run.
 *
 * - navigation start → first paint of the app (the splash) and of the static page;
 * - splash end (the home page appears) → first latest card visible, cold start;
 * - navigation start → first latest card, cold and warm (a second visit: the feeds it kept);
 *   also with every site answer delayed, as on a slow network, where the kept feeds matter;
 * - requests and CORS preflights that reach the site per start;
 * - the JavaScript the page loads before its first screen (the scripts of index.html), gzip.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext } from 'playwright-core';

import type { DemoSite } from '../demo-site/server';
import type { FeedProxy } from './feedProxy';

type Harness = typeof import('../e2e/harness');

const VIEWPORT = { width: 412, height: 860 };

/**
 * Page code (kept as text: the TypeScript runner wraps named functions in a helper the page lacks)
 * that records in `window[global]`, from the first script on, when each selector first has a box.
 */
export function watchMarks(global: string, watched: Record<string, string>): string {
  return `(() => {
  const marks = {};
  window.${global} = marks;
  const watched = ${JSON.stringify(watched)};
  const check = () => {
    for (const [name, selector] of Object.entries(watched)) {
      if (marks[name] !== undefined) continue;
      const element = document.querySelector(selector);
      if (element && element.getBoundingClientRect().height > 0) marks[name] = performance.now();
    }
    if (Object.keys(marks).length < Object.keys(watched).length) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
}

/** The splash, the home page and the first latest card. */
const WATCH = watchMarks('__startMarks', {
  splash: '[data-testid="splashPage"]',
  homePage: '[data-testid="homePage"]',
  firstLatestCard: '[data-testid="latestItem-0"] [data-testid^="card"]',
});

export interface StartMarks {
  firstPaint: number;
  splash: number;
  homePage: number;
  firstLatestCard: number;
}

export interface StartBenchResult {
  runs: number;
  staticPageFirstPaintMs: number;
  coldFirstPaintMs: number;
  coldSplashShownMs: number;
  coldSplashEndToCardMs: number;
  coldFirstCardMs: number;
  warmFirstCardMs: number;
  slowSiteDelayMs: number;
  slowColdFirstCardMs: number;
  slowWarmFirstCardMs: number;
  requestsPerStart: number;
  preflightsPerStart: number;
  firstLoadJs: { scripts: string[]; rawBytes: number; gzipBytes: number };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return Math.round(sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2);
}

async function visit(context: BrowserContext, url: string): Promise<StartMarks> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __startMarks?: Record<string, number> }).__startMarks?.firstLatestCard !== undefined,
    null,
    { timeout: 30_000 },
  );
  const marks = await page.evaluate(() => ({
    ...(window as unknown as { __startMarks: Record<string, number> }).__startMarks,
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
  await page.close();
  return marks as StartMarks;
}

async function staticFirstPaint(browser: Browser, url: string): Promise<number> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
  await page.close();
  return paint;
}

/** The JavaScript files index.html loads, and their size. */
export function firstLoadJs(exportDir: string): StartBenchResult['firstLoadJs'] {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const src of scripts) {
    const file = readFileSync(path.join(exportDir, src));
    rawBytes += file.length;
    gzipBytes += gzipSync(file, { level: 9 }).length;
  }
  return { scripts, rawBytes, gzipBytes };
}

export async function runStartBench(options: {
  browser: Browser;
  harness: Harness;
  appUrl: string;
  exportDir: string;
  site: DemoSite;
  proxy: FeedProxy;
  runs: number;
  staticPort: number;
}): Promise<StartBenchResult> {
  const { browser, harness, appUrl, site, proxy, runs } = options;
  const floorDir = path.join(__dirname, 'out', 'floor');
  mkdirSync(floorDir, { recursive: true });
  // A page like a server-rendered front page: a title and a few lines of text, no script.
  writeFileSync(
    path.join(floorDir, 'index.html'),
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Floor</title></head><body>' +
      '<h1>Five things we learned from a new comedy series</h1><p>A plain page of text.</p></body></html>',
  );
  const floor = await harness.serveStatic(floorDir, options.staticPort);

  const newContext = async () => {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, locale: 'en-US' });
    await harness.seedPreferencesBeforeStart(context, harness.SIGNED_IN);
    await context.addInitScript({ content: WATCH });
    return context;
  };

  try {
    const staticPaints: number[] = [];
    const cold: StartMarks[] = [];
    const warm: StartMarks[] = [];
    const requests: number[] = [];
    const preflights: number[] = [];
    for (let run = 0; run < runs; run++) {
      staticPaints.push(await staticFirstPaint(browser, floor.url));
      const context = await newContext();
      proxy.takeRequests();
      cold.push(await visit(context, appUrl));
      // Whatever the start asked for is in by now (the cards are on screen three seconds later).
      const sent = proxy.takeRequests().filter((request) => request.path.startsWith('/wp-json/'));
      requests.push(sent.filter((request) => request.method !== 'OPTIONS').length);
      preflights.push(sent.filter((request) => request.method === 'OPTIONS').length);
      warm.push(await visit(context, appUrl));
      await context.close();
    }

    // A slow network: every answer of the site (pictures too) comes this much later.
    const slowSiteDelayMs = 1500;
    const slowCold: StartMarks[] = [];
    const slowWarm: StartMarks[] = [];
    const slowRuns = Math.max(1, Math.min(3, runs));
    for (let run = 0; run < slowRuns; run++) {
      site.knobs.delayMs = 0;
      const context = await newContext();
      await visit(context, appUrl);
      site.knobs.delayMs = slowSiteDelayMs;
      slowWarm.push(await visit(context, appUrl));
      await context.close();
      const fresh = await newContext();
      slowCold.push(await visit(fresh, appUrl));
      await fresh.close();
    }
    site.knobs.delayMs = 0;

    return {
      runs,
      staticPageFirstPaintMs: median(staticPaints),
      coldFirstPaintMs: median(cold.map((marks) => marks.firstPaint)),
      coldSplashShownMs: median(cold.map((marks) => marks.splash)),
      coldSplashEndToCardMs: median(cold.map((marks) => Math.max(0, marks.firstLatestCard - marks.homePage))),
      coldFirstCardMs: median(cold.map((marks) => marks.firstLatestCard)),
      warmFirstCardMs: median(warm.map((marks) => marks.firstLatestCard)),
      slowSiteDelayMs,
      slowColdFirstCardMs: median(slowCold.map((marks) => marks.firstLatestCard)),
      slowWarmFirstCardMs: median(slowWarm.map((marks) => marks.firstLatestCard)),
      requestsPerStart: median(requests),
      preflightsPerStart: median(preflights),
      firstLoadJs: firstLoadJs(options.exportDir),
    };
  } finally {
    await floor.close();
  }
}

/** Rows for the results table. */
export function startBenchRows(r: StartBenchResult): [string, string][] {
  const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
  return [
    [
      `navigation start → first screen painted (the splash), median of ${r.runs}`,
      `${r.coldFirstPaintMs} ms (a static page from the same server: ${r.staticPageFirstPaintMs} ms)`,
    ],
    ['splash end → first latest card visible, cold start', `${r.coldSplashEndToCardMs} ms (goal ≤ 100 ms)`],
    [
      'navigation start → first latest card: cold / warm (second visit, kept feeds)',
      `${r.coldFirstCardMs} ms / ${r.warmFirstCardMs} ms`,
    ],
    [
      `the same with every site answer ${r.slowSiteDelayMs} ms late: cold / warm`,
      `${r.slowColdFirstCardMs} ms / ${r.slowWarmFirstCardMs} ms`,
    ],
    ['requests / CORS preflights reaching the site per start', `${r.requestsPerStart} / ${r.preflightsPerStart}`],
    [
      `first-load JavaScript (${r.firstLoadJs.scripts.length} scripts of index.html), raw / gzip`,
      `${kb(r.firstLoadJs.rawBytes)} / ${kb(r.firstLoadJs.gzipBytes)} (budget 600 KB gzip)`,
    ],
  ];
}
