import { spawnSync } from 'node:child_process';
import * as path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

import { siteAppLinks } from './scripts/lib/appLinks';

// Expo compiles this file but not what it imports: the site configuration's reader goes through tsx.
const { loadSiteConfig }: typeof import('./scripts/lib/siteConfigFile') = requireTypeScript(
  './scripts/lib/siteConfigFile.ts',
  __filename,
);

/**
 * Native and web app configuration, read from the site configuration (site.config.json, checked
 * here: a bad file stops the build with every problem listed). Only what stays out of the
 * repository comes from the build environment (see README and .env.example).
 */
const env = (name: string, fallback: string): string => {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
};

const site = loadSiteConfig();
const { app, brand } = site;
const picture = (file: string) => `./${file}`;

/**
 * Every build carries the service account's password, so a build with one has the site check it
 * first (scripts/lib/serviceAccount.ts): an account that may do more than read stops the build,
 * a site that cannot be reached only warns. The configuration cannot wait for a request, so the
 * check runs as a command of its own; the environment marks it done for the later evaluations.
 */
function checkServiceAccount(): void {
  const username = process.env.EXPO_PUBLIC_SERVICE_ACCOUNT_USERNAME?.trim();
  if (!username || !process.env.EXPO_PUBLIC_SERVICE_ACCOUNT_APP_PASSWORD?.trim()) return;
  // As scripts/lib/serviceAccount.ts marks it.
  const siteUrl = env('EXPO_PUBLIC_SITE_BASE_URL', site.site.address).replace(/\/+$/, '');
  const mark = `${username} ${siteUrl}`;
  if (process.env.SERVICE_ACCOUNT_CHECKED === mark) return;
  const check = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'scripts', 'serviceAccountCheck.ts')],
    {
      cwd: __dirname,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: process.env,
    },
  );
  if (check.error) throw new Error(`The service account check could not run: ${check.error.message}`);
  if (check.status !== 0) throw new Error('The service account may do more than read (see above): the build stops.');
  process.env.SERVICE_ACCOUNT_CHECKED = mark;
}
checkServiceAccount();

const fontFile = (weight: string) => `./node_modules/@expo-google-fonts/manrope/${weight}/Manrope_${weight}.ttf`;
/** [family, file, weight]: the weights some screen uses, under their PostScript names. */
const MANROPE_FILES: [string, string, number][] = [
  ['Manrope-Light', fontFile('300Light'), 300],
  ['Manrope-Regular', fontFile('400Regular'), 400],
  ['Manrope-Medium', fontFile('500Medium'), 500],
  ['Manrope-SemiBold', fontFile('600SemiBold'), 600],
  ['Manrope-Bold', fontFile('700Bold'), 700],
];
const RALEWAY_BOLD = './node_modules/@expo-google-fonts/raleway/700Bold/Raleway_700Bold.ttf';
// The site's own links open in the app (verified by the files the site plugin serves).
const appLinks = siteAppLinks(env('EXPO_PUBLIC_SITE_BASE_URL', site.site.address));

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: app.name,
  slug: app.slug,
  scheme: app.scheme,
  version: app.version,
  ...(app.eas?.owner ? { owner: app.eas.owner } : {}),
  // Portrait is locked at launch by the orientation plugin; full-screen video may turn to landscape.
  orientation: 'default',
  icon: picture(brand.icon),
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: app.ios.bundleIdentifier,
    buildNumber: app.ios.buildNumber,
    supportsTablet: true,
    // Only the system's HTTPS: no export compliance papers for App Store Connect.
    config: { usesNonExemptEncryption: false },
    // Firebase's iOS settings file, supplied by the deployment; the committed one is a placeholder.
    googleServicesFile: env('GOOGLE_SERVICE_INFO_PLIST', './config/firebase/GoogleService-Info.plist'),
    associatedDomains: appLinks.associatedDomains,
  },
  android: {
    package: app.android.package,
    versionCode: app.android.versionCode,
    googleServicesFile: env('GOOGLE_SERVICES_JSON', './config/firebase/google-services.json'),
    adaptiveIcon: {
      backgroundColor: brand.androidAdaptiveIcon.backgroundColor,
      foregroundImage: picture(brand.androidAdaptiveIcon.foreground),
      backgroundImage: picture(brand.androidAdaptiveIcon.background),
      monochromeImage: picture(brand.androidAdaptiveIcon.monochrome),
    },
    predictiveBackGestureEnabled: false,
    // From Android 13 the system shows no notification until the reader allows it; the app asks at start.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    intentFilters: appLinks.intentFilters,
  },
  web: {
    favicon: picture(brand.favicon),
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-dev-client',
    [
      // The phones' launch screen, in the splash page's colours so that the hand-over does not flash.
      'expo-splash-screen',
      {
        image: picture(brand.splash.image),
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: brand.splash.backgroundColor,
        dark: { image: picture(brand.splash.image), backgroundColor: brand.splash.darkBackgroundColor },
      },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    [
      'react-native-google-mobile-ads',
      {
        // Google's published sample app ids until the publisher supplies its own.
        androidAppId: env('ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713'),
        iosAppId: env('ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511'),
      },
    ],
    'expo-sqlite',
    'expo-secure-store',
    'expo-localization',
    'expo-web-browser',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
    [
      // The fonts ship inside the app, so text draws in them from the first frame. Each weight is
      // its own family under its PostScript name (iOS reads the names from the files).
      'expo-font',
      {
        ios: { fonts: [...MANROPE_FILES.map(([, file]) => file), RALEWAY_BOLD] },
        android: {
          fonts: [
            ...MANROPE_FILES.map(([family, file, weight]) => ({
              fontFamily: family,
              fontDefinitions: [{ path: file, weight }],
            })),
            { fontFamily: 'Raleway-Bold', fontDefinitions: [{ path: RALEWAY_BOLD, weight: 700 }] },
            // The theme names the face plainly, with a weight.
            {
              fontFamily: 'Manrope',
              fontDefinitions: MANROPE_FILES.map(([, file, weight]) => ({ path: file, weight })),
            },
          ],
        },
      },
    ],
  ],
  extra: {
    // Read by nothing secret: deployment values travel as EXPO_PUBLIC_* variables.
    ...(app.eas ? { eas: { projectId: app.eas.projectId } } : {}),
  },
});
