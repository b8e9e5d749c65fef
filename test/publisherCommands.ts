import { execFile } from 'node:child_process';
import * as path from 'node:path';

import { ownEnvironment } from '../scripts/lib/ownEnvironment';

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

export interface CommandResult {
  code: number;
  /** What it printed, both streams in order of arrival. */
  output: string;
}

/**
 * Runs one of the publisher's commands as `npm run` would (its input is not a terminal), with the
 * test's own values only. Asynchronous, so a demo site in this process keeps answering it.
 */
export function runPublisherCommand(
  script: 'configure' | 'siteCheck',
  args: readonly string[],
  env: Record<string, string> = {},
): Promise<CommandResult> {
  return new Promise((resolve) => {
    let output = '';
    const child = execFile(
      process.execPath,
      [TSX, path.join('scripts', `${script}.ts`), ...args],
      { cwd: ROOT, env: ownEnvironment(env), timeout: 60_000 },
      (error) => resolve({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, output }),
    );
    child.stdin?.end();
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  });
}

/** The line of a point in the site check's report, e.g. "FAIL  Token route: …". */
export function checkLine(output: string, name: string): string {
  return output.split('\n').find((line) => line.slice(6).startsWith(`${name}:`)) ?? `(no "${name}" line)`;
}
