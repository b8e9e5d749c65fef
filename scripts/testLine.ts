import { spawn } from 'node:child_process';

/**
 * `npm test`: the checks that share nothing run side by side, each one's output printed whole
 * once it ends; then the journeys, on their own, since they time what the screens do. The first
 * group's failures stop the line before the journeys, as `&&` did.
 */
const SIDE_BY_SIDE: [name: string, command: string][] = [
  ['typecheck', 'npm run typecheck'],
  ['lint', 'npm run lint'],
  ['launch screen', 'tsx scripts/webLaunchScreen.ts --check'],
  // Half the cores: the other checks run meanwhile.
  ['unit tests', 'npm run test:unit -- --ci --maxWorkers=50%'],
  ['native bundles', 'npm run test:native'],
  ['site plugin on WordPress', 'npm run test:wordpress'],
];
const AFTER: [name: string, command: string] = ['journeys', 'npm run test:e2e'];

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

function runQuietly(name: string, command: string): Promise<boolean> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, { shell: true, stdio: ['ignore', 'pipe', 'pipe'] });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('close', (code) => {
      const passed = code === 0;
      process.stdout.write(`\n━━ ${name} (${command}): ${passed ? 'passed' : 'FAILED'} in ${seconds(started)}\n`);
      process.stdout.write(Buffer.concat(output));
      resolve(passed);
    });
  });
}

async function main(): Promise<number> {
  const started = Date.now();
  const results = await Promise.all(SIDE_BY_SIDE.map(([name, command]) => runQuietly(name, command)));
  const failed = SIDE_BY_SIDE.filter((_, index) => !results[index]).map(([name]) => name);
  if (failed.length > 0) {
    process.stdout.write(
      `\nThe test line stops before the journeys: ${failed.join(', ')} failed (${seconds(started)}).\n`,
    );
    return 1;
  }
  const [name, command] = AFTER;
  process.stdout.write(`\n━━ ${name} (${command})\n`);
  const code = await new Promise<number>((resolve) => {
    spawn(command, { shell: true, stdio: 'inherit' }).on('close', (exit) => resolve(exit ?? 1));
  });
  process.stdout.write(
    `\n━━ ${name}: ${code === 0 ? 'passed' : 'FAILED'}; the whole test line took ${seconds(started)}\n`,
  );
  return code;
}

main().then((code) => process.exit(code));
