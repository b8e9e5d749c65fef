// Expo's lint rules with Prettier formatting, and the import direction of the app's layers.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

/** The screens and their pieces: React views, the top of the layers. */
const SCREENS = [
  './src/pages',
  './src/tabs',
  './src/top_tabs',
  './src/cards',
  './src/views',
  './src/App.tsx',
  './src/MyApp.tsx',
];
const HOLDERS = ['./src/blocs'];

/** Imports run downwards only (see ARCHITECTURE.md). */
const layerZones = [
  {
    target: [
      './src/blocs',
      './src/services',
      './src/platform',
      './src/models',
      './src/config',
      './src/translations',
      './src/utils',
      './src/startup.ts',
      './src/startupSteps.ts',
      './src/earlyStart.ts',
    ],
    from: SCREENS,
    message: 'Only screens import screens and views: this import runs upwards.',
  },
  {
    target: ['./src/services', './src/platform', './src/models', './src/config', './src/utils'],
    from: HOLDERS,
    message: 'Only screens and the app root use holders: this import runs upwards.',
  },
  {
    target: ['./src/models', './src/config'],
    from: ['./src/services', './src/platform', './src/translations'],
    message: 'Records and configuration import nothing of the layers above them.',
  },
  {
    // The log imports nothing, so every layer may write to it.
    target: ['./src/models', './src/config'],
    from: './src/utils',
    except: ['./log.ts'],
    message: 'Records and configuration import nothing of the layers above them.',
  },
];

/** The one module that writes to the console. */
const LOG_MODULE = 'src/utils/log.ts';

const REACT_PACKAGES = ['react', 'react-native', 'react-dom', '@react-navigation/*', 'expo-router'];

const NAVIGATION_HELPERS = 'Screen changes go through the helpers in src/utils/navigation.ts.';

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // Before the services' and records' block, whose own import rule replaces this one there.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**', 'src/utils/navigation.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@react-navigation/native',
              importNames: ['CommonActions', 'StackActions', 'DrawerActions', 'TabActions'],
              message: NAVIGATION_HELPERS,
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'MemberExpression[object.name=/^navigation$/i][property.name=/^(goBack|navigate|push|pop|popTo|popToTop|replace|reset)$/]',
          message: NAVIGATION_HELPERS,
        },
      ],
    },
  },
  {
    // Diagnostics go through the log, which keeps passwords and tokens out of them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**', LOG_MODULE],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/services/**/*.{ts,tsx}', 'src/models/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: REACT_PACKAGES, message: 'Services and records do not use React.' }] },
      ],
    },
  },
  {
    // Plain Node scripts (CommonJS), run by npm, the bundler's configuration and the tests.
    files: ['scripts/**/*.js', 'jest.config.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
  {
    ignores: ['dist/*', 'src/generated/*', 'e2e/out/*', 'bench/out/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*'],
  },
]);
