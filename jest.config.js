/** Unit and component tests. End-to-end journeys live in e2e/ and run with Playwright. */
const { writeBrandImages } = require('./scripts/brandImages');

// The logos the site configuration names, as the app's bundle has them.
writeBrandImages(__dirname);

const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native/.*',
  'expo(nent)?',
  'expo-.*',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@shopify/flash-list',
  '@native-html/.*',
  'htmlparser2',
  'dom-serializer',
  'domhandler',
  'domutils',
  'domelementtype',
  'entities',
  'stringify-entities',
  'character-entities.*',
  'character-reference-invalid',
  '@lottiefiles/.*',
  'lottie-react-native',
  'react-native-svg',
  'react-native-.*',
  'fast-check',
  'pure-rand',
];

module.exports = {
  preset: 'jest-expo',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/demo-site/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/test/**/*.test.ts?(x)',
  ],
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  moduleNameMapper: {
    '\\.svg$': '<rootDir>/test/mocks/svgMock.tsx',
  },
  testTimeout: 20000,
};
