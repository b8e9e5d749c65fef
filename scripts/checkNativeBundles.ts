/**
 * Part of `npm test`: bundles the Android and iOS JavaScript (`expo export`), so an import that
 * only breaks on phones fails the test line, and proves on the way that a publisher's `.env`
 * changes nothing in the builds of tests and demos. It works in a scratch copy of the repository
 * with a `.env` of foreign values planted in it; the publisher's own files are never touched.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { ownEnvironment } from './lib/ownEnvironment';
import { ROOT } from './lib/siteConfigFile';

/** Values no build of this repository may carry. */
const FOREIGN = {
  EXPO_PUBLIC_SITE_BASE_URL: 'https://foreign-site.invalid',
  EXPO_PUBLIC_SERVICE_ACCOUNT_USERNAME: 'foreign-account',
  EXPO_PUBLIC_SERVICE_ACCOUNT_APP_PASSWORD: 'foreign-password',
  EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1111111111111111/2222222222',
  EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1111111111111111/3333333333',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~4444444444',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~5555555555',
};

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): string {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

/** Tracked files and new ones git does not ignore, as a fresh clone plus the work in progress has them. */
function scratchCopy(): string {
  const scratch = mkdtempSync(path.join(tmpdir(), 'native-bundles-'));
  const files = run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], ROOT, process.env)
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
    try {
      cpSync(path.join(ROOT, file), path.join(scratch, file));
    } catch {
      // A file deleted in the working tree but still tracked.
    }
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'));
  writeFileSync(
    path.join(scratch, '.env'),
    Object.entries(FOREIGN)
      .map(([k, v]) => `${k}=${v}\n`)
      .join(''),
  );
  return scratch;
}

function foreignIn(text: string): string[] {
  return Object.values(FOREIGN).filter((value) => text.includes(value));
}

function main(): void {
  const started = Date.now();
  const scratch = scratchCopy();
  try {
    const config = (env: NodeJS.ProcessEnv) =>
      run('npx', ['expo', 'config', '--type', 'public', '--json'], scratch, env);
    // The planted file is live: Expo left to itself reads it (otherwise this check would prove nothing).
    const plain: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
    delete (plain as Record<string, string | undefined>).EXPO_NO_DOTENV;
    if (!config(plain).includes(FOREIGN.ADMOB_ANDROID_APP_ID)) {
      throw new Error('Expo did not read the planted .env: this check would prove nothing');
    }
    const own = ownEnvironment({ CI: '1' });
    const leaked = foreignIn(config(own));
    if (leaked.length > 0)
      throw new Error(`the app config of an own-values build took .env values: ${leaked.join(', ')}`);

    const out = path.join(scratch, 'out');
    run(
      'npx',
      ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out, '--no-bytecode'],
      scratch,
      own,
    );
    const site = JSON.parse(readFileSync(path.join(ROOT, 'site.config.json'), 'utf8')).site.address as string;
    for (const platform of ['android', 'ios']) {
      const folder = path.join(out, '_expo', 'static', 'js', platform);
      const bundles = readdirSync(folder).filter((name) => name.endsWith('.js'));
      if (bundles.length === 0) throw new Error(`no ${platform} bundle in ${folder}`);
      const text = bundles.map((name) => readFileSync(path.join(folder, name), 'utf8')).join('\n');
      const inBundle = foreignIn(text);
      if (inBundle.length > 0) throw new Error(`the ${platform} bundle carries .env values: ${inBundle.join(', ')}`);
      // What the build does use: the configuration's site and Google's test unit.
      const expected = [site, 'ca-app-pub-3940256099942544/'];
      const absent = expected.filter((value) => !text.includes(value));
      if (absent.length > 0) throw new Error(`the ${platform} bundle lacks ${absent.join(', ')}`);
    }
    console.log(
      `android and ios bundles ok, a foreign .env left out (${((Date.now() - started) / 1000).toFixed(0)} s)`,
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
