/**
 * The only place that reads the build environment. Expo inlines `EXPO_PUBLIC_*` values at build
 * time, so each must be spelled out literally. Defaults point at the local demo site.
 */
export const DEMO_SITE_BASE_URL = 'http://localhost:8787';

function read(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const siteBaseUrl = withoutTrailingSlash(read(process.env.EXPO_PUBLIC_SITE_BASE_URL) ?? DEMO_SITE_BASE_URL);
const publicationWebsiteUrl = withoutTrailingSlash(
  read(process.env.EXPO_PUBLIC_PUBLICATION_WEBSITE_URL) ?? `${siteBaseUrl}/publication`,
);

function parseCategoryImages(raw: string | undefined): Record<string, string> | undefined {
  if (!raw) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const entries = Object.entries(parsed as Record<string, unknown>).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      );
      return Object.fromEntries(entries);
    }
  } catch {
    // fall through to the warning
  }
  console.warn('EXPO_PUBLIC_CATEGORY_IMAGES is not a JSON object of category number to address; using defaults');
  return undefined;
}

export const env = {
  siteBaseUrl,
  supportEmail: read(process.env.EXPO_PUBLIC_SUPPORT_EMAIL) ?? 'support@example.com',
  websiteUrl: withoutTrailingSlash(read(process.env.EXPO_PUBLIC_WEBSITE_URL) ?? siteBaseUrl),
  publicationWebsiteUrl,
  privacyPolicyUrl: read(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL) ?? `${publicationWebsiteUrl}/privacy/`,
  facebookPageUrl: read(process.env.EXPO_PUBLIC_FACEBOOK_PAGE_URL) ?? 'https://www.facebook.com/example',
  youtubeChannelUrl:
    read(process.env.EXPO_PUBLIC_YOUTUBE_CHANNEL_URL) ?? 'https://www.youtube.com/channel/UCexampleexampleexample0',
  twitterUrl: read(process.env.EXPO_PUBLIC_TWITTER_URL) ?? 'https://twitter.com/example',
  /** Absent: the picture shipped with the app. */
  defaultArticleImageUrl: read(process.env.EXPO_PUBLIC_DEFAULT_ARTICLE_IMAGE_URL),
  defaultAvatarUrl: read(process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL) ?? `${siteBaseUrl}/demo-assets/avatar.png`,
  defaultCategoryImageUrl:
    read(process.env.EXPO_PUBLIC_DEFAULT_CATEGORY_IMAGE_URL) ?? `${siteBaseUrl}/demo-assets/categories/default.png`,
  categoryImages: parseCategoryImages(read(process.env.EXPO_PUBLIC_CATEGORY_IMAGES)),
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
