/**
 * `npm run site-check -- [<site address>] [--origin <web build address>] [--config <file>]`:
 * checks that a WordPress site has what the app needs and prints each point with a fix. Exits
 * with 1 when a required point fails. The site address defaults to the configuration's; the
 * service account, when set, comes from the build environment (the process, then .env).
 */
import { parseSiteConfig, type SiteConfig } from '../src/config/SiteConfig';
import { readCommandLine } from './lib/commandLine';
import { checkSite, report } from './lib/siteCheck';
import { DEFAULT_SITE_CONFIG, readSiteConfigJson, ROOT } from './lib/siteConfigFile';
import { normaliseAddress, publisherEnvironment } from './lib/siteRequests';

const USAGE = 'Usage: npm run site-check -- [<site address>] [--origin <web build address>] [--config <file>]';

async function main(): Promise<number> {
  const line = readCommandLine(process.argv.slice(2), ['--origin', '--config']);
  let config: SiteConfig | undefined;
  let configProblem: string | undefined;
  try {
    // The site's side of the configuration; its pictures are the build's concern.
    const file = line.values['--config'] ?? DEFAULT_SITE_CONFIG;
    config = parseSiteConfig(readSiteConfigJson(file), file);
  } catch (error) {
    configProblem = error instanceof Error ? error.message : String(error);
  }
  const given = line.positional[0] ?? config?.site.address;
  if (!given || line.positional.length > 1) {
    console.error(USAGE);
    return 2;
  }
  const site = normaliseAddress(given);
  if (!/^https?:\/\/[^\s/?#@]+(\/[^\s?#]*)?$/.test(site)) {
    console.error(`"${given}" is not a site address like https://news.example.com\n${USAGE}`);
    return 2;
  }
  const env = publisherEnvironment(ROOT);
  const username = env.EXPO_PUBLIC_SERVICE_ACCOUNT_USERNAME?.trim();
  const password = env.EXPO_PUBLIC_SERVICE_ACCOUNT_APP_PASSWORD?.trim();
  const points = await checkSite({
    site,
    origin: line.values['--origin'] ? normaliseAddress(line.values['--origin']) : undefined,
    config,
    configProblem,
    serviceAccount: username && password ? { username, password } : undefined,
  });
  console.log(report(site, points));
  return points.some((p) => p.outcome === 'fail') ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  },
);
