import { withoutTrailingSlash } from './siteText';
import { siteConfig } from './site';

/**
 * The only place that reads the build environment: what differs per build or must stay out of
 * the repository (the site address of a test or staging build, ad units, the service account).
 * Everything else is the site configuration. Expo inlines `EXPO_PUBLIC_*` values at build time,
 * so each must be spelled out literally.
 */

function read(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * End-to-end builds only: the page that serves the build names the site, so that runs side by side
 * each call a demo site of their own with one build. A build readers use never looks.
 */
function siteNamedByTestPage(): string | undefined {
  if (read(process.env.EXPO_PUBLIC_E2E_SITE_FROM_PAGE) !== '1' || typeof document === 'undefined') return undefined;
  return read(document.querySelector<HTMLMetaElement>(`meta[name="${TEST_PAGE_SITE_META}"]`)?.content);
}

/** The page's meta tag that names the site to an end-to-end build. */
export const TEST_PAGE_SITE_META = 'e2e-site-base-url';

const siteBaseUrl = withoutTrailingSlash(
  siteNamedByTestPage() ?? read(process.env.EXPO_PUBLIC_SITE_BASE_URL) ?? siteConfig.site.address,
);

export const env = {
  /** The site configuration's address unless the build names another. */
  siteBaseUrl,
  // Google's published test units until the publisher supplies its own.
  androidInterstitialAdUnitId:
    read(process.env.EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID) ?? 'ca-app-pub-3940256099942544/1033173712',
  iosInterstitialAdUnitId:
    read(process.env.EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID) ?? 'ca-app-pub-3940256099942544/4411468910',
  /** Absent: the connectivity check asks the site's smallest route. */
  connectivityProbeUrl: read(process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_URL),
  /**
   * End-to-end builds only: the browser build, which has no push, takes messages handed to it by
   * the test (`window.__pushTestSeam`). Never set it for a build readers use.
   */
  webPushTestSeam: read(process.env.EXPO_PUBLIC_WEB_PUSH_TEST_SEAM) === '1',
  /** Absent when the deployment supplies none: then no service token is asked for. */
  serviceAccount: serviceAccountFromEnv(
    read(process.env.EXPO_PUBLIC_SERVICE_ACCOUNT_USERNAME),
    read(process.env.EXPO_PUBLIC_SERVICE_ACCOUNT_APP_PASSWORD),
  ),
} as const;

export interface ServiceAccount {
  readonly username: string;
  readonly password: string;
}

function serviceAccountFromEnv(username?: string, password?: string): ServiceAccount | undefined {
  if (!username || !password) return undefined;
  // Not enumerable and not printable: a stray console.log of the config shows no credentials.
  const account = {} as ServiceAccount;
  Object.defineProperty(account, 'username', { value: username, enumerable: false });
  Object.defineProperty(account, 'password', { value: password, enumerable: false });
  Object.defineProperty(account, 'toString', { value: () => '[service account]', enumerable: false });
  Object.defineProperty(account, 'toJSON', { value: () => '[service account]', enumerable: false });
  return account;
}
