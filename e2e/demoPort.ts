import { existsSync } from 'node:fs';
import * as path from 'node:path';

import { freePort, parsePort } from '../scripts/localServe';
import { ROOT, siteOfWebBuild } from '../scripts/webBuild';

/** Where the journeys' web export is built; separate folders and ports let several runs go side by side. */
export const journeysExportDir = (): string => process.env.E2E_EXPORT_DIR ?? path.join(ROOT, 'e2e', 'out', 'web');

/** The journeys' demo site listens on the first free port from here, unless told otherwise. */
export const PREFERRED_DEMO_PORT = 18787;

/**
 * Settles the demo site's port for a run that may build the web export, before the harness is
 * loaded (it reads E2E_DEMO_PORT): the one given; the one the export was built against when it
 * is reused (E2E_SKIP_BUILD=1); otherwise the first free port from `preferred`.
 */
export async function settleDemoPort(exportDir: string, preferred = PREFERRED_DEMO_PORT): Promise<number> {
  const given = process.env.E2E_DEMO_PORT;
  if (given) return parsePort(given, 'E2E_DEMO_PORT');
  const reused = process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(exportDir, 'index.html'));
  const built = reused ? siteOfWebBuild(exportDir) : undefined;
  const port = built ? Number(new URL(built).port) : await freePort(preferred);
  process.env.E2E_DEMO_PORT = String(port);
  return port;
}
