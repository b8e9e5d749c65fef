// Expo's preset (installed with expo); under Jest, dynamic import() becomes a promised require
// (see the plugin).
const expoPreset = require.resolve('babel-preset-expo', { paths: [require.resolve('expo/package.json')] });

module.exports = function babelConfig(api) {
  const isTest = api.env('test');
  return {
    presets: [expoPreset],
    plugins: isTest ? [require.resolve('./test/babel/dynamicImportToRequire')] : [],
  };
};
