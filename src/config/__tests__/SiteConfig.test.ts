/*
 * Checks the configuration rules in two stages. The first works in memory: it changes one setting
 * of the demo configuration, parses the result and compares the reported problems word for word or
 * by fragment. The second writes a configuration and generated pictures into a temporary folder
 * and loads them through `loadSiteConfig`, which also looks at the picture files. Both depend on
 * the repository's own `site.config.json`, so editing that file can change what these tests
 * expect.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { encodePng } from '../../../demo-site/png';
import { loadSiteConfig, ROOT } from '../../../scripts/lib/siteConfigFile';
import { SCHEMA_FILE, schemaText } from '../../../scripts/siteConfigSchema';
import { brandTextIn, onSite, parseSiteConfig, SiteConfigError } from '../SiteConfig';

/**
 * Kept as decoded JSON, not as a parsed configuration, so tests can put invalid values into it.
 * The tests share this one object and must change copies only.
 */
const DEMO: Record<string, unknown> = JSON.parse(readFileSync(path.join(ROOT, 'site.config.json'), 'utf8'));

/** The demo configuration with one setting changed (undefined removes it). */
function demoWith(place: string, value: unknown): unknown {
  // A deep copy, because the assignment below reaches into nested objects; a shallow one would
  // carry each row's fault into DEMO and so into later tests.
  const copy = structuredClone(DEMO);
  const keys = place.split('.');
  let parent: Record<string, unknown> = copy;
  // Stops one key short of the end: "app.android.package" walks to `app.android` and leaves
  // "package" for the assignment. A place without a dot, like "ads", stays at the root. The
  // sections on the way must exist in the demo file, or the walk itself throws.
  for (const key of keys.slice(0, -1)) parent = parent[key] as Record<string, unknown>;
  const last = keys[keys.length - 1];
  // Removing the key makes the setting truly absent, as it would be in a JSON file, which can't
  // hold undefined.
  if (value === undefined) delete parent[last];
  else parent[last] = value;
  return copy;
}

/**
 * Turns the thrown error into a plain list, empty when the configuration is accepted. Other errors
 * are thrown again, so a crash inside a rule fails the test instead of passing for a refusal.
 */
function problemsOf(raw: unknown): readonly string[] {
  try {
    parseSiteConfig(raw);
  } catch (error) {
    if (error instanceof SiteConfigError) return error.problems;
    throw error;
  }
  return [];
}

