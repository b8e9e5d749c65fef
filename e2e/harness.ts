import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import * as path from 'node:path';

import { after, afterEach, before, beforeEach } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { parsePort, startDemoSiteProcess } from '../scripts/localServe';
import {
  exportWebBuild,
  ROOT,
  serveFolder,
  siteOfWebBuild,
  webBuildTakesSiteFromPage,
  type Served,
} from '../scripts/webBuild';
import { TEST_PAGE_SITE_META } from '../src/config/env';
import { journeysExportDir, PREFERRED_DEMO_PORT } from './demoPort';

/**
 * The end-to-end harness: a production web export built against the demo site, served by a
 * small static server, and driven in Debian's Chromium through playwright-core. The journeys'
 * build calls the site its page names: each journey file serves it naming a demo site of its
 * own, so that the files run side by side on one build.
 */
export { ROOT };
export const EXPORT_DIR = journeysExportDir();
/**
 * The port of the demo site the build is checked against and calls when its page names none (the
 * benchmark's pages): E2E_DEMO_PORT when set, otherwise the one the web export was built against
 * (the build takes a free one, see `settleDemoPort`): the export holds the address.
 */
export const DEMO_PORT = demoPortOf(EXPORT_DIR);
export const DEMO_URL = `http://127.0.0.1:${DEMO_PORT}`;
/** Where the web export is served; 0 takes any free port. */
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 0);

function demoPortOf(exportDir: string): number {
  const given = process.env.E2E_DEMO_PORT;
  if (given) return parsePort(given, 'E2E_DEMO_PORT');
  const built = siteOfWebBuild(exportDir);
  return built ? Number(new URL(built).port) : PREFERRED_DEMO_PORT;
}

/** Builds the web export once per run (skipped when E2E_SKIP_BUILD=1 and one exists). */
export async function buildWebExport(): Promise<string> {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(EXPORT_DIR, 'index.html'))) return EXPORT_DIR;
  // The build checks its service account with the site it points at, so that site is up meanwhile.
  const site = await startDemoSite();
  try {
    // The browser has no push; the journeys hand messages to the app through this seam.
    await exportWebBuild(EXPORT_DIR, DEMO_URL, {
      EXPO_PUBLIC_WEB_PUSH_TEST_SEAM: '1',
      EXPO_PUBLIC_E2E_SITE_FROM_PAGE: '1',
    });
  } finally {
    await site.close();
  }
  return EXPORT_DIR;
}

/** Stops with what to do when the export is not one whose page can name the journeys' demo site. */
export function checkExportTakesSiteFromPage(): void {
  if (!webBuildTakesSiteFromPage(EXPORT_DIR)) {
    throw new Error(
      `The web export in ${EXPORT_DIR} is not the journeys' build (it calls one site for good). ` +
        'Build it again: npx tsx e2e/build.ts.',
    );
  }
}

export type { Served };

/**
 * Serves a folder, answering unknown paths with index.html as a single-page app host does (on
 * APP_PORT by default); the journeys' build in it calls `siteUrl` when one is given.
 */
export const serveStatic = (dir: string, port = APP_PORT, siteUrl?: string): Promise<Served> =>
  serveFolder(dir, port, siteUrl ? { headOfPage: `<meta name="${TEST_PAGE_SITE_META}" content="${siteUrl}" />` } : {});

/**
 * Starts the demo site in a child process so the browser talks to it like to a real site; a
 * server of someone else's on the port is never taken for it (the run stops with what to do).
 */
export function startDemoSite(extraEnv: Record<string, string> = {}): Promise<Served> {
  return startDemoSiteProcess(DEMO_PORT, {
    env: extraEnv,
    whenTaken:
      `the web export in ${EXPORT_DIR} calls the demo site there. Stop that program, or build and run on ` +
      'another port: E2E_DEMO_PORT=<a free port> npm run test:e2e (or leave it unset: the build takes a free one).',
  });
}

/** The demo site this process's journeys started (one per journey file). */
let journeysSite: Served | undefined;

function journeysSiteUrl(): string {
  if (!journeysSite) throw new Error('journeys not set up yet');
  return journeysSite.url;
}

/** Resets the demo site's test knobs between journeys. */
export async function resetDemoSite(): Promise<void> {
  await fetch(`${journeysSiteUrl()}/__demo/reset`, { method: 'POST' });
}

