import type { ConfigContext, ExpoConfig } from 'expo/config';

import { siteAppLinks } from './scripts/lib/appLinks';

/**
 * Native and web app configuration. Publisher values come from the build environment (see
 * README and .env.example); the defaults build the demo app.
 */
const env = (name: string, fallback: string): string => {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
};

const appName = env('APP_NAME', 'Vantorix Reader');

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
const androidPackage = env('ANDROID_PACKAGE', 'com.example.vantorixreader');
const iosBundleId = env('IOS_BUNDLE_ID', androidPackage);
// The site's own links open in the app (verified by the files the site plugin serves).
const appLinks = siteAppLinks(process.env.EXPO_PUBLIC_SITE_BASE_URL);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: appName,
  slug: env('EXPO_SLUG', 'vantorix-reader'),
  scheme: env('APP_SCHEME', 'vantorixreader'),
  version: env('APP_VERSION', '1.0.0'),
  // Portrait is locked at launch by the orientation plugin; full-screen video may turn to landscape.
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: true,
    // Firebase's iOS settings file, supplied by the deployment; the committed one is a placeholder.
    googleServicesFile: env('GOOGLE_SERVICE_INFO_PLIST', './config/firebase/GoogleService-Info.plist'),
    associatedDomains: appLinks.associatedDomains,
  },
  android: {
    package: androidPackage,
    googleServicesFile: env('GOOGLE_SERVICES_JSON', './config/firebase/google-services.json'),
    adaptiveIcon: {
      backgroundColor: '#41AD49',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // From Android 13 the system shows no notification until the reader allows it; the app asks at start.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    intentFilters: appLinks.intentFilters,
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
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
  },
});