describe('the site configuration', () => {
  // Pins the demo values in their order. The blocked list includes its repeated 1274 and 1389, so
  // removing duplicates or sorting while parsing would fail here.
  it('reads the demo configuration as the app has always run on the demo site', () => {
    const config = parseSiteConfig(DEMO);
    expect(config.content.categoryTabs.map((tab) => tab.id)).toEqual([113, 111, 168, 214]);
    expect(config.content.blockedCategories).toEqual([
      191, 1518, 1544, 1517, 1390, 1389, 1274, 407, 315, 143, 57, 21, 1150, 1274, 1389,
    ]);
    expect([config.content.featuredTag, config.content.videoTag, config.ads.clicksPerInterstitial]).toEqual([
      1577, 1579, 3,
    ]);
    expect(config.site.title).toBe("ORVA's Vantorix");
  });

  // Each row gives a place, the value put there and text expected in the problem. A row must
  // contain a single fault, since the test allows one problem; the name in the first row, for
  // instance, is 53 characters long but otherwise fine.
  it.each([
    ['app.name', 'A name far longer than any store lets a publisher use', 'app.name: at most 30 characters, got 53'],
    ['app.name', '   ', 'app.name: must not be empty'],
    ['app.slug', 'My News', 'app.slug: "My News" is not a slug like "my-news"'],
    ['app.scheme', '1news', 'app.scheme: "1news" is not a scheme'],
    ['app.version', '1.0', 'app.version: "1.0" is not a version like "1.2.3"'],
    ['app.version', 100, 'app.version: expected a text, got 100'],
    ['app.android.package', 'news', 'app.android.package: "news" is not a package name like "com.example.news"'],
    ['app.android.versionCode', 0, 'app.android.versionCode: must be 1 to 2100000000, got 0'],
    ['app.android.versionCode', 1.5, 'app.android.versionCode: expected a whole number, got 1.5'],
    ['app.ios.buildNumber', 'v2', 'app.ios.buildNumber: "v2" is not a build number like "12"'],
    ['app.ios.bundleIdentifier', undefined, 'app.ios.bundleIdentifier: missing'],
    ['app.eas', { projectId: 'abc' }, 'app.eas.projectId: "abc" is not a project id (a UUID)'],
    [
      'site.address',
      'http://news.example.com',
      'site.address: use "https://": phones refuse plain http to news.example.com',
    ],
    [
      'site.address',
      'news.example.com',
      'site.address: "news.example.com" is not a web address like "https://news.example.com"',
    ],
    ['site.address', 'https://news.example.com/?p=1', 'is not a web address'],
    ['site.supportEmail', 'support', 'site.supportEmail: "support" is not an e-mail address'],
    [
      'site.links.privacyPolicy',
      'privacy',
      'site.links.privacyPolicy: "privacy" is not a web address ("https://…") or a path on the site ("/…")',
    ],
    ['site.links.twitter', '//twitter.com/x', 'site.links.twitter: "//twitter.com/x" is not a web address'],
    [
      'site.links.blog',
      'https://blog.example.com',
      'site.links.blog: unknown setting (known here: publicationWebsite, privacyPolicy, facebook, youtube, twitter, website)',
    ],
    [
      'content.categoryTabs',
      [1, 2, 3, 4, 5, 6].map((id) => ({ id, title: 'T' })),
      'content.categoryTabs: at most 5 entries, got 6',
    ],
    [
      'content.categoryTabs',
      [
        { id: 7, title: 'A' },
        { id: 7, title: 'B' },
      ],
      'content.categoryTabs[1]: repeats content.categoryTabs[0] (category 7)',
    ],
    ['content.categoryTabs', [{ id: 7 }], 'content.categoryTabs[0].title: missing'],
    ['content.categoryTabs', [{ id: 7, title: { de: 'Sport' } }], 'content.categoryTabs[0].title.en: missing'],
    [
      'content.categoryTabs',
      [{ id: 7, title: { en: 'Sport', it: 'Sport' } }],
      'content.categoryTabs[0].title.it: unknown setting',
    ],
    ['content.featuredTag', '1577', 'content.featuredTag: expected a whole number, got "1577"'],
    ['content.videoTag', -3, 'content.videoTag: must be at least 1, got -3'],
    ['content.blockedCategories', [191, 'x'], 'content.blockedCategories[1]: expected a whole number, got "x"'],
    [
      'content.popularRange',
      'last90days',
      'content.popularRange: must be one of "last24hours", "last7days", "last30days", "all", got "last90days"',
    ],
    [
      'content.pictures.categories',
      { sport: '/sport.png' },
      'content.pictures.categories.sport: "sport" is not a category number',
    ],
    ['brand.texts.welcomeIntro', '', 'brand.texts.welcomeIntro: must not be empty'],
    [
      'brand.logos.publisher.dark',
      '/etc/logo.png',
      'brand.logos.publisher.dark: "/etc/logo.png" is not a path inside the repository',
    ],
    ['brand.logos.publisher.dark', 'assets/../../logo.png', 'is not a path inside the repository'],
    [
      'brand.icon',
      'assets/icon.svg',
      'brand.icon: "assets/icon.svg" is not a path inside the repository to a png file',
    ],
    ['brand.splash.backgroundColor', 'white', 'brand.splash.backgroundColor: "white" is not a colour like "#41AD49"'],
    ['ads.clicksPerInterstitial', 0, 'ads.clicksPerInterstitial: must be at least 1, got 0'],
    ['ads', undefined, 'ads: missing'],
    ['extra', true, 'extra: unknown setting (known here: app, site, content, brand, ads)'],
  ])('refuses %s = %j: "%s"', (place, value, message) => {
    const problems = problemsOf(demoWith(place, value));
    // The count shows that one fault isn't reported twice and that the rest of the demo
    // configuration stays valid. The text is matched as a fragment because some rows leave out the
    // place or the end of the message.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  it('lists every problem of a file at once, and says so in its message', () => {
    // Two faults in separate sections, `app` and `ads`, show that reading goes on after the first.
    // They are expected in the order of the sections in the rule.
    const raw = demoWith('app.version', '1');
    (raw as { ads: unknown }).ads = { clicksPerInterstitial: 'often' };
    expect(() => parseSiteConfig(raw, 'my.json')).toThrow(
      'my.json has 2 problems:\n  - app.version: "1" is not a version like "1.2.3"\n' +
        '  - ads.clicksPerInterstitial: expected a whole number, got "often"',
    );
    // With a list at the top there are no settings to look at, so the one problem names the file
    // itself and no missing sections are added.
    expect(problemsOf([])).toEqual(['the file: expected an object, got a list']);
  });

  // The last case has no French text and falls back to `en`; a plain string ignores the language
  // altogether.
  it('takes a text for every language or one per language, English standing in for the others', () => {
    expect(brandTextIn('ORVA Website', 'ar')).toBe('ORVA Website');
    expect(brandTextIn({ en: 'Sport', de: 'Sport und Spiel' }, 'de')).toBe('Sport und Spiel');
    expect(brandTextIn({ en: 'Sport', de: 'Sport und Spiel' }, 'fr')).toBe('Sport');
  });

  // The first row joins a base ending in "/" to a path starting with "/" and expects a single
  // slash between them. The second keeps the path's own trailing slash, and the third leaves a
  // full address untouched by the site.
  it.each([
    ['/publication', 'http://127.0.0.1:9/', 'http://127.0.0.1:9/publication'],
    ['/privacy/', 'https://news.example.com', 'https://news.example.com/privacy/'],
    ['https://twitter.com/example', 'https://news.example.com', 'https://twitter.com/example'],
  ])('takes the link %s on the site %s as %s', (value, site, full) => {
    expect(onSite(value, site)).toBe(full);
  });

  // Compares the stored schema with freshly generated text, so a rule change that alters the
  // schema fails here until the file is generated again.
  it('has an editor schema made from the same description (npm run config-schema)', () => {
    expect(readFileSync(SCHEMA_FILE, 'utf8')).toBe(schemaText());
  });
});

