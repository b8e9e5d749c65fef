import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import * as path from 'node:path';

/**
 * Runs the journey files side by side on the web export `e2e/build.ts` made (each file starts a
 * demo site of its own): as many at once as E2E_CONCURRENCY says, otherwise one per two cores
 * (each drives a Chromium) and at most six. Files named on the command line run instead of all.
 */
const MAX_AT_ONCE = 6;

function concurrency(): number {
  const given = process.env.E2E_CONCURRENCY;
  if (given) {
    const count = Number(given);
    if (!Number.isInteger(count) || count < 1)
      throw new Error(`E2E_CONCURRENCY: "${given}" is not a positive whole number`);
    return count;
  }
  return Math.max(1, Math.min(MAX_AT_ONCE, Math.floor(availableParallelism() / 2)));
}

const named = process.argv.slice(2);
const files =
  named.length > 0
    ? named.map((file) => path.resolve(file))
    : readdirSync(__dirname)
        .filter((file) => file.endsWith('.e2e.ts'))
        .map((file) => path.join(__dirname, file))
        // The longest first (by their size), so that the files that start last end soon.
        .sort((a, b) => statSync(b).size - statSync(a).size);
const at = concurrency();
console.log(`${files.length} journey files, ${at} at a time`);
const child = spawn(process.execPath, ['--import', 'tsx', '--test', `--test-concurrency=${at}`, ...files], {
  stdio: 'inherit',
  env: { ...process.env, E2E_SKIP_BUILD: '1' },
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
