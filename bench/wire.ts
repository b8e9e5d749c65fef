/**
 * The wire benchmark: what a start costs in bytes and how the app fares on a slow network and a
 * slow phone, each beside the site's own web page where there is one to compare with.
 *
 * - a cold start (a signed-in reader, empty cache, until the home page is idle): bytes by kind,
 *   gzip as a server sends them, beside the site's front page; WebAssembly fetched;
 * - on slow 3G (400 ms, 50 KB/s each way): a tap on the first latest card one second after the
 *   first card's picture shows, until the post's first paragraph is on screen, beside the time the
 *   site's own page of that post takes to paint its text;
 * - with the CPU slowed four times: a 10-second fling through the latest list, frames per second
 *   and main-thread tasks over 50 ms;
 * - picture pixels downloaded per pixel shown, for the square thumbnails and the wide cards of
 *   the home tab at a 2.6× screen.
 *
 * `bench/run.ts` calls `runWireBench`; alone:
 *   npx tsx bench/wire.ts                     # builds bench/out/web first
 *   BENCH_SKIP_BUILD=1 npx tsx bench/wire.ts  # reuses the last build
 */
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { timeTapToText } from './reading';
import { runStandalone } from './standalone';

type Harness = typeof import('../e2e/harness');

export const VIEWPORT = { width: 412, height: 860 };
/** A common phone screen's density. */
export const DENSITY = 2.6;

/** Budgets a run must meet. */
export const COLD_START_BUDGET_BYTES = 600 * 1024;
export const SLOW_TAP_TO_TEXT_BUDGET_MS = 3000;
export const FLING_MIN_FPS = 55;
export const FLING_LONG_TASK_MS = 50;

/** Slow 3G as Chromium's own presets have it, in the figures the budget is stated for. */
export const SLOW_3G = { latencyMs: 400, bytesPerSecond: 50 * 1024 };

export type ByteKind = 'script' | 'wasm' | 'font' | 'image' | 'data' | 'document' | 'style' | 'other';

export interface ByteCount {
  requests: number;
  rawBytes: number;
  /** What a server sending gzip where it helps puts on the wire. */
  gzipBytes: number;
}

export interface StartBytes {
  /** Until the network is idle: the first screens, the reading screens, pictures, answers, fonts. */
  kinds: Record<ByteKind, ByteCount>;
  total: ByteCount;
  /** The same without the pictures, whose bytes are the site's (and at 2.6× the most of a start). */
  withoutPictures: ByteCount;
  /** The code the app loads once the network is idle (screens a reader may open later). */
  rest: ByteCount & { chunks: string[] };
  /** Addresses of WebAssembly modules fetched. */
  wasm: string[];
}

/**
 * The chunks the app loads once the network is idle, by the name the export gives them: every
 * lazily loaded one but the reading screens and the body renderer (and the welcome screens,
 * which a signed-in reader's start does not need), and the tables of the languages not in use.
 */
export const REST_CHUNKS = [
  'accounts',
  'comments',
  'lists',
  'notifications',
  'licencesPage',
  'LocalVideoPlayer',
  'YoutubeEmbedPlayer',
  'VectorAnimation',
  // The other languages' tables.
  ...['ar', 'da', 'de', 'es', 'fr', 'nl', 'no', 'sl', 'uk'],
];
const restChunk = (url: string) => {
  const file = new URL(url).pathname.split('/').pop() ?? '';
  return REST_CHUNKS.find((name) => file.startsWith(`${name}-`) && file.endsWith('.js'));
};

