import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Native and web app configuration. Publisher values come from the build environment (see
 * README and .env.example); the defaults build the demo app.
 */
const env = (name: string, fallback: string): string => {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
};

const appName = env('APP_NAME', 'Vantorix Reader');
const androidPackage = env('ANDROID_PACKAGE', 'com.example.vantorixreader');
const iosBundleId = env('IOS_BUNDLE_ID', androidPackage);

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
    'expo-font',
  ],
  extra: {
    // Read by nothing secret: deployment values travel as EXPO_PUBLIC_* variables.
  },
});
