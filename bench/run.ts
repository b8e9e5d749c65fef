/**
 * The home tab benchmark: the production web export against the demo site, driven in Chromium.
 *
 *   npm run bench                     # builds bench/out/web, then measures
 *   BENCH_SKIP_BUILD=1 npm run bench  # reuses the last build
 *
 * Prints a table and writes bench/out/results.json (git-ignored: a run leaves the clone as it
 * was; the README keeps the figures); fails when a budget is not met (bench/hostile.ts,
 * bench/wire.ts). BENCH_RUNS sets the number of cold starts
 * (default 5), BENCH_PAGES the length of the feed to page through (default 30).
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { startDemoSite } from '../demo-site/server';
import { settleDemoPort } from '../e2e/demoPort';
import { BENCH_PREFERRED_PORT, startFeedProxy } from './feedProxy';
import { hostileBenchRows, runHostileBench } from './hostile';
import { readingBenchRows, runReadingBench } from './reading';
import { BENCH_RESULTS_FILE } from './resultsFile';
import { runStartBench, startBenchRows, watchMarks } from './start';
import { runWireBench, wireBenchRows, wireBudgetFailures } from './wire';

const BENCH_DIR = __dirname;
process.env.E2E_EXPORT_DIR ??= path.join(BENCH_DIR, 'out', 'web');
if (process.env.BENCH_SKIP_BUILD === '1') process.env.E2E_SKIP_BUILD = '1';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PAGES = Number(process.env.BENCH_PAGES ?? 30);
const EARLY_PAGES = 3;
const VIEWPORT = { width: 412, height: 860 };

type Harness = typeof import('../e2e/harness');

interface Memory {
  pages: number;
  domNodes: number;
  /** Chromium's count of live DOM nodes, detached ones included. */
  cdpNodes: number;
  jsHeapUsedBytes: number;
  jsEventListeners: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const round = (value: number, digits = 0) => Number(value.toFixed(digits));

/*
 * Browser-side code is kept as text: the TypeScript runner wraps named functions in a helper that
 * does not exist in the page.
 */

/** When the home page (after the splash), the first latest card and the first featured card have a box. */
const WATCH_FIRST_CARDS = watchMarks('__benchMarks', {
  homePage: '[data-testid="homePage"]',
  firstLatestCard: '[data-testid="latestItem-0"] [data-testid^="card"]',
  firstFeaturedCard: '[data-testid^="featureCard-"]',
});