export interface WireBenchResult {
  density: number;
  coldStart: StartBytes;
  sitePage: StartBytes;
  slow3g: {
    latencyMs: number;
    bytesPerSecond: number;
    runs: number;
    /** Tap → first paragraph, median. */
    tapToTextMs: number;
    samples: number[];
    /** The site's page of the same post: navigation → its text painted. */
    sitePageTextMs: number;
  };
  /** The median run of three. */
  fling: {
    runs: { fps: number; longTasks: number; longestTaskMs: number }[];
    cpuSlowdown: number;
    seconds: number;
    flicks: number;
    /** How far down the list the fling went. */
    scrolledPx: number;
    fps: number;
    longTasks: number;
    longestTaskMs: number;
  };
  /** Pixels downloaded per pixel shown (median over the cards), by card. */
  pictures: Record<string, { box: string; cards: number; ratio: number }>;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function kindOf(url: string, contentType: string, resourceType: string): ByteKind {
  const path = new URL(url).pathname;
  if (contentType.includes('wasm') || path.endsWith('.wasm')) return 'wasm';
  if (contentType.includes('javascript') || resourceType === 'script') return 'script';
  if (contentType.startsWith('font/') || /\.(woff2?|ttf|otf)$/.test(path) || resourceType === 'font') return 'font';
  if (contentType.startsWith('image/') || resourceType === 'image') return 'image';
  if (contentType.includes('json')) return 'data';
  if (contentType.includes('html') || resourceType === 'document') return 'document';
  if (contentType.includes('css') || resourceType === 'stylesheet') return 'style';
  return 'other';
}

const emptyCount = (): ByteCount => ({ requests: 0, rawBytes: 0, gzipBytes: 0 });

/**
 * Counts every answer the page receives from now on, and tells when the network has been quiet
 * for a while (no request on its way).
 */
function countBytes(page: Page) {
  const kinds = Object.fromEntries(
    (['script', 'wasm', 'font', 'image', 'data', 'document', 'style', 'other'] as const).map((kind) => [
      kind,
      emptyCount(),
    ]),
  ) as Record<ByteKind, ByteCount>;
  const wasm: string[] = [];
  const rest = { ...emptyCount(), chunks: [] as string[] };
  const pending = new Set<Promise<void>>();
  let inFlight = 0;
  let lastChange = Date.now();
  page.on('request', () => {
    inFlight += 1;
    lastChange = Date.now();
  });
  const settled = () => {
    inFlight -= 1;
    lastChange = Date.now();
  };
  page.on('requestfailed', settled);
  page.on('requestfinished', (request) => {
    const counted = (async () => {
      const response = await request.response();
      if (!response) return;
      // A preflight carries no body worth counting; a cached answer was not on the wire.
      if (request.method() === 'OPTIONS' || response.fromServiceWorker()) return;
      let body: Buffer;
      try {
        body = await response.body();
      } catch {
        return;
      }
      const kind = kindOf(request.url(), response.headers()['content-type'] ?? '', request.resourceType());
      if (kind === 'wasm') wasm.push(request.url());
      const later = restChunk(request.url());
      if (later) rest.chunks.push(later);
      const count = later ? rest : kinds[kind];
      count.requests += 1;
      count.rawBytes += body.length;
      count.gzipBytes += Math.min(body.length, gzipSync(body, { level: 9 }).length);
    })();
    pending.add(counted);
    void counted.finally(() => pending.delete(counted));
    settled();
  });
  return {
    async quiet(forMs: number, timeoutMs = 60_000) {
      const deadline = Date.now() + timeoutMs;
      while (!(inFlight <= 0 && Date.now() - lastChange >= forMs)) {
        if (Date.now() > deadline) throw new Error(`the network did not settle (${inFlight} requests on their way)`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      await Promise.all([...pending]);
    },
    result(): StartBytes {
      const sum = (counts: ByteCount[]) => {
        const all = emptyCount();
        for (const count of counts) {
          all.requests += count.requests;
          all.rawBytes += count.rawBytes;
          all.gzipBytes += count.gzipBytes;
        }
        return all;
      };
      const counts = Object.entries(kinds) as [ByteKind, ByteCount][];
      return {
        kinds,
        total: sum(counts.map(([, count]) => count)),
        withoutPictures: sum(counts.filter(([kind]) => kind !== 'image').map(([, count]) => count)),
        rest,
        wasm,
      };
    },
  };
}

async function phoneContext(browser: Browser, harness: Harness, signedIn = true): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DENSITY,
    locale: 'en-US',
    hasTouch: true,
  });
  if (signedIn) await harness.seedPreferencesBeforeStart(context, harness.SIGNED_IN);
  return context;
}

/**
 * A cold start of the app until the home page shows and the network has been quiet long enough
 * for the app to have loaded the rest of its code too (counted apart).
 */
export async function coldStartBytes(browser: Browser, harness: Harness, appUrl: string): Promise<StartBytes> {
  const context = await phoneContext(browser, harness);
  try {
    const page = await context.newPage();
    const counter = countBytes(page);
    await page.goto(appUrl);
    await page.getByTestId('homePage').waitFor({ timeout: 30_000 });
    await page.getByTestId('latestItem-0').waitFor({ timeout: 30_000 });
    await counter.quiet(5000);
    return counter.result();
  } finally {
    await context.close();
  }
}

