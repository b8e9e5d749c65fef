import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { repositoryPluginVersion } from '../../scripts/lib/siteCheck';
import { parseSiteConfig, type SiteConfig } from '../../src/config/SiteConfig';
import { nodeHttpClient } from '../nodeHttpClient';
import { checkLine, runPublisherCommand } from '../publisherCommands';
import { demoTarget, type Target, WORDPRESS_ACCOUNTS, wordpressTarget } from './targets';

/**
 * The publisher's configure and site check on the demo site and, when test/wordpress/run.sh has
 * set one up, on a real WordPress with the site plugin and the JWT stand-in (which answers in the
 * flat shape; WordPress Popular Posts is not there).
 */

const targets: [string, () => Promise<Target>][] = [['the demo site', demoTarget]];
if (WORDPRESS_ACCOUNTS) targets.push(['WordPress with the site plugin', () => wordpressTarget(WORDPRESS_ACCOUNTS)]);

describe.each(targets)('on %s', (name, start) => {
  const onWordPress = name !== 'the demo site';
  let target: Target;
  let folder: string;
  let config: SiteConfig;
  let configureOutput: string;
  const file = () => path.join(folder, 'site.config.json');
  const asAccount = (account: { username: string; password: string }) => ({
    EXPO_PUBLIC_SERVICE_ACCOUNT_USERNAME: account.username,
    EXPO_PUBLIC_SERVICE_ACCOUNT_APP_PASSWORD: account.password,
  });
  const siteCheck = (env: Record<string, string>, configFile = file()) =>
    runPublisherCommand('siteCheck', [target.url, '--config', configFile, '--origin', 'https://app.example.com'], env);

  /** The ids a term route of the site has. */
  async function siteTermIds(route: 'categories' | 'tags'): Promise<number[]> {
    const answer = await nodeHttpClient({
      method: 'GET',
      url: `${target.url}/wp-json/wp/v2/${route}?per_page=100&hide_empty=false&_fields=id`,
    });
    return (JSON.parse(Buffer.from(answer.body).toString()) as { id: number }[]).map((term) => term.id);
  }

  beforeAll(async () => {
    target = await start();
    await target.reset();
    folder = mkdtempSync(path.join(tmpdir(), 'publisher-kit-'));
    const configured = await runPublisherCommand('configure', [target.url, '--config', file()]);
    configureOutput = configured.output;
    expect(configured.code).toBe(0);
    config = parseSiteConfig(JSON.parse(readFileSync(file(), 'utf8')));
  });
  afterAll(async () => {
    rmSync(folder, { recursive: true, force: true });
    await target.reset();
    await target.close();
  });
  afterEach(() => target.reset());

  it("configures the app with the site's address, name, categories and tags", async () => {
    expect(config.site.address).toBe(target.url);
    expect(config.site.title).toBe(onWordPress ? "ORVA's Test Site" : "ORVA's Vantorix");
    const categories = await siteTermIds('categories');
    const tabs = config.content.categoryTabs.map((tab) => tab.id);
    expect(tabs.length).toBeGreaterThan(0);
    expect(categories).toEqual(expect.arrayContaining(tabs));
    expect(await siteTermIds('tags')).toEqual(
      expect.arrayContaining([config.content.featuredTag, config.content.videoTag]),
    );
    if (onWordPress) {
      const accounts = JSON.parse(readFileSync(WORDPRESS_ACCOUNTS!, 'utf8'));
      // The site's two categories, "Uncategorized" left out; the tags found by their slugs.
      expect(new Set(tabs)).toEqual(new Set([accounts.terms.science, accounts.terms.business]));
      expect([config.content.featuredTag, config.content.videoTag]).toEqual([
        accounts.terms.featured,
        accounts.terms.video,
      ]);
      // The site icon is a 1-pixel picture: the app keeps its own icon and says why.
      expect(config.brand.icon).toBe('assets/icon.png');
      expect(configureOutput).toContain('The site icon is 1 × 1, not a square of 1024 or more');
    } else {
      expect(config.brand.icon).toBe('assets/brand/icon.png');
    }
  });

  it('passes the site check with the service account, the plugin at the version of this repository', async () => {
    const { code, output } = await siteCheck(asAccount(target.service));
    expect(checkLine(output, 'Site plugin')).toBe(`PASS  Site plugin: active, version ${repositoryPluginVersion()}`);
    expect(checkLine(output, 'Token route')).toContain(
      onWordPress
        ? 'PASS  Token route: the service account signs in; the token comes flat (the shape of JWT Authentication for WP REST API) and is taken back'
        : 'PASS  Token route: the service account signs in; the token comes in both shapes at once',
    );
    expect(checkLine(output, 'Service account')).toBe('PASS  Service account: a plain subscriber');
    expect(checkLine(output, 'CORS for the web build')).toBe(
      'PASS  CORS for the web build: https://app.example.com may read and send signed-in requests',
    );
    expect(checkLine(output, 'Category tabs')).toMatch(/^PASS/);
    expect(checkLine(output, 'Featured and video tags')).toMatch(/^PASS/);
    expect(checkLine(output, 'Registration')).toBe('INFO  Registration: open: readers can create accounts in the app');
    expect(checkLine(output, 'Popular posts')).toBe(
      onWordPress
        ? 'WARN  Popular posts: the popular-posts route is missing'
        : 'PASS  Popular posts: WordPress Popular Posts answers',
    );
    expect(output).not.toContain(target.service.password);
    expect(code).toBe(0);
  });

  it('says when registration is closed', async () => {
    await target.setRegistration(false);
    const { code, output } = await siteCheck({});
    expect(checkLine(output, 'Registration')).toContain('INFO  Registration: closed');
    expect(code).toBe(0);
  });

  it('fails on an administrator as the service account, naming its rights, and on a tag the site lacks', async () => {
    const admin = await siteCheck(asAccount(target.admin));
    expect(checkLine(admin.output, 'Service account')).toMatch(
      onWordPress
        ? /^FAIL {2}Service account: may do more than read: .*administrator.*manage_options/
        : /^FAIL {2}Service account: may do more than read: administrator/,
    );
    expect(admin.output).not.toContain(target.admin.password);
    expect(admin.code).toBe(1);

    const raw = JSON.parse(readFileSync(file(), 'utf8'));
    raw.content.videoTag = 999999;
    const missingTag = path.join(folder, 'missing-tag.json');
    writeFileSync(missingTag, JSON.stringify(raw));
    const tag = await siteCheck({}, missingTag);
    expect(checkLine(tag.output, 'Featured and video tags')).toBe(
      'FAIL  Featured and video tags: the site lacks the tag 999999 (content.featuredTag, content.videoTag)',
    );
    expect(tag.code).toBe(1);
  });
});
