// The logos the site configuration names, as the bundler needs them: a literal require for each.
// Plain Node, run after every install, by the bundler's configuration and by Jest's, so a bundle
// or a test run always has the logos of the configuration as it is now.
const fs = require('node:fs');
const path = require('node:path');

const OUTPUT = path.join('src', 'generated', 'brandImages.ts');

/** The picture paths under brand.logos (every role, both themes), in the file's order. */
function logoPaths(config) {
  const logos = (config && config.brand && config.brand.logos) || {};
  const paths = [];
  for (const role of Object.values(logos)) {
    for (const file of Object.values(role || {})) {
      if (typeof file === 'string' && !paths.includes(file.trim())) paths.push(file.trim());
    }
  }
  return paths;
}

function moduleText(paths) {
  const lines = paths.map((file) => `  ${JSON.stringify(file)}: require(${JSON.stringify(`../../${file}`)}),`);
  return [
    '// Made by scripts/brandImages.js from site.config.json: never edit it by hand.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    'export const brandImages: Record<string, ImageSourcePropType> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

/**
 * Writes the module for the configuration in `root` (only when it changes). A file that does not
 * read as JSON is left to the configuration's own check, which names the fault.
 */
function writeBrandImages(root) {
  let config;
  try {
    config = JSON.parse(fs.readFileSync(path.join(root, 'site.config.json'), 'utf8'));
  } catch {
    return;
  }
  const out = path.join(root, OUTPUT);
  const text = moduleText(logoPaths(config));
  if (fs.existsSync(out) && fs.readFileSync(out, 'utf8') === text) return;
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, text);
}

module.exports = { writeBrandImages, logoPaths };

if (require.main === module) writeBrandImages(path.resolve(__dirname, '..'));