/** The site's front page in the same browser, until it has been quiet for two seconds. */
export async function pageBytes(browser: Browser, harness: Harness, url: string): Promise<StartBytes> {
  const context = await phoneContext(browser, harness, false);
  try {
    const page = await context.newPage();
    const counter = countBytes(page);
    await page.goto(url);
    await counter.quiet(2000);
    return counter.result();
  } finally {
    await context.close();
  }
}

async function slowNetwork(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_3G.latencyMs,
    downloadThroughput: SLOW_3G.bytesPerSecond,
    uploadThroughput: SLOW_3G.bytesPerSecond,
  });
  return cdp;
}

// Browser-side code as text: the TypeScript runner wraps named functions in a helper the page lacks.

/** Resolves when the first picture of a card on the home tab has been drawn. */
const FIRST_CARD_PICTURE = `new Promise((resolve, reject) => {
  const started = performance.now();
  const check = () => {
    for (const img of document.querySelectorAll('[data-testid="homePage"] [data-testid^="featureCard-"] img, [data-testid="homePage"] [data-testid^="latestItem-"] img')) {
      if (img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().height > 0) return resolve(performance.now());
    }
    if (performance.now() - started > 120000) return reject(new Error('no card picture showed'));
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** The time from the next press to the first paragraph of a shown article on screen (slow 3G: two minutes). */
const TAP_TO_FIRST_PARAGRAPH = timeTapToText('[data-testid="p"]', 120_000);

/**
 * A cold start on slow 3G: one second after the first card's picture shows, a tap on the first
 * latest card, timed until the post's first paragraph is on screen. Also returns the post's link.
 */
export async function slowTapToText(browser: Browser, harness: Harness, appUrl: string) {
  const context = await phoneContext(browser, harness);
  try {
    const page = await context.newPage();
    await slowNetwork(page);
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.getByTestId('homePage').waitFor({ timeout: 120_000 });
    await page.evaluate(FIRST_CARD_PICTURE);
    await page.waitForTimeout(1000);
    const card = page.getByTestId('latestItem-0').locator('[data-testid^="largeCard-"], [data-testid^="sideCard-"]');
    const id = Number((await card.first().getAttribute('data-testid'))!.split('-').pop());
    const timing = page.evaluate(TAP_TO_FIRST_PARAGRAPH) as Promise<number>;
    await card.first().click();
    return { ms: await timing, postId: id };
  } finally {
    await context.close();
  }
}

/** The site's own page of a post on slow 3G: navigation start → its title and text painted. */
async function slowSitePage(browser: Browser, harness: Harness, url: string): Promise<number> {
  const context = await phoneContext(browser, harness, false);
  try {
    const page = await context.newPage();
    await slowNetwork(page);
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    const paint = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      null,
      { timeout: 120_000 },
    );
    return (await paint.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** Frames and long tasks in the page while `run` goes on. */
const WATCH_FRAMES = `(() => {
  const watch = { frames: 0, longTasks: [], started: performance.now(), running: true };
  window.__frameWatch = watch;
  new PerformanceObserver((list) => {
    if (!watch.running) return;
    for (const entry of list.getEntries()) watch.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  const tick = () => {
    if (!watch.running) return;
    watch.frames += 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const STOP_FRAMES = `(() => {
  const watch = window.__frameWatch;
  watch.running = false;
  return { frames: watch.frames, seconds: (performance.now() - watch.started) / 1000, longTasks: watch.longTasks };
})()`;

/**
 * The latest list flung for ten seconds with the CPU four times slower, as a reader flicks
 * through it: a quick upward swipe, the list coasting on its momentum, the next swipe, through
 * the browser's own touch input (a synthetic page event would not move the list).
 */
export async function fling(browser: Browser, harness: Harness, appUrl: string) {
  const context = await phoneContext(browser, harness);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByTestId('latestItem-0').waitFor({ timeout: 30_000 });
    // The start's own work (code, first pictures) is over before the fling.
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const seconds = 10;
    const x = VIEWPORT.width / 2;
    await page.evaluate(WATCH_FRAMES);
    const started = Date.now();
    let flicks = 0;
    while (Date.now() - started < seconds * 1000) {
      const from = VIEWPORT.height * 0.8;
      const to = VIEWPORT.height * 0.25;
      // A quick flick: three moves 5 ms apart, so the list goes on on its momentum.
      const moves = 3;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
      for (let step = 1; step <= moves; step++) {
        await new Promise((resolve) => setTimeout(resolve, 5));
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: from + ((to - from) * step) / moves }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      flicks += 1;
      // The list coasts before the next flick.
      await new Promise((resolve) => setTimeout(resolve, 600));
    }
    const watch = (await page.evaluate(STOP_FRAMES)) as { frames: number; seconds: number; longTasks: number[] };
    const scrolled = (await page.evaluate(
      () => document.querySelector<HTMLElement>('[data-testid="exploreTabList"]')?.scrollTop ?? 0,
    )) as number;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      cpuSlowdown: 4,
      seconds: Number(watch.seconds.toFixed(1)),
      flicks,
      scrolledPx: Math.round(scrolled),
      fps: Number((watch.frames / watch.seconds).toFixed(1)),
      longTasks: watch.longTasks.filter((duration) => duration > FLING_LONG_TASK_MS).length,
      longestTaskMs: Math.round(Math.max(0, ...watch.longTasks)),
    };
  } finally {
    await context.close();
  }
}

/** Several flings, each in a fresh start; the median one by frame rate, with every run's figures. */
async function flings(browser: Browser, harness: Harness, appUrl: string, count: number) {
  const runs: Awaited<ReturnType<typeof fling>>[] = [];
  for (let run = 0; run < count; run++) runs.push(await fling(browser, harness, appUrl));
  const sorted = [...runs].sort((a, b) => a.fps - b.fps);
  return {
    ...sorted[Math.floor(sorted.length / 2)],
    runs: runs.map(({ fps, longTasks, longestTaskMs }) => ({ fps, longTasks, longestTaskMs })),
  };
}

/** Every loaded card picture on the home tab: its natural size and its box on screen. */
const CARD_PICTURES = `(() => {
  const found = [];
  for (const img of document.querySelectorAll('[data-testid="homePage"] img')) {
    if (!img.complete || img.naturalWidth === 0) continue;
    const card = img.closest('[data-testid^="featureCard-"], [data-testid^="largeCard-"], [data-testid^="sideCard-"], [data-testid^="compactCard-"], [data-testid^="listPageCard-"], [data-testid^="videoCard-"]');
    if (!card) continue;
    const box = img.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    found.push({ card: card.getAttribute('data-testid'), naturalWidth: img.naturalWidth, naturalHeight: img.naturalHeight, width: box.width, height: box.height });
  }
  return found;
})()`;

interface CardPicture {
  card: string;
  naturalWidth: number;
  naturalHeight: number;
  width: number;
  height: number;
}

export async function picturePixels(browser: Browser, harness: Harness, appUrl: string) {
  const context = await phoneContext(browser, harness);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByTestId('latestItem-0').waitFor({ timeout: 30_000 });
    // Down the list and back, so that the latest section's cards have loaded their pictures.
    for (let step = 0; step < 6; step++) {
      await page.evaluate(() => {
        const list = document.querySelector<HTMLElement>('[data-testid="exploreTabList"]');
        if (list) list.scrollTop += list.clientHeight * 0.8;
      });
      await page.waitForTimeout(400);
    }
    await page.waitForTimeout(1500);
    const pictures = (await page.evaluate(CARD_PICTURES)) as CardPicture[];
    const ratio = (picture: CardPicture) =>
      (picture.naturalWidth * picture.naturalHeight) / (picture.width * DENSITY * picture.height * DENSITY);
    const byCard: WireBenchResult['pictures'] = {};
    for (const kind of ['featureCard', 'largeCard', 'sideCard', 'compactCard']) {
      const cards = pictures.filter((picture) => picture.card.startsWith(`${kind}-`));
      if (cards.length === 0) continue;
      byCard[kind] = {
        box: `${Math.round(cards[0].width)} × ${Math.round(cards[0].height)}`,
        cards: cards.length,
        ratio: Number(median(cards.map(ratio)).toFixed(2)),
      };
    }
    return byCard;
  } finally {
    await context.close();
  }
}

export async function runWireBench(options: {
  browser: Browser;
  harness: Harness;
  appUrl: string;
  siteUrl: string;
  runs?: number;
}): Promise<WireBenchResult> {
  const { browser, harness, appUrl, siteUrl } = options;
  const runs = options.runs ?? 3;
  const coldStart = await coldStartBytes(browser, harness, appUrl);
  const sitePage = await pageBytes(browser, harness, `${siteUrl}/`);

  const samples: number[] = [];
  let postId = 0;
  for (let run = 0; run < runs; run++) {
    const tap = await slowTapToText(browser, harness, appUrl);
    samples.push(Math.round(tap.ms));
    postId = tap.postId;
  }
  const post = (await (await fetch(`${siteUrl}/wp-json/wp/v2/posts/${postId}?_fields=link`)).json()) as {
    link: string;
  };
  const sitePageTextMs = Math.round(await slowSitePage(browser, harness, post.link));

  return {
    density: DENSITY,
    coldStart,
    sitePage,
    slow3g: {
      latencyMs: SLOW_3G.latencyMs,
      bytesPerSecond: SLOW_3G.bytesPerSecond,
      runs,
      tapToTextMs: median(samples),
      samples,
      sitePageTextMs,
    },
    fling: await flings(browser, harness, appUrl, 3),
    pictures: await picturePixels(browser, harness, appUrl),
  };
}

/** Each budget a run missed, in words; empty when all are met. */
export function wireBudgetFailures(result: WireBenchResult): string[] {
  const failures: string[] = [];
  const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
  if (result.coldStart.withoutPictures.gzipBytes > COLD_START_BUDGET_BYTES)
    failures.push(
      `cold start without pictures ${kb(result.coldStart.withoutPictures.gzipBytes)} gzip (budget ${kb(COLD_START_BUDGET_BYTES)})`,
    );
  if (result.coldStart.wasm.length > 0) failures.push(`WebAssembly in a start: ${result.coldStart.wasm.join(', ')}`);
  if (result.slow3g.tapToTextMs > SLOW_TAP_TO_TEXT_BUDGET_MS)
    failures.push(`slow 3G tap → text ${result.slow3g.tapToTextMs} ms (budget ${SLOW_TAP_TO_TEXT_BUDGET_MS} ms)`);
  if (result.fling.fps < FLING_MIN_FPS) failures.push(`fling at ${result.fling.fps} fps (budget ${FLING_MIN_FPS})`);
  if (result.fling.longTasks > 0)
    failures.push(`${result.fling.longTasks} tasks over ${FLING_LONG_TASK_MS} ms during the median fling`);
  return failures;
}

/** Rows for the results table. */
export function wireBenchRows(r: WireBenchResult): [string, string][] {
  const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
  const byKind = (bytes: StartBytes) =>
    (Object.entries(bytes.kinds) as [ByteKind, ByteCount][])
      .filter(([, count]) => count.requests > 0)
      .map(([kind, count]) => `${kind} ${kb(count.gzipBytes)}`)
      .join(', ');
  const pictures = Object.entries(r.pictures)
    .map(([card, figure]) => `${card} ${figure.box}: ${figure.ratio}`)
    .join(', ');
  return [
    [
      `cold start until idle, gzip (${r.coldStart.total.requests} requests)`,
      `${kb(r.coldStart.total.gzipBytes)}; without the pictures ${kb(r.coldStart.withoutPictures.gzipBytes)} (budget ${kb(COLD_START_BUDGET_BYTES)}); the site's front page: ${kb(r.sitePage.total.gzipBytes)}`,
    ],
    ['  by kind', byKind(r.coldStart)],
    ["  the site's front page by kind", byKind(r.sitePage)],
    [
      `  then, once the network is idle, the rest of the code (${r.coldStart.rest.chunks.length} chunks)`,
      kb(r.coldStart.rest.gzipBytes),
    ],
    ['  WebAssembly modules fetched', String(r.coldStart.wasm.length)],
    [
      `slow 3G (${r.slow3g.latencyMs} ms, ${kb(r.slow3g.bytesPerSecond)}/s): tap 1 s after the first picture → text, median of ${r.slow3g.runs}`,
      `${r.slow3g.tapToTextMs} ms (${r.slow3g.samples.join(', ')}; budget ${SLOW_TAP_TO_TEXT_BUDGET_MS} ms); the site's page of the post paints its text after ${r.slow3g.sitePageTextMs} ms`,
    ],
    [
      `${r.fling.seconds} s fling through the latest list, CPU ${r.fling.cpuSlowdown}× slower (median of ${r.fling.runs.length})`,
      `${r.fling.fps} fps, ${r.fling.longTasks} tasks over ${FLING_LONG_TASK_MS} ms (runs: ${r.fling.runs.map((run) => `${run.fps} fps / ${run.longTasks}`).join(', ')}; budget ≥ ${FLING_MIN_FPS} fps, none)`,
    ],
    [`picture pixels per shown pixel at ${r.density}×, by card`, pictures],
  ];
}

async function main() {
  const result = await runStandalone((run) => runWireBench(run), wireBenchRows);
  const failures = wireBudgetFailures(result);
  if (failures.length > 0) throw new Error(`over budget: ${failures.join('; ')}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