describe('the site configuration file and its pictures', () => {
  let folder: string;
  // Three zero bytes per pixel make a plain RGB image without an alpha channel, which the icon
  // check needs in the cases that should pass.
  const png = (size: number) => encodePng(size, size, new Uint8Array(size * size * 3));

  // A new folder for each test keeps a deleted or replaced picture from affecting the next one.
  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'site-config-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  /** Writes the configuration and every picture it names (1024 × 1024 PNGs), then applies a change. */
  function fileWith(change: (folder: string) => void, raw: unknown = DEMO): string {
    const file = path.join(folder, 'site.config.json');
    writeFileSync(file, JSON.stringify(raw, null, 2));
    // Throws if `raw` breaks a rule, so this helper suits valid configurations only; broken file
    // contents are written afterwards by the test.
    const config = parseSiteConfig(raw);
    const pictures = [
      ...Object.values(config.brand.logos).flatMap((themed) => [themed.light, themed.dark]),
      config.brand.icon,
      config.brand.favicon,
      config.brand.splash.image,
      config.brand.androidAdaptiveIcon.foreground,
      config.brand.androidAdaptiveIcon.background,
      config.brand.androidAdaptiveIcon.monochrome,
    ];
    // Paths may share folders or repeat: creating an existing folder does nothing, and writing a
    // picture again replaces it with the same bytes.
    for (const picture of pictures) {
      mkdirSync(path.dirname(path.join(folder, picture)), { recursive: true });
      writeFileSync(path.join(folder, picture), png(1024));
    }
    // Runs last, so that what it deletes or overwrites isn't put back by the loop above.
    change(folder);
    return file;
  }

  const problemsLoading = (file: string) => {
    try {
      loadSiteConfig(file);
      return [];
    } catch (error) {
      if (error instanceof SiteConfigError) return [...error.problems];
      throw error;
    }
  };

  it("loads the repository's own file with its pictures", () => {
    expect(loadSiteConfig().app.name).toBe('Vantorix Reader');
  });

  // Each change damages one file, and the test expects exactly one problem. That holds as long as
  // the demo configuration names the damaged file in a single place; a logo shared by both themes
  // could be reported for each.
  it.each<[string, (folder: string) => void, string]>([
    [
      'a missing logo',
      (dir) => rmSync(path.join(dir, 'assets/images/orva_logo.png')),
      'brand.logos.publisher.light: there is no file assets/images/orva_logo.png',
    ],
    [
      'a logo that is no PNG',
      (dir) => writeFileSync(path.join(dir, 'assets/images/zum_logo.png'), 'GIF89a'),
      'brand.logos.publication.light: assets/images/zum_logo.png is not a PNG file',
    ],
    [
      'an icon of 512 × 512',
      (dir) => writeFileSync(path.join(dir, 'assets/icon.png'), png(512)),
      'brand.icon: assets/icon.png is 512 × 512; the stores need a square of 1024 × 1024',
    ],
    [
      'an icon with transparency',
      (dir) => {
        const bytes = png(1024);
        // Offset 25 follows from the PNG layout: 8 bytes of signature, 4 of length, 4 of chunk
        // type, 4 each of width and height, and 1 of bit depth. The chunk's checksum isn't
        // recomputed, so the case relies on the header being read without verifying it.
        bytes[25] = 6; // colour type: RGB with alpha
        writeFileSync(path.join(dir, 'assets/icon.png'), bytes);
      },
      'brand.icon: assets/icon.png has transparency, which the App Store refuses in an icon',
    ],
  ])('refuses %s', (_name, change, message) => {
    expect(problemsLoading(fileWith(change))).toEqual([message]);
  });

  it('names the line and column of a JSON syntax error, and a missing file', () => {
    // Starts from a complete, valid folder, so the problems below come from the configuration file
    // alone.
    const file = fileWith(() => {});
    writeFileSync(file, '{\n  "app": {\n    "name": "News",\n  }\n}\n');
    expect(problemsLoading(file)).toEqual([expect.stringMatching(/^not valid JSON at line 4, column 3: /)]);
    rmSync(file);
    expect(problemsLoading(file)).toEqual([
      'the file is missing (run "npm run configure -- <site address>" to make one)',
    ]);
  });

  // The pictures exist under the temporary folder, yet the returned path is still
  // "assets/icon.png" as written, not an absolute one.
  it('takes the pictures from the folder of the file', () => {
    expect(loadSiteConfig(fileWith(() => {})).brand.icon).toBe('assets/icon.png');
  });
});
