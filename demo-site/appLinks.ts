/**
 * The two files that let phones open the site's links in the app, as the site plugin serves them
 * from its settings: Android's Digital Asset Links statement and Apple's associated-domains file.
 * Each answers 404 until the values it needs are set.
 */

/** The site plugin's app-link settings, as it stores them (fingerprints already in "AB:CD:…" form). */
export interface AppLinkSettings {
  androidPackage: string;
  androidFingerprints: string[];
  iosTeamId: string;
  iosBundleId: string;
}

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APPLE_APP_SITE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

/** Paths that stay in the browser on iOS: the admin, the login and the uploaded files. */
const APPLE_EXCLUDED = ['/wp-admin/*', '/wp-login.php', '/wp-content/*'];

export function assetLinks(settings: AppLinkSettings | null): unknown[] | null {
  if (!settings?.androidPackage || settings.androidFingerprints.length === 0) return null;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidFingerprints,
      },
    },
  ];
}

export function appleAppSiteAssociation(settings: AppLinkSettings | null): object | null {
  if (!settings?.iosTeamId || !settings.iosBundleId) return null;
  return {
    applinks: {
      details: [
        {
          appIDs: [`${settings.iosTeamId}.${settings.iosBundleId}`],
          components: [...APPLE_EXCLUDED.map((path) => ({ '/': path, exclude: true })), { '/': '*' }],
        },
      ],
    },
  };
}

/** The file a path names, with its status; undefined for any other path. */
export function wellKnownFile(
  path: string,
  settings: AppLinkSettings | null,
): { status: number; body: unknown } | undefined {
  const document =
    path === ASSET_LINKS_PATH
      ? assetLinks(settings)
      : path === APPLE_APP_SITE_ASSOCIATION_PATH
        ? appleAppSiteAssociation(settings)
        : undefined;
  if (document === undefined) return undefined;
  if (document === null) {
    return {
      status: 404,
      body: {
        code: 'reader_app_app_links_not_set',
        message: 'The app links of this site are not set up.',
        data: { status: 404 },
      },
    };
  }
  return { status: 200, body: document };
}

/** A settings update sent as a knob: null, or an object of the four values; an error text when malformed. */
export function appLinkSettingsFrom(value: unknown): AppLinkSettings | null | string {
  if (value === null) return null;
  if (!value || typeof value !== 'object' || Array.isArray(value)) return 'appLinks must be null or an object.';
  const v = value as Record<string, unknown>;
  const text = (name: string) => (v[name] === undefined ? '' : v[name]);
  const fingerprints = v.androidFingerprints ?? [];
  for (const name of ['androidPackage', 'iosTeamId', 'iosBundleId']) {
    if (typeof text(name) !== 'string') return `appLinks.${name} must be a text.`;
  }
  if (!Array.isArray(fingerprints) || fingerprints.some((f) => typeof f !== 'string'))
    return 'appLinks.androidFingerprints must be a list of texts.';
  return {
    androidPackage: text('androidPackage') as string,
    androidFingerprints: fingerprints as string[],
    iosTeamId: text('iosTeamId') as string,
    iosBundleId: text('iosBundleId') as string,
  };
}
