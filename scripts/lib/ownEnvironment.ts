import { readFileSync } from 'node:fs';
import * as path from 'node:path';

/**
 * The environment for the builds and commands of tests, demos and benchmarks: their own values
 * only. The publisher's `.env` is never read (Expo reads it unless EXPO_NO_DOTENV is set), and
 * every variable the app or its build reads is dropped from the inherited environment, so a
 * publisher's shell or `.env` changes nothing in them.
 */

const ROOT = path.resolve(__dirname, '..', '..');

/** The variables the app and its build read, as `.env.example` documents them. */
export function appVariableNames(example: string = path.join(ROOT, '.env.example')): string[] {
  const names = new Set<string>();
  for (const line of readFileSync(example, 'utf8').split('\n')) {
    const name = /^\s*#?\s*([A-Z][A-Z0-9_]*)=/.exec(line)?.[1];
    if (name) names.add(name);
  }
  return [...names];
}

export function ownEnvironment(
  own: Record<string, string> = {},
  inherited: Record<string, string | undefined> = process.env,
): NodeJS.ProcessEnv {
  const dropped = new Set(appVariableNames());
  const env: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(inherited)) {
    if (value === undefined || name.startsWith('EXPO_PUBLIC_') || dropped.has(name)) continue;
    env[name] = value;
  }
  // Expo's types make NODE_ENV a member of every environment; it is inherited like any other.
  return { ...env, EXPO_NO_DOTENV: '1', ...own } as unknown as NodeJS.ProcessEnv;
}
