/*
 * Keeps three things in step: the build variables the sources read, the names the helper library
 * lists, and the README. The names are found by scanning source text, without running it. The last
 * test covers the environment that tests and demos run in.
 */
import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import { appVariableNames, ownEnvironment } from '../lib/ownEnvironment';

const ROOT = path.resolve(__dirname, '..', '..');
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');

/** The build-environment names a source file reads. */
function namesRead(source: string): string[] {
  const names = new Set<string>();
  for (const match of source.matchAll(
    /process\.env(?:\.([A-Z][A-Z0-9_]*)|\[['"]([A-Z][A-Z0-9_]*)['"]\])|\benv\(['"]([A-Z][A-Z0-9_]*)['"]/g,
  )) {
    // Each match fills just one of the three groups, one per way of reading: process.env.NAME,
    // process.env['NAME'] or env('NAME'. For env('ADMOB_IOS_APP_ID' the first two are undefined
    // and the third holds the name.
    names.add(match[1] ?? match[2] ?? match[3]);
  }
  return [...names].sort();
}

/** Set by the build for its own later steps, never by a publisher. */
const INTERNAL = new Set(['SERVICE_ACCOUNT_CHECKED']);

describe('the build environment', () => {
  const readByTheApp = [...new Set([...namesRead(read('app.config.ts')), ...namesRead(read('src/config/env.ts'))])]
    .filter((name) => !INTERNAL.has(name))
    .sort();

  it('is documented: every variable the app and app.config.ts read is in .env.example and the README, and nothing else is', () => {
    // If the pattern stopped matching, the README check below would pass on an empty list; this
    // catches it.
    expect(readByTheApp.length).toBeGreaterThan(0);
    expect([...appVariableNames()].sort()).toEqual(readByTheApp);
    const readme = read('README.md');
    // The backticks belong to the search, so a name that is only the beginning of a longer
    // documented one does not count.
    expect(readByTheApp.filter((name) => !readme.includes(`\`${name}\``))).toEqual([]);
  });

  it("leaves the ad units and app ids empty in the example, so that copying it keeps Google's test units", () => {
    const example = read('.env.example');
    for (const name of [
      'EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID',
      'EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID',
      'ADMOB_ANDROID_APP_ID',
      'ADMOB_IOS_APP_ID',
    ]) {
      // The "m" flag ties ^ and $ to single lines: the variable must be present with nothing after
      // the equals sign.
      expect(example).toMatch(new RegExp(`^${name}=$`, 'm'));
    }
  });

  it("of tests and demos is their own: the publisher's variables dropped, .env never read, their values on top", () => {
    const env = ownEnvironment(
      { EXPO_PUBLIC_SITE_BASE_URL: 'http://127.0.0.1:9' },
      {
        PATH: '/usr/bin',
        HOME: '/home/someone',
        EXPO_PUBLIC_SITE_BASE_URL: 'https://news.example.com',
        EXPO_PUBLIC_ANYTHING_NEW: 'x',
        ADMOB_ANDROID_APP_ID: 'ca-app-pub-1~2',
        GOOGLE_SERVICES_JSON: '/secret/google-services.json',
      },
    );
    expect(env).toEqual({
      PATH: '/usr/bin',
      HOME: '/home/someone',
      EXPO_NO_DOTENV: '1',
      EXPO_PUBLIC_SITE_BASE_URL: 'http://127.0.0.1:9',
    });
  });
});
