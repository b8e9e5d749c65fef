// The open-source packages the app ships and their licence texts, read from what is installed.
// Plain Node with no dependencies, so it runs after a production install, from the bundler's
// configuration and from the tests alike. `node scripts/licences.js` writes the app's list.
const fs = require('node:fs');
const path = require('node:path');

/** Where the app reads the list from (git-ignored: it is made from node_modules every time). */
const OUTPUT = path.join('src', 'generated', 'licences.json');

const LICENCE_FILE = /^(licen[cs]e|copying)([-._].*)?$/i;
const NOTICE_FILE = /^notice([-._].*)?$/i;

/** The package's declared licence as one SPDX-like text. */
function declaredLicence(manifest) {
  const { license, licenses } = manifest;
  if (typeof license === 'string' && license.trim()) return license.trim();
  if (license && typeof license.type === 'string') return license.type;
  if (Array.isArray(licenses)) {
    const types = licenses.map((entry) => (typeof entry === 'string' ? entry : entry && entry.type)).filter(Boolean);
    if (types.length > 0) return types.length === 1 ? types[0] : `(${types.join(' OR ')})`;
  }
  return 'UNKNOWN';
}

/** The licence files of a package folder, licence before notice, then by name. */
function licenceText(dir) {
  const files = fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && (LICENCE_FILE.test(entry.name) || NOTICE_FILE.test(entry.name)))
    .map((entry) => entry.name)
    .sort((a, b) => Number(NOTICE_FILE.test(a)) - Number(NOTICE_FILE.test(b)) || a.localeCompare(b));
  const texts = files.map((name) => fs.readFileSync(path.join(dir, name), 'utf8').replace(/\r\n?/g, '\n').trim());
  const text = texts.filter(Boolean).join('\n\n');
  return text || null;
}

/**
 * Every package the lock file installs for production (dev-only ones left out) that is present in
 * node_modules, once per name and version, sorted by name: its declared licence and the text of
 * its licence files. Equal texts are stored once.
 */
function collectLicences(root) {
  const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
  const seen = new Set();
  const packages = [];
  const texts = [];
  const textIndex = new Map();
  for (const [location, entry] of Object.entries(lock.packages ?? {})) {
    if (!location.startsWith('node_modules/') || entry.dev) continue;
    const dir = path.join(root, location);
    const manifestFile = path.join(dir, 'package.json');
    // Optional packages for other platforms are in the lock file but not installed.
    if (!fs.existsSync(manifestFile)) continue;
    const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
    const name = manifest.name ?? location.slice(location.lastIndexOf('node_modules/') + 'node_modules/'.length);
    const version = manifest.version ?? entry.version ?? '';
    const key = `${name}@${version}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const text = licenceText(dir);
    let index = null;
    if (text !== null) {
      index = textIndex.get(text);
      if (index === undefined) {
        index = texts.length;
        texts.push(text);
        textIndex.set(text, index);
      }
    }
    packages.push({ name, version, licence: declaredLicence(manifest), text: index });
  }
  packages.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.version.localeCompare(b.version)));
  return { packages, texts };
}

/** Writes the list for the app; leaves the file alone when nothing changed (no needless rebuilds). */
function writeLicences(root, output = path.join(root, OUTPUT)) {
  const json = `${JSON.stringify(collectLicences(root))}\n`;
  if (fs.existsSync(output) && fs.readFileSync(output, 'utf8') === json) return output;
  fs.mkdirSync(path.dirname(output), { recursive: true });
  fs.writeFileSync(output, json);
  return output;
}

module.exports = { collectLicences, writeLicences, OUTPUT };

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const written = writeLicences(root);
  const { packages } = JSON.parse(fs.readFileSync(written, 'utf8'));
  console.log(`licences of ${packages.length} packages in ${path.relative(root, written)}`);
}
