/*
 * Holds the repository's own files against one another: package.json is parsed once at load, and
 * the tests compare it with the lock file and the README, ask git about the benchmark's output
 * path, and look up the port variables in the README.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import { BENCH_RESULTS_FILE } from '../../bench/resultsFile';

/* What keeps a fresh clone clean after `npm install`, the tests and the benchmark, and the README true. */

const ROOT = path.resolve(__dirname, '..', '..');
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');
const manifest = JSON.parse(read('package.json')) as { scripts: Record<string, string>; engines: { node: string } };

it('the lock file marks the install script of the package as npm install writes it', () => {
  const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, { hasInstallScript?: boolean }> };
  const hasInstallScript = ['preinstall', 'install', 'postinstall'].some((name) => name in manifest.scripts);
  // npm keys the root package by the empty string and leaves the flag out when there is no install
  // script, so a missing flag has to count as false.
  expect(lock.packages[''].hasInstallScript === true).toBe(hasInstallScript);
});

it('the benchmark writes its figures where git ignores them', () => {
  const relative = path.relative(ROOT, BENCH_RESULTS_FILE);
  // --no-index applies the ignore rules even to a tracked path; status 0 means ignored, 1 means
  // not ignored.
  const check = spawnSync('git', ['check-ignore', '--no-index', '-q', relative], { cwd: ROOT });
  expect(check.status).toBe(0);
});

it('the README names the Node versions that engines allows', () => {
  const readme = read('README.md');
  const ranges = manifest.engines.node.split('||').map((range) => range.trim());
  expect(ranges.length).toBeGreaterThan(1);
  expect(readme).toContain(`\`${manifest.engines.node}\``);
  for (const range of ranges) {
    // Strips the leading operator, so a range such as ">=22.1.0" is looked up as "22.1.0".
    const version = range.replace(/^[\^>=]+/, '');
    expect(readme).toContain(version);
  }
});

it.each([
  'E2E_DEMO_PORT',
  'E2E_APP_PORT',
  'WP_TEST_PORT',
  'WP_TEST_DB_PORT',
  'DEMO_PORT',
  'BENCH_SITE_PORT',
  'BENCH_FLOOR_PORT',
])('the README tells how %s moves a port', (name) => {
  expect(read('README.md')).toContain(`\`${name}\``);
});
