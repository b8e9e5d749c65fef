import * as path from 'node:path';

import type { Browser } from 'playwright-core';

type Harness = typeof import('../e2e/harness');

/**
 * Runs one benchmark on its own (`npx tsx bench/<name>.ts`): the export in bench/out/web (built
 * unless BENCH_SKIP_BUILD=1), the demo site on a free port unless E2E_DEMO_PORT names one, a
 * static server and Chromium; prints the rows and the figures, and stops everything after.
 */
export async function runStandalone<T>(
  measure: (run: { browser: Browser; harness: Harness; appUrl: string; siteUrl: string }) => Promise<T>,
  rowsOf: (result: T) => [string, string][],
): Promise<T> {
  process.env.E2E_EXPORT_DIR ??= path.join(__dirname, 'out', 'web');
  if (process.env.BENCH_SKIP_BUILD === '1') process.env.E2E_SKIP_BUILD = '1';
  const { settleDemoPort } = await import('../e2e/demoPort');
  const { BENCH_PREFERRED_PORT } = await import('./feedProxy');
  await settleDemoPort(process.env.E2E_EXPORT_DIR, BENCH_PREFERRED_PORT);
  const harness = await import('../e2e/harness');
  const exportDir = await harness.buildWebExport();
  const site = await harness.startDemoSite();
  const served = await harness.serveStatic(exportDir);
  const browser = await harness.launchBrowser();
  try {
    const result = await measure({ browser, harness, appUrl: served.url, siteUrl: site.url });
    const rows = rowsOf(result);
    const width = Math.max(...rows.map(([label]) => label.length));
    for (const [label, value] of rows) console.log(`${label.padEnd(width)}  ${value}`);
    console.log(JSON.stringify(result, null, 2));
    return result;
  } finally {
    await browser.close();
    await served.close();
    await site.close();
  }
}