/** Scrolls the explore list to its end; resolves with the time until row INDEX is on screen. */
const NEXT_PAGE = `new Promise((resolve, reject) => {
  const index = INDEX;
  if (document.querySelector('[data-testid="latestItem-' + index + '"]')) return reject(new Error('row ' + index + ' is there already'));
  const list = document.querySelector('[data-testid="exploreTabList"]');
  if (!list) return reject(new Error('no explore list'));
  const started = performance.now();
  list.scrollTop = list.scrollHeight;
  const check = () => {
    const row = document.querySelector('[data-testid="latestItem-' + index + '"]');
    const box = row && row.getBoundingClientRect();
    if (box && box.height > 0 && box.top < window.innerHeight && box.bottom > 0) return resolve(performance.now() - started);
    if (performance.now() - started > 15000) return reject(new Error('latest item ' + index + ' did not appear'));
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** A context for a reader who signed in on an earlier run, so the splash leads to the home page. */
async function signedInContext(browser: Browser, harness: Harness) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, locale: 'en-US' });
  await harness.seedPreferencesBeforeStart(context, harness.SIGNED_IN);
  return context;
}

async function coldStart(browser: Browser, harness: Harness, appUrl: string) {
  const context = await signedInContext(browser, harness);
  await context.addInitScript({ content: WATCH_FIRST_CARDS });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.waitForFunction(
    () => {
      const marks = (window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks;
      return (
        marks?.firstLatestCard !== undefined && marks.firstFeaturedCard !== undefined && marks.homePage !== undefined
      );
    },
    null,
    { timeout: 30_000 },
  );
  const marks = await page.evaluate(() => (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks);
  await context.close();
  return marks;
}

/** Scrolls the explore page to its end and times until the first card of the next page is on screen. */
async function nextPage(page: Page, firstIndex: number): Promise<number> {
  return page.evaluate(NEXT_PAGE.replace('INDEX', String(firstIndex))) as Promise<number>;
}

async function measureMemory(page: Page, pages: number): Promise<Memory> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // Twice: the first pass can leave objects that only a second one frees.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const domNodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
  await cdp.detach();
  return {
    pages,
    domNodes,
    cdpNodes: metric('Nodes'),
    jsHeapUsedBytes: metric('JSHeapUsedSize'),
    jsEventListeners: metric('JSEventListeners'),
  };
}

function bundleSize(exportDir: string) {
  const jsDir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const file = path.join(jsDir, name);
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { rawBytes: raw, gzipBytes: gzip };
}

async function main() {
  // The build holds the address the feed proxy answers on: a free port, or the reused build's.
  await settleDemoPort(process.env.E2E_EXPORT_DIR!, BENCH_PREFERRED_PORT);
  const harness: Harness = await import('../e2e/harness');
  const started = Date.now();
  const exportDir = await harness.buildWebExport();
  const buildSeconds = (Date.now() - started) / 1000;

  const site = await startDemoSite({ port: Number(process.env.BENCH_SITE_PORT ?? 0) });
  // The build reads the site at DEMO_URL; the proxy sits there and the demo site behind it.
  const proxy = await startFeedProxy(site.url, harness.DEMO_PORT, PAGES);
  const served = await harness.serveStatic(exportDir);
  const browser = await harness.launchBrowser();
  try {
    const starts = [];
    for (let run = 0; run < RUNS; run++) starts.push(await coldStart(browser, harness, served.url));

    const context = await signedInContext(browser, harness);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(served.url);
    await page.getByTestId('latestItem-0').waitFor({ timeout: 30_000 });

    const pageTimes: number[] = [];
    const memory: Memory[] = [];
    let lastSitePage: Memory | undefined;
    for (let pages = 2; pages <= PAGES; pages++) {
      // Not every page is full (the site's last one is not): the next page starts after what arrived.
      pageTimes.push(await nextPage(page, proxy.latestPostsUpTo(pages - 1)));
      if (pages === EARLY_PAGES) memory.push(await measureMemory(page, pages));
      if (pages === proxy.sitePages()) lastSitePage = await measureMemory(page, pages);
    }
    // Let the last page's pictures and layout settle before the final count.
    await page.waitForTimeout(500);
    memory.push(await measureMemory(page, PAGES));
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    await context.close();

    // Reading: the long post and the heap over twenty articles, on a fresh page of the home tab.
    const readingContext = await signedInContext(browser, harness);
    const readingPage = await readingContext.newPage();
    await readingPage.goto(served.url);
    await readingPage.getByTestId('latestItem-0').waitFor({ timeout: 30_000 });
    const reading = await runReadingBench(readingPage, { siteUrl: site.url });
    await readingContext.close();

    // First paint, first cards cold and warm, requests per start, first-load JavaScript.
    const start = await runStartBench({
      browser,
      harness,
      appUrl: served.url,
      exportDir,
      site,
      proxy,
      runs: RUNS,
      staticPort: Number(process.env.BENCH_FLOOR_PORT ?? 0),
    });

    // The nested and the 5 MB post; over its budgets the run fails.
    const hostile = await runHostileBench(() => signedInContext(browser, harness), served.url, site.url);

    // Bytes of a cold start, slow 3G, a fling on a slow phone, picture sizes; budgets checked below.
    const wire = await runWireBench({ browser, harness, appUrl: served.url, siteUrl: site.url });

    const early = memory[0];
    const late = memory[memory.length - 1];
    const bundle = bundleSize(exportDir);
    const results = {
      date: new Date().toISOString(),
      viewport: VIEWPORT,
      buildSeconds: process.env.E2E_SKIP_BUILD === '1' ? null : round(buildSeconds, 1),
      coldStarts: RUNS,
      firstLatestCardMs: {
        median: round(median(starts.map((s) => s.firstLatestCard))),
        min: round(Math.min(...starts.map((s) => s.firstLatestCard))),
        max: round(Math.max(...starts.map((s) => s.firstLatestCard))),
      },
      firstFeaturedCardMs: { median: round(median(starts.map((s) => s.firstFeaturedCard))) },
      homePageMs: { median: round(median(starts.map((s) => s.homePage))) },
      homePageToLatestCardMs: { median: round(median(starts.map(homeToCard))) },
      nextPageMs: {
        median: round(median(pageTimes)),
        min: round(Math.min(...pageTimes)),
        max: round(Math.max(...pageTimes)),
        samples: pageTimes.length,
      },
      sitePages: proxy.sitePages() ?? null,
      memory: { ...(lastSitePage ? { lastSitePage } : {}), early, late },
      ratios: {
        domNodes: round(late.domNodes / early.domNodes, 2),
        jsHeap: round(late.jsHeapUsedBytes / early.jsHeapUsedBytes, 2),
      },
      bundle,
      reading,
      hostile,
      start,
      wire,
      goals: {
        memoryWithin1_5x: late.domNodes <= 1.5 * early.domNodes && late.jsHeapUsedBytes <= 1.5 * early.jsHeapUsedBytes,
        // The splash's three seconds load the feeds: the cards are there when the home page shows.
        cardsWithin100msOfHomePage: median(starts.map(homeToCard)) <= 100,
        // A server-rendered WordPress front page paints its first post title in about 300 ms here.
        firstScreenWithin300ms: start.coldFirstPaintMs <= 300,
        warmFirstCardWithinHalfOfCold: start.warmFirstCardMs <= start.coldFirstCardMs / 2,
        slowSiteWarmFirstCardWithinHalfOfCold: start.slowWarmFirstCardMs <= start.slowColdFirstCardMs / 2,
        firstLoadJsWithin600KbGzip: start.firstLoadJs.gzipBytes <= 600 * 1024,
        wireBudgetsMet: wireBudgetFailures(wire).length === 0,
      },
      note:
        `The demo site holds ${proxy.sitePages() ?? '?'} pages of latest posts; the benchmark's proxy serves pages past ` +
        'that again with renumbered posts, so that the feed reaches the page count measured.',
    };
    mkdirSync(path.dirname(BENCH_RESULTS_FILE), { recursive: true });
    writeFileSync(BENCH_RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);
    printTable(results, [
      ...startBenchRows(start),
      ...readingBenchRows(reading),
      ...hostileBenchRows(hostile),
      ...wireBenchRows(wire),
    ]);
    const over = wireBudgetFailures(wire);
    if (over.length > 0) {
      console.error(`over budget: ${over.join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await served.close();
    await proxy.close();
    await site.close();
  }
}

/** From the home page appearing (after the splash) to its first latest card. */
const homeToCard = (marks: Record<string, number>) => Math.max(0, marks.firstLatestCard - marks.homePage);

function printTable(
  r: {
    firstLatestCardMs: { median: number; min: number; max: number };
    firstFeaturedCardMs: { median: number };
    homePageMs: { median: number };
    homePageToLatestCardMs: { median: number };
    nextPageMs: { median: number; min: number; max: number; samples: number };
    memory: { lastSitePage?: Memory; early: Memory; late: Memory };
    ratios: { domNodes: number; jsHeap: number };
    bundle: { rawBytes: number; gzipBytes: number };
    coldStarts: number;
    sitePages: number | null;
  },
  readingRows: [string, string][],
) {
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
  const rows: [string, string][] = [
    [`home page shown after the splash (median of ${r.coldStarts} cold starts)`, `${r.homePageMs.median} ms`],
    [
      `first latest card visible (median of ${r.coldStarts} cold starts)`,
      `${r.firstLatestCardMs.median} ms (${r.firstLatestCardMs.min}–${r.firstLatestCardMs.max})`,
    ],
    ['home page shown → first latest card visible (median)', `${r.homePageToLatestCardMs.median} ms`],
    ['first featured card visible (median)', `${r.firstFeaturedCardMs.median} ms`],
    [
      `end reached → next page on screen (median of ${r.nextPageMs.samples})`,
      `${r.nextPageMs.median} ms (${r.nextPageMs.min}–${r.nextPageMs.max})`,
    ],
  ];
  const memoryRows = [r.memory.early, ...(r.memory.lastSitePage ? [r.memory.lastSitePage] : []), r.memory.late];
  for (const m of memoryRows) {
    const label = m === r.memory.lastSitePage ? `after ${m.pages} pages (the site's last)` : `after ${m.pages} pages`;
    rows.push([`DOM nodes ${label}`, `${m.domNodes} (Chromium counts ${m.cdpNodes})`]);
    rows.push([`JS heap used ${label}`, mb(m.jsHeapUsedBytes)]);
  }
  rows.push([`late / early: DOM nodes, JS heap`, `${r.ratios.domNodes}×, ${r.ratios.jsHeap}× (goal ≤ 1.5×)`]);
  rows.push(['web bundle JS, every chunk (raw / gzip)', `${kb(r.bundle.rawBytes)} / ${kb(r.bundle.gzipBytes)}`]);
  rows.push(...readingRows);
  const width = Math.max(...rows.map(([label]) => label.length));
  console.log('');
  for (const [label, value] of rows) console.log(`${label.padEnd(width)}  ${value}`);
  console.log('');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
