// Metro for the app: SVG files import as components (react-native-svg-transformer), so the
// empty-state pictures draw as vectors on phones and in the browser alike.
const { getDefaultConfig } = require('expo/metro-config');

const { writeBrandImages } = require('./scripts/brandImages');
const { writeLicences } = require('./scripts/licences');

// Every bundle carries the licences of the packages installed when it is made, never an older list.
writeLicences(__dirname);
// …and the logos the site configuration names now.
writeBrandImages(__dirname);

const config = getDefaultConfig(__dirname);

config.transformer = {
  ...config.transformer,
  babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
};
config.resolver = {
  ...config.resolver,
  // woff2: the browser build's fonts.
  assetExts: [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'woff2'],
  sourceExts: [...config.resolver.sourceExts, 'svg'],
};

module.exports = config;
