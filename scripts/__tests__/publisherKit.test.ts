/*
 * Runs the two publisher commands with arguments and environment variables, then judges them by
 * exit code, report lines and the files they leave. One demo site serves the whole file; before
 * each test it is reset and a new temporary folder is made, so a test may turn its knobs or write
 * files without affecting the next. Two tests start or close a small local server of their own,
 * for answers the demo site does not give. What configure writes is read back through the app's
 * own configuration parser, and in one test is handed on to the site check.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import * as net from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { startDemoSite, type DemoSite } from '../../demo-site/server';
import { adminAccount, serviceAccount } from '../../demo-site/settings';
import { parseSiteConfig } from '../../src/config/SiteConfig';
import { checkLine, runPublisherCommand } from '../../test/publisherCommands';
import { pngFacts, ROOT } from '../lib/siteConfigFile';

/**
 * `npm run site-check` and `npm run configure` against the demo site, its knobs playing the sites
 * a publisher may have: no site plugin, registration closed, the other JWT plugin, a missing tag.
 */

const DEMO_CONFIG = readFileSync(path.join(ROOT, 'site.config.json'), 'utf8');
const service = serviceAccount();
/**
 * Passed only by the tests that need a signed-in check; the others leave it out and see the report
 * for a site without a service account.
 */
const asService = {
  EXPO_PUBLIC_SERVICE_ACCOUNT_USERNAME: service.username,
  EXPO_PUBLIC_SERVICE_ACCOUNT_APP_PASSWORD: service.password,
};