export async function setDemoKnobs(knobs: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${journeysSiteUrl()}/__demo/knobs`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(knobs),
  });
  if (!res.ok) throw new Error(`knobs refused: ${res.status} ${await res.text()}`);
}

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error("No Chromium found on PATH; install Debian's chromium or set CHROMIUM_PATH");
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PageOptions {
  locale?: string;
  /** Values put into localStorage before the app starts. */
  localStorage?: Record<string, string>;
  /** Preferences stored before the app first starts in this context, as an earlier run left them. */
  preferences?: Record<string, StoredPreference>;
  viewport?: { width: number; height: number };
  /** A touch screen, as on a phone (for swipes). */
  hasTouch?: boolean;
  /** Records stored in boxes before the app first starts, by box name and text key. */
  boxes?: Record<string, Record<string, unknown>>;
  /** The app's address to start at ("/post/12"), as a link or a reload would; its root when absent. */
  path?: string;
  /** The system's "reduce motion", as the browser reports it. */
  reducedMotion?: 'reduce' | 'no-preference';
}

/**
 * Runs in the page: reports, as a console error, a control inside a button (invalid HTML that
 * screen readers announce badly; React's own warning about it exists only in development builds).
 */
function reportNestedControls() {
  const CONTROL = 'button, [role="button"], a[href], input, select, textarea';
  const reported = new Set<string>();
  new MutationObserver(() => {
    for (const inner of document.querySelectorAll(CONTROL)) {
      const outer = inner.parentElement?.closest('button, [role="button"]');
      if (!outer) continue;
      const name = `${outer.getAttribute('data-testid') ?? outer.tagName} > ${inner.getAttribute('data-testid') ?? inner.tagName}`;
      if (reported.has(name)) continue;
      reported.add(name);
      console.error(`A control inside a button: ${name}`);
    }
  }).observe(document, { childList: true, subtree: true });
}

export async function openApp(
  browser: Browser,
  appUrl: string,
  options: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    locale: options.locale ?? 'en-US',
    viewport: options.viewport ?? { width: 412, height: 860 },
    deviceScaleFactor: 1,
    hasTouch: options.hasTouch ?? false,
    reducedMotion: options.reducedMotion ?? 'no-preference',
  });
  if (options.localStorage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (window.top !== window) return;
      if (sessionStorage.getItem('__e2e_seeded')) return;
      sessionStorage.setItem('__e2e_seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.localStorage);
  }
  if (options.preferences) await seedPreferencesBeforeStart(context, options.preferences);
  if (options.boxes) await context.addInitScript(SEED_BOXES, options.boxes);
  await context.addInitScript(reportNestedControls);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url } = message.location();
    errors.push(`console error: ${message.text()}${url ? ` (${url})` : ''}`);
  });
  await page.goto(options.path ? new URL(options.path, appUrl).toString() : appUrl);
  return { context, page, errors };
}

export interface StoredPreference {
  kind: PreferenceKind;
  value: unknown;
}

/** Stores preferences before the app first starts in the context, as an earlier run would have. */
export async function seedPreferencesBeforeStart(
  context: BrowserContext,
  preferences: Record<string, StoredPreference>,
): Promise<void> {
  await context.addInitScript(SEED_PREFERENCES, preferences);
}

/** A reader who signed in during an earlier run: the app opens on the home page after the splash. */
export const SIGNED_IN: Record<string, StoredPreference> = { signed_in: { kind: 'bool', value: true } };

/**
 * Runs before the app's own code, once per context. Its write is queued on the database before
 * the app opens it, so the app's first read already sees it.
 */
function SEED_PREFERENCES(entries: Record<string, StoredPreference>): void {
  // Only the app's own document: embedded players' frames may not even read their storage.
  if (window.top !== window) return;
  if (sessionStorage.getItem('__e2e_prefs_seeded')) return;
  sessionStorage.setItem('__e2e_prefs_seeded', '1');
  const open = indexedDB.open('local_stores', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('entries', { keyPath: ['namespace', 'key'] });
  open.onsuccess = () => {
    const db = open.result;
    const tx = db.transaction('entries', 'readwrite');
    for (const [key, { kind, value }] of Object.entries(entries)) {
      tx.objectStore('entries').put({ namespace: 'prefs', key, value: JSON.stringify({ kind, value }) });
    }
    tx.oncomplete = () => db.close();
  };
}

/** As SEED_PREFERENCES, for boxes (namespace "box:<name>", text keys as "s:<key>"). */
function SEED_BOXES(boxes: Record<string, Record<string, unknown>>): void {
  if (window.top !== window) return;
  if (sessionStorage.getItem('__e2e_boxes_seeded')) return;
  sessionStorage.setItem('__e2e_boxes_seeded', '1');
  const open = indexedDB.open('local_stores', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('entries', { keyPath: ['namespace', 'key'] });
  open.onsuccess = () => {
    const db = open.result;
    const tx = db.transaction('entries', 'readwrite');
    for (const [box, records] of Object.entries(boxes)) {
      for (const [key, value] of Object.entries(records)) {
        tx.objectStore('entries').put({ namespace: `box:${box}`, key: `s:${key}`, value: JSON.stringify(value) });
      }
    }
    tx.oncomplete = () => db.close();
  };
}

/**
 * Swipes a finger across the page from one point to another, as a reader flicks between pages:
 * touch events on the element under the finger, one move per animation frame, so that the
 * gesture has speed when it lets go. (Chromium's own touch input, through the DevTools protocol,
 * replays the last point of an earlier gesture into the next one.)
 */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  moves = 12,
): Promise<void> {
  // No named functions inside: the page cannot see the helpers tsx adds for them.
  await page.evaluate(
    async ({ from, to, moves }) => {
      const target = document.elementFromPoint(from.x, from.y);
      if (!target) throw new Error(`nothing to touch at ${from.x},${from.y}`);
      const identifier = Date.now();
      for (let step = 0; step <= moves + 1; step++) {
        const along = Math.min(step, moves) / moves;
        const x = from.x + (to.x - from.x) * along;
        const y = from.y + (to.y - from.y) * along;
        const touch = new Touch({
          identifier,
          target,
          clientX: x,
          clientY: y,
          pageX: x,
          pageY: y,
          screenX: x,
          screenY: y,
        });
        const down = step <= moves;
        const type = step === 0 ? 'touchstart' : down ? 'touchmove' : 'touchend';
        target.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            composed: true,
            touches: down ? [touch] : [],
            targetTouches: down ? [touch] : [],
            changedTouches: [touch],
          }),
        );
        if (step < moves) await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    },
    { from, to, moves },
  );
}

/** The card of the first latest post that is not a video post (its test id ends in the post id). */
export function firstArticleCard(page: Page) {
  return page
    .getByTestId(/^latestItem-\d+$/)
    .filter({ hasNot: page.getByTestId('videoIcon') })
    .first()
    .locator('[data-testid^="largeCard-"], [data-testid^="sideCard-"]')
    .first();
}

/**
 * Waits until the page stands still: every element with a test id in view keeps its box and its
 * opacity, every faded one its opacity, and the pictures in view and the faces have loaded, over
 * several drawn frames (what loops for good, as a loading shimmer, is left out). Slides, fades and
 * scrolls end so however busy the machine is, where a fixed pause may end too soon.
 */
export async function settled(page: Page, timeout = 15_000): Promise<void> {
  // No named functions inside: the page cannot see the helpers tsx adds for them.
  await page.evaluate(async (timeout) => {
    const deadline = performance.now() + timeout;
    let last = '';
    let now = '';
    for (let same = 0; same < 5;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const animations = document.getAnimations();
      const looping = animations
        .filter((animation) => animation.effect?.getComputedTiming().iterations === Infinity)
        .map((animation) => (animation.effect as KeyframeEffect).target)
        .filter((target): target is Element => target instanceof Element);
      const parts: string[] = [];
      for (const element of document.querySelectorAll('[data-testid], [style*="opacity"]')) {
        if (looping.some((target) => target.contains(element))) continue;
        const box = element.getBoundingClientRect();
        if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) continue;
        const place = [box.x, box.y, box.width, box.height].map((value) => value.toFixed(1)).join(',');
        parts.push(`${element.getAttribute('data-testid') ?? ''}@${place}/${getComputedStyle(element).opacity}`);
      }
      const loading = [...document.images].filter((img) => {
        const box = img.getBoundingClientRect();
        return !img.complete && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
      }).length;
      const moving = animations.filter(
        (animation) =>
          animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity,
      ).length;
      now = `${parts.join(' ')} loading:${loading} moving:${moving} faces:${document.fonts.status}`;
      const still = loading === 0 && moving === 0 && document.fonts.status === 'loaded';
      same = now === last && still ? same + 1 : 0;
      if (same === 0 && performance.now() > deadline) {
        const before = new Set(last.split(' '));
        const differs = now.split(' ').filter((part) => !before.has(part));
        throw new Error(`the page still moves after ${timeout} ms: ${differs.slice(0, 5).join(' ')}`);
      }
      last = now;
    }
  }, timeout);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const file = path.join(ROOT, 'e2e', 'out', 'screens', `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

type PreferenceKind = 'bool' | 'int' | 'double' | 'string' | 'stringList';

interface StoredRow {
  namespace: string;
  key: string;
  value: string;
}

/** Writes rows the way the web build stores them (IndexedDB "local_stores", store "entries"), then reloads. */
async function writeStoredRows(page: Page, rows: StoredRow[]): Promise<void> {
  await page.evaluate(
    (rows) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('local_stores', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('entries', { keyPath: ['namespace', 'key'] });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('entries', 'readwrite');
          for (const row of rows) tx.objectStore('entries').put(row);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    rows,
  );
  await page.reload();
}

/** Writes a preference (namespace "prefs"), then reloads so the app starts with it. */
export async function seedPreference(page: Page, key: string, kind: PreferenceKind, value: unknown): Promise<void> {
  await writeStoredRows(page, [{ namespace: 'prefs', key, value: JSON.stringify({ kind, value }) }]);
}

/**
 * Writes records into a box (namespace "box:<name>", text keys as "s:<key>", dates as
 * {"$date": ms}), then reloads so the app starts with them.
 */
export async function seedBox(page: Page, box: string, records: Record<string, unknown>): Promise<void> {
  await writeStoredRows(
    page,
    Object.entries(records).map(([key, value]) => ({
      namespace: `box:${box}`,
      key: `s:${key}`,
      value: JSON.stringify(value),
    })),
  );
}

export interface Journeys {
  /** Address of the served web export. */
  readonly appUrl: string;
  /** Address of this file's demo site, which the app calls. */
  readonly siteUrl: string;
  /** Opens the app in a fresh browser context. */
  open(options?: PageOptions): ReturnType<typeof openApp>;
  /** Opens it for a reader signed in earlier, and waits for the home page after the splash. */
  openHome(options?: PageOptions): ReturnType<typeof openApp>;
  /**
   * Errors the running journey brings about on purpose (a request the site cuts off, the browser
   * going offline); they do not fail it. Every other error does.
   */
  allowErrors(...patterns: RegExp[]): void;
}

/**
 * The set-up every journey file shares: a demo site of its own on a free port, the web export
 * served naming it, and Chromium, started once for the file and stopped after it; the demo site's
 * knobs are reset before each journey.
 */
export function setUpJourneys(): Journeys {
  let browser: Browser | undefined;
  let app: Served | undefined;
  /** What the pages opened by the running journey reported. */
  let reported: string[][] = [];
  let allowed: RegExp[] = [];
  before(async () => {
    checkExportTakesSiteFromPage();
    journeysSite = await startDemoSiteProcess(0, { whenTaken: '' });
    app = await serveStatic(EXPORT_DIR, APP_PORT, journeysSite.url);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await app?.close();
    await journeysSite?.close();
    journeysSite = undefined;
  });
  beforeEach(() => resetDemoSite());
  // A page error or a console error fails the journey, whether or not it looks.
  afterEach(() => {
    const errors = reported.flat().filter((error) => !allowed.some((pattern) => pattern.test(error)));
    reported = [];
    allowed = [];
    if (errors.length > 0) throw new Error(`the app reported errors:\n${errors.join('\n')}`);
  });
  return {
    get appUrl() {
      if (!app) throw new Error('journeys not set up yet');
      return app.url;
    },
    get siteUrl() {
      return journeysSiteUrl();
    },
    async open(options) {
      if (!browser || !app) throw new Error('journeys not set up yet');
      const opened = await openApp(browser, app.url, options);
      reported.push(opened.errors);
      return opened;
    },
    allowErrors(...patterns) {
      allowed.push(...patterns);
    },
    async openHome(options = {}) {
      const opened = await this.open({ ...options, preferences: { ...SIGNED_IN, ...options.preferences } });
      await opened.page.getByTestId('homePage').waitFor({ timeout: 20_000 });
      return opened;
    },
  };
}
