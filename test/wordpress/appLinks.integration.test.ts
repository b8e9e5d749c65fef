import type { AppLinkSettings } from '../../demo-site/appLinks';
import type { HttpResponse } from '../../src/services/http/HttpClient';
import { replyText } from '../../src/services/http/replyText';
import { nodeHttpClient } from '../nodeHttpClient';
import { adminSession, type AdminSession } from './adminSettings';
import { demoTarget, pluginPhpProblems, type Target, WORDPRESS_ACCOUNTS, wordpressTarget } from './targets';

/**
 * The two files that let phones open the site's links in the app, on the demo site and on a real
 * WordPress with the plugin (set there through the plugin's settings page, as a publisher does).
 */

const targets: [string, () => Promise<Target>][] = [['the demo site', demoTarget]];
if (WORDPRESS_ACCOUNTS) targets.push(['WordPress with the site plugin', () => wordpressTarget(WORDPRESS_ACCOUNTS)]);

const ASSET_LINKS = '/.well-known/assetlinks.json';
const APPLE = '/.well-known/apple-app-site-association';

const FINGERPRINT_1 = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const FINGERPRINT_2 = 'AA:BB:CC:DD:EE:FF:00:11:22:33:44:55:66:77:88:99:AA:BB:CC:DD:EE:FF:00:11:22:33:44:55:66:77:88:99';

const SETTINGS: AppLinkSettings = {
  androidPackage: 'com.example.reader',
  androidFingerprints: [FINGERPRINT_1, FINGERPRINT_2],
  iosTeamId: 'ABCDE12345',
  iosBundleId: 'com.example.reader.ios',
};
const NOTHING: AppLinkSettings = { androidPackage: '', androidFingerprints: [], iosTeamId: '', iosBundleId: '' };

const EXPECTED_ASSET_LINKS = [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: 'com.example.reader',
      sha256_cert_fingerprints: [FINGERPRINT_1, FINGERPRINT_2],
    },
  },
];
const EXPECTED_APPLE = {
  applinks: {
    details: [
      {
        appIDs: ['ABCDE12345.com.example.reader.ios'],
        components: [
          { '/': '/wp-admin/*', exclude: true },
          { '/': '/wp-login.php', exclude: true },
          { '/': '/wp-content/*', exclude: true },
          { '/': '*' },
        ],
      },
    ],
  },
};

/** The plugin's form fields for these settings. */
const formFields = (settings: AppLinkSettings): Record<string, string> => ({
  reader_app_android_package: settings.androidPackage,
  reader_app_android_fingerprints: settings.androidFingerprints.join('\n'),
  reader_app_ios_team_id: settings.iosTeamId,
  reader_app_ios_bundle_id: settings.iosBundleId,
});

const get = (url: string): Promise<HttpResponse> => nodeHttpClient({ method: 'GET', url });
const json = (response: HttpResponse): unknown => JSON.parse(replyText(response));

describe.each(targets)('app links on %s', (name, start) => {
  let target: Target;
  let admin: AdminSession | undefined;

  /** The settings as the site keeps them: the demo's knob, WordPress's settings page. */
  async function setAppLinks(settings: AppLinkSettings): Promise<void> {
    if (!admin) {
      const sent = await nodeHttpClient({
        method: 'POST',
        url: `${target.url}/__demo/knobs`,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ appLinks: settings }),
      });
      expect(sent.status).toBe(200);
      return;
    }
    await admin.save(formFields(settings));
  }

  beforeAll(async () => {
    target = await start();
    if (name !== 'the demo site') admin = await adminSession(target.url, target.admin.username, target.admin.password);
  });
  afterAll(() => target.close());
  beforeEach(() => setAppLinks(NOTHING));

  it.each([ASSET_LINKS, APPLE])('answers %s with 404 until its values are set, without a redirect', async (path) => {
    const reply = await get(`${target.url}${path}`);
    expect(reply.status).toBe(404);
    expect(reply.headers.location).toBeUndefined();
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
  });

  it('serves both files with the configured values as JSON, to anyone, without a redirect or a cookie', async () => {
    await setAppLinks(SETTINGS);
    for (const [path, expected] of [
      [ASSET_LINKS, EXPECTED_ASSET_LINKS],
      [APPLE, EXPECTED_APPLE],
    ] as const) {
      for (const url of [`${target.url}${path}`, `${target.url}${path}?utm_source=check`]) {
        const reply = await get(url);
        expect(reply.status).toBe(200);
        expect(reply.headers['content-type']).toMatch(/^application\/json/);
        expect(reply.headers.location).toBeUndefined();
        expect(reply.headers['set-cookie']).toBeUndefined();
        expect(json(reply)).toEqual(expected);
      }
    }
  });

  it('serves each file only once all of its own values are set', async () => {
    await setAppLinks({ ...NOTHING, androidPackage: SETTINGS.androidPackage, iosTeamId: SETTINGS.iosTeamId });
    expect((await get(`${target.url}${ASSET_LINKS}`)).status).toBe(404);
    expect((await get(`${target.url}${APPLE}`)).status).toBe(404);
    await setAppLinks({ ...NOTHING, androidPackage: SETTINGS.androidPackage, androidFingerprints: [FINGERPRINT_1] });
    expect((json(await get(`${target.url}${ASSET_LINKS}`)) as typeof EXPECTED_ASSET_LINKS)[0].target).toEqual({
      namespace: 'android_app',
      package_name: 'com.example.reader',
      sha256_cert_fingerprints: [FINGERPRINT_1],
    });
    expect((await get(`${target.url}${APPLE}`)).status).toBe(404);
  });
});

