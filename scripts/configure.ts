/**
 * `npm run configure -- <site address> [--config <file>]`: reads a WordPress site (its name,
 * icon, categories and tags) and writes or updates the site configuration for it
 * (site.config.json by default), keeping every value that still fits the site. In a terminal it
 * asks for the app's name, its store id, the category tabs and the two tags, offering what it
 * would pick; otherwise it asks nothing.
 */
import { existsSync } from 'node:fs';
import * as path from 'node:path';
import { createInterface } from 'node:readline/promises';

import { parseSiteConfig, SiteConfigError } from '../src/config/SiteConfig';
import { readCommandLine } from './lib/commandLine';
import {
  configureFor,
  defaultChoices,
  readSite,
  SiteUnreadableError,
  takeSiteIcon,
  type Choices,
} from './lib/configure';
import { DEFAULT_SITE_CONFIG, readSiteConfigJson, writeSiteConfigJson } from './lib/siteConfigFile';
import { normaliseAddress } from './lib/siteRequests';

const USAGE = 'Usage: npm run configure -- <site address> [--config <file>]';

/** The publisher's answers, each defaulting to configure's own pick. */
async function ask(defaults: Required<Choices>, categories: string): Promise<Choices> {
  const prompt = createInterface({ input: process.stdin, output: process.stdout });
  const question = async (text: string, fallback: string) =>
    (await prompt.question(`${text} [${fallback}]: `)).trim() || fallback;
  const numbers = (text: string) =>
    text
      .split(/[\s,]+/)
      .filter(Boolean)
      .map(Number)
      .filter((n) => Number.isSafeInteger(n) && n > 0);
  try {
    console.log(`\nThe site's categories (most posts first): ${categories}\n`);
    return {
      appName: await question('App name (under the icon and in the stores, at most 30 characters)', defaults.appName),
      androidPackage: await question(
        'Store id of the app (cannot change after the first upload)',
        defaults.androidPackage,
      ),
      categoryTabs: numbers(await question('Category tabs, up to five numbers', defaults.categoryTabs.join(','))),
      featuredTag: numbers(await question('Tag number of featured posts', String(defaults.featuredTag)))[0],
      videoTag: numbers(await question('Tag number of video posts', String(defaults.videoTag)))[0],
    };
  } finally {
    prompt.close();
  }
}

async function main(): Promise<number> {
  const line = readCommandLine(process.argv.slice(2), ['--config']);
  if (line.positional.length !== 1) {
    console.error(USAGE);
    return 2;
  }
  const site = normaliseAddress(line.positional[0]);
  if (!/^https?:\/\/[^\s/?#@]+(\/[^\s?#]*)?$/.test(site)) {
    console.error(`"${line.positional[0]}" is not a site address like https://news.example.com\n${USAGE}`);
    return 2;
  }
  const file = path.resolve(line.values['--config'] ?? DEFAULT_SITE_CONFIG);
  // A new file starts from the repository's own configuration (the demo's).
  const original = readSiteConfigJson(existsSync(file) ? file : DEFAULT_SITE_CONFIG) as Parameters<
    typeof configureFor
  >[0];
  const current = parseSiteConfig(original, path.relative(process.cwd(), file));

  console.log(`Reading ${site} …`);
  const facts = await readSite(site, [current.content.featuredTag, current.content.videoTag]);
  const defaults = defaultChoices(original, facts);
  const interactive = process.stdin.isTTY === true && process.stdout.isTTY === true;
  const chosen = interactive
    ? await ask(
        defaults,
        facts.categories
          .slice(0, 20)
          .map((c) => `${c.name} (${c.id})`)
          .join(', '),
      )
    : {};
  const { raw, notes } = configureFor(original, facts, chosen);
  notes.push(await takeSiteIcon(raw, facts, path.dirname(file)));
  parseSiteConfig(raw, path.relative(process.cwd(), file));
  writeSiteConfigJson(file, raw);

  console.log(`\nWrote ${path.relative(process.cwd(), file)} for ${site} ("${facts.name}").`);
  for (const note of notes) console.log(`- ${note}`);
  console.log(`\nNext: npm run site-check -- ${site}`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (error instanceof SiteConfigError || error instanceof SiteUnreadableError) console.error(error.message);
    else console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
