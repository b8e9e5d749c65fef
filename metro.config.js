// Metro for the app: SVG files import as components (react-native-svg-transformer), so the
// empty-state pictures draw as vectors on phones and in the browser alike.
const path = require('node:path');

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

/**
 * Packages of the body renderer that `require()` a whole package for one or two of its exports: a
 * CommonJS require keeps everything the package exports, and these two would bring htmlparser2's
 * feed reader (with a DOM library and entity tables of its own) and every entity table into the
 * app's first chunk. Each gets a module of the app that names just what it uses.
 */
const NARROWED = [
  {
    from: '/node_modules/@native-html/transient-render-engine/',
    request: 'htmlparser2',
    to: 'src/views/html/narrow/htmlparser2.ts',
  },
  { from: '/node_modules/dom-serializer/', request: 'entities', to: 'src/views/html/narrow/entities.ts' },
];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath.split(path.sep).join('/');
  const narrowed = NARROWED.find((rule) => rule.request === moduleName && origin.includes(rule.from));
  if (narrowed) return { type: 'sourceFile', filePath: path.join(__dirname, narrowed.to) };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