const onWordPress = WORDPRESS_ACCOUNTS ? describe : describe.skip;

onWordPress(
  WORDPRESS_ACCOUNTS
    ? "the plugin's app-link settings page on WordPress"
    : "the plugin's app-link settings page (skipped: no WordPress configured; npm run test:wordpress sets one up)",
  () => {
    let target: Target;
    let admin: AdminSession;
    beforeAll(async () => {
      target = await wordpressTarget(WORDPRESS_ACCOUNTS!);
      admin = await adminSession(target.url, target.admin.username, target.admin.password);
    });
    beforeEach(() => admin.save(formFields(NOTHING)));

    it("offers its fields in the plugin's settings page, under Settings", async () => {
      const page = await admin.settingsPage();
      expect(page).toContain('App links');
      for (const field of Object.keys(formFields(NOTHING))) expect(page).toContain(`name="${field}"`);
      expect(page).toContain(`${target.url}${ASSET_LINKS}`);
    });

    it("keeps fingerprints in any spelling in Android's form, once each, and team ids in capitals", async () => {
      await admin.save({
        ...formFields(SETTINGS),
        reader_app_android_fingerprints: ` ${FINGERPRINT_1.replace(/:/g, '').toLowerCase()}\r\n\r\n${FINGERPRINT_2}, ${FINGERPRINT_1}`,
        reader_app_ios_team_id: ' abcde12345 ',
      });
      expect(json(await get(`${target.url}${ASSET_LINKS}`))).toEqual(EXPECTED_ASSET_LINKS);
      expect(json(await get(`${target.url}${APPLE}`))).toEqual(EXPECTED_APPLE);
    });

    it.each([
      [
        'a fingerprint that is none',
        { reader_app_android_fingerprints: `${FINGERPRINT_1}\nnot-a-fingerprint` },
        'not-a-fingerprint is not a SHA-256 fingerprint',
      ],
      [
        'a short fingerprint',
        { reader_app_android_fingerprints: FINGERPRINT_1.slice(0, 50) },
        'is not a SHA-256 fingerprint',
      ],
      [
        'a package name with a space',
        { reader_app_android_package: 'com.example reader' },
        'The Android package name was not saved',
      ],
      [
        'a package name of one word',
        { reader_app_android_package: 'reader' },
        'The Android package name was not saved',
      ],
      ['a team id of nine', { reader_app_ios_team_id: 'ABCDE1234' }, 'The Apple team id was not saved'],
      [
        'a bundle id with an empty part',
        { reader_app_ios_bundle_id: 'com.example..ios' },
        'The iOS bundle id was not saved',
      ],
    ])('refuses %s, keeps what was set and says why', async (_label, wrong, message) => {
      await admin.save(formFields(SETTINGS));
      const page = await admin.save({ ...formFields(SETTINGS), ...wrong });
      expect(page).toContain(message);
      expect(json(await get(`${target.url}${ASSET_LINKS}`))).toEqual(EXPECTED_ASSET_LINKS);
      expect(json(await get(`${target.url}${APPLE}`))).toEqual(EXPECTED_APPLE);
    });

    it("left no PHP error, nor a notice, warning or deprecation from the plugin's code", () => {
      expect(pluginPhpProblems()).toEqual([]);
    });
  },
);
