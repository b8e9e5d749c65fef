// Expo's lint rules with Prettier formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'e2e/out/*', 'bench/out/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*'],
  },
]);