let site: DemoSite;
let folder: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the site runs.
  // Tests take it from site.url.
  site = await startDemoSite({ port: 0 });
});
afterAll(() => site.close());
beforeEach(() => {
  // Knobs set by one test would otherwise still hold in the next, as the site itself is never
  // restarted.
  site.reset();
  folder = mkdtempSync(path.join(tmpdir(), 'publisher-kit-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** A configuration file for the demo site, with a change. */
function configFile(change: (config: Record<string, any>) => void = () => {}): string {
  // Parsed anew on each call, so a test's change may alter the object freely without touching the
  // text shared by the others.
  const config = JSON.parse(DEMO_CONFIG);
  // Set before the change runs, so a test could still replace the address with its own.
  config.site.address = site.url;
  change(config);
  const file = path.join(folder, 'site.config.json');
  writeFileSync(file, JSON.stringify(config));
  return file;
}

/** The site check of the demo site with the repository's pictures (the file lives elsewhere). */
const siteCheck = (args: string[], env: Record<string, string> = {}) =>
  runPublisherCommand('siteCheck', [site.url, ...args], env);

describe('site check on the demo site', () => {
  it('passes every point of a site with everything, the service account a plain subscriber', async () => {
    const { code, output } = await siteCheck(['--origin', 'https://app.example.com'], asService);
    expect(code).toBe(0);
    for (const [name, detail] of [
      ['REST API', `WordPress answers at ${site.url}/wp-json/ (“ORVA's Vantorix”)`],
      ['Site plugin', 'active, version 1.1.0'],
      ['Token route', 'the service account signs in; the token comes in both shapes at once'],
      ['Popular posts', 'WordPress Popular Posts answers'],
      ['Category tabs', "the site has every tab's category (113, 111, 168, 214)"],
      ['Featured and video tags', 'the site has the tags 1577 and 1579'],
      ['CORS for the web build', 'https://app.example.com may read and send signed-in requests'],
      ['Service account', 'a plain subscriber'],
    ]) {
      // Compares only the start of the point's text, status included, so the line may go on after
      // the expected detail. The two checks after the loop want the whole line.
      expect(checkLine(output, name)).toContain(`PASS  ${name}: ${detail}`);
    }
    expect(checkLine(output, 'HTTPS')).toBe('WARN  HTTPS: plain http, accepted for a site on this computer');
    expect(checkLine(output, 'Registration')).toBe('INFO  Registration: open: readers can create accounts in the app');
    // The report may be pasted elsewhere, so the account's password must not appear anywhere in
    // it.
    expect(output).not.toContain(service.password);
  });

  // Each row gives a label, the knobs to turn, the exit code, the point to look up and the text
  // its line must contain. The first two rows share one site to check two points of it. Only the
  // rows with a FAIL line, or with a point skipped because of one, expect exit code 1; WARN and
  // INFO leave it at 0.
  it.each<[string, Record<string, unknown>, number, string, string]>([
    [
      'without the site plugin',
      { sitePlugin: false },
      1,
      'Site plugin',
      'FAIL  Site plugin: Reader App Support is not active',
    ],
    [
      'without the site plugin',
      { sitePlugin: false },
      1,
      'Registration',
      'SKIP  Registration: unknown without the site plugin',
    ],
    [
      'with registration closed',
      { registrationOpen: false },
      0,
      'Registration',
      'INFO  Registration: closed: the create-account screen says',
    ],
    [
      'whose JWT plugin answers flat',
      { jwtShape: 'flat' },
      0,
      'Token route',
      'PASS  Token route: the service account signs in; the token comes flat (the shape of JWT Authentication for WP REST API)',
    ],
    [
      'whose JWT plugin answers inside "data"',
      { jwtShape: 'data' },
      0,
      'Token route',
      'PASS  Token route: the service account signs in; the token comes inside "data" (the shape of JWT Auth)',
    ],
    [
      'without a JWT plugin',
      {
        failures: [
          {
            route: '/wp-json/jwt-auth/v1/token',
            mode: 'status',
            status: 404,
            body: { code: 'rest_no_route', message: 'No route.', data: { status: 404 } },
          },
        ],
      },
      1,
      'Token route',
      'FAIL  Token route: no JWT plugin answers /wp-json/jwt-auth/v1/token',
    ],
    [
      'whose token is not taken back (the Authorization header dropped)',
      {
        failures: [
          {
            route: '/wp-json/jwt-auth/v1/token/validate',
            mode: 'status',
            status: 403,
            body: {
              code: 'jwt_auth_no_auth_header',
              message: 'Authorization header not found.',
              data: { status: 403 },
            },
          },
        ],
      },
      1,
      'Token route',
      'FAIL  Token route: a token in both shapes at once (flat and inside "data"), but the site does not take it back (403 jwt_auth_no_auth_header)',
    ],
    [
      'without the popular-posts plugin',
      {
        failures: [
          {
            route: '/wp-json/wordpress-popular-posts/v1/popular-posts',
            mode: 'status',
            status: 404,
            body: { code: 'rest_no_route', message: 'No route.', data: { status: 404 } },
          },
        ],
      },
      0,
      'Popular posts',
      'WARN  Popular posts: the popular-posts route is missing',
    ],
  ])('on a site %s (%j) exits %i', async (_name, knobs, code, name, line) => {
    // Overwrites just the knobs the row names; the reset before each test supplies the rest.
    Object.assign(site.knobs, knobs);
    const result = await siteCheck([], asService);
    // Compared before the exit code, so a failing row shows the report line and not merely a
    // different number.
    expect(checkLine(result.output, name)).toContain(line);
    expect(result.code).toBe(code);
  });

  it('fails on a configuration naming a tag and a tab category the site lacks, and warns about blocked ones', async () => {
    // The unknown tab and blocked category are added to the existing ones, while the featured tag
    // is replaced. The report must then name 888888, 777777 and 999999 alone, not the ids the site
    // does have.
    const file = configFile((config) => {
      config.content.featuredTag = 999999;
      config.content.categoryTabs.push({ id: 888888, title: 'Gone' });
      config.content.blockedCategories.push(777777);
    });
    const { code, output } = await siteCheck(['--config', file]);
    expect(checkLine(output, 'Featured and video tags')).toBe(
      'FAIL  Featured and video tags: the site lacks the tag 999999 (content.featuredTag, content.videoTag)',
    );
    expect(checkLine(output, 'Category tabs')).toBe(
      'FAIL  Category tabs: content.categoryTabs names categories the site lacks: 888888',
    );
    expect(checkLine(output, 'Blocked categories')).toBe(
      'WARN  Blocked categories: content.blockedCategories names categories the site lacks: 777777',
    );
    // Tag and tab category are the two that count. The blocked category is only a warning and is
    // not added to the number.
    expect(output).toContain('2 required points failed');
    expect(code).toBe(1);
  });

  it('refuses a service account that may do more than read, naming its rights', async () => {
    const admin = adminAccount();
    const { code, output } = await siteCheck([], {
      EXPO_PUBLIC_SERVICE_ACCOUNT_USERNAME: admin.username,
      EXPO_PUBLIC_SERVICE_ACCOUNT_APP_PASSWORD: admin.password,
    });
    // The line is matched from its start, with "administrator" as a whole word; more text may
    // follow it.
    expect(checkLine(output, 'Service account')).toMatch(
      /^FAIL {2}Service account: may do more than read: administrator\b/,
    );
    expect(output).not.toContain(admin.password);
    expect(code).toBe(1);
  });

  it('says what it cannot know without an origin or a service account', async () => {
    const { code, output } = await siteCheck([]);
    expect(checkLine(output, 'CORS for the web build')).toBe(
      'WARN  CORS for the web build: not checked: no --origin given',
    );
    expect(checkLine(output, 'Token route')).toContain('PASS  Token route: answers (no service account set');
    expect(checkLine(output, 'Service account')).toBe(
      'INFO  Service account: not set: the feeds are asked without a token',
    );
    // Neither the WARN for the missing origin nor the INFO for the missing account makes the
    // command fail.
    expect(code).toBe(0);
  });

  it('fails at once on a site that does not answer, skipping what needs it', async () => {
    // Finds a port that refuses connections: the system hands out a free one, the server closes,
    // and only then is the number passed on. Resolving before the close had finished could leave
    // the port still answering.
    const closed = await new Promise<number>((resolve) => {
      const server = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = server.address() as net.AddressInfo;
        server.close(() => resolve(port));
      });
    });
    // Calls the command directly, because the helper above puts the demo site's address first.
    const { code, output } = await runPublisherCommand('siteCheck', [`http://127.0.0.1:${closed}`]);
    expect(checkLine(output, 'REST API')).toMatch(
      /^FAIL {2}REST API: no answer from http:\/\/127\.0\.0\.1:\d+ \(ECONNREFUSED\)/,
    );
    // One failed point turns those that depend on it into SKIP, so the reader sees a single cause.
    expect(checkLine(output, 'Site plugin')).toBe('SKIP  Site plugin: needs the REST API');
    expect(code).toBe(1);
  });

  it('reads a site name with references a browser would show, even one out of range', async () => {
    // The index of a WordPress site, with the name as the site's settings could hold it.
    const server = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ name: 'Caf&eacute; &#99999999; &amp; Co&hellip;', namespaces: ['wp/v2'] }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    try {
      const { output } = await runPublisherCommand('siteCheck', [`http://127.0.0.1:${port}`]);
      expect(checkLine(output, 'REST API')).toBe(
        `PASS  REST API: WordPress answers at http://127.0.0.1:${port}/wp-json/ (“Café \ufffd & Co…”)`,
      );
    } finally {
      // Closed even when the check fails, as an open server would keep the test process alive.
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('configure on the demo site', () => {
  it('writes a configuration for the site without asking, and the site check passes it', async () => {
    const file = path.join(folder, 'site.config.json');
    // The address is given with a slash at its end, and the file must hold it without one, equal
    // to site.url.
    const { code, output } = await runPublisherCommand('configure', [`${site.url}/`, '--config', file]);
    // A question would show its default in square brackets followed by a colon; no such text may
    // appear.
    expect(output).not.toMatch(/\[.*\]: /);
    expect(code).toBe(0);
    // Going through the parser also proves that the written file is one the app accepts, beyond
    // being valid JSON.
    const config = parseSiteConfig(JSON.parse(readFileSync(file, 'utf8')));
    expect(config.site.address).toBe(site.url);
    expect(config.site.title).toBe("ORVA's Vantorix");
    // The site has every category and tag of the file it started from: they stay, titles included.
    expect(config.content.categoryTabs.map((tab) => tab.id)).toEqual([113, 111, 168, 214]);
    expect(config.content.categoryTabs[0].title).toMatchObject({ en: 'Entertainment', de: 'Unterhaltung' });
    expect([config.content.featuredTag, config.content.videoTag]).toEqual([1577, 1579]);
    // The site icon is a 1024 × 1024 PNG without transparency: it becomes the app icon.
    expect(config.brand.icon).toBe('assets/brand/icon.png');
    // The icon's path is relative to the configuration file, so the picture is looked for in the
    // temporary folder and not in the repository.
    expect(pngFacts(readFileSync(path.join(folder, config.brand.icon)))).toEqual({
      width: 1024,
      height: 1024,
      alpha: false,
    });
    expect(output).toContain(`Next: npm run site-check -- ${site.url}`);

    // The round trip: the file just written is checked against the same site. No account or origin
    // is given, so warnings may appear, but no FAIL.
    const check = await siteCheck(['--config', file]);
    expect(check.output).not.toContain('FAIL');
    expect(check.code).toBe(0);
  });

  it("keeps what fits the site, finds the tags by their slugs and takes the site's biggest categories", async () => {
    // Mixes values the site has with ones it lacks: the only tab and the featured tag are unknown,
    // and the blocked list holds a known category twice around an unknown one.
    const file = configFile((config) => {
      config.content.categoryTabs = [{ id: 888888, title: 'Gone' }];
      config.content.featuredTag = 999999;
      config.content.videoTag = 1579;
      config.content.blockedCategories = [191, 777777, 191];
    });
    // The same file is the starting point and the result, so what is read back below has replaced
    // the values set above.
    const { code, output } = await runPublisherCommand('configure', [site.url, '--config', file]);
    expect(code).toBe(0);
    const config = parseSiteConfig(JSON.parse(readFileSync(file, 'utf8')));
    // Top-level categories with the most posts, "Uncategorized" and blocked ones left out.
    expect(config.content.categoryTabs).toEqual([
      { id: 113, title: 'Entertainment' },
      { id: 214, title: 'Science' },
      { id: 111, title: 'Business' },
      { id: 168, title: 'Policy' },
    ]);
    // 999999 is unknown to the site, so the tag is looked up again and 1577 takes its place.
    expect(config.content.featuredTag).toBe(1577);
    // Only the unknown id is removed: [191, 777777, 191] becomes [191, 191], with order and
    // repeats kept.
    expect(config.content.blockedCategories).toEqual([191, 191]);
    expect(output).toContain('Category tabs the site does not have were dropped: 888888.');
    expect(output).toContain('Blocked categories the site does not have were dropped: 777777.');
    expect(output).toContain('The featured tag: "Featured" (1577).');
  });

  it('writes nothing when the site cannot be read', async () => {
    const file = path.join(folder, 'site.config.json');
    // Relies on nothing listening on local port 9, so the connection fails.
    const { code, output } = await runPublisherCommand('configure', ['http://127.0.0.1:9', '--config', file]);
    expect(output).toContain('no answer from http://127.0.0.1:9');
    expect(code).toBe(1);
    // The folder is new for this test, so a file here could only come from the command. A failed
    // run must not leave a half-made configuration behind.
    expect(existsSync(file)).toBe(false);
  });
});
