#!/usr/bin/env node
// Checks the shipped artwork without any rasteriser: PNG sizes and colour types, the Lottie
// files' required keys and markers, and that the empty-state SVGs keep to what react-native-svg
// draws (no text, filters, images, styles or outside references).
//
//   node scripts/art/check.mjs

import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { decodePng } from './png.mjs';

/**
 * Two folders up from this script, so the check works from any current directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Each entry starts with the file's path and a colon; the failure count at the end relies on that.
 */
const problems = [];
let checked = 0;

/**
 * Expected width and height in pixels; a third entry, `opaque`, also demands an image without
 * alpha.
 */
const PNGS = {
  'assets/images/zum_logo.png': [1620, 246],
  'assets/images/zum_logo_darktheme.png': [1620, 246],
  'assets/images/zum_logo_on_globe.png': [546, 165],
  'assets/images/zum_logo_on_globe_darktheme.png': [546, 165],
  'assets/images/orva_logo.png': [540, 540],
  'assets/images/orva_logo_darktheme.png': [540, 540],
  'assets/images/translate-icon-colorized.png': [120, 120],
  'assets/icon.png': [1024, 1024, 'opaque'],
  'assets/android-icon-foreground.png': [512, 512],
  'assets/android-icon-background.png': [512, 512],
  'assets/android-icon-monochrome.png': [432, 432],
  'assets/splash-icon.png': [1024, 1024],
  'assets/favicon.png': [48, 48],
};

for (const [file, [w, h, opaque]] of Object.entries(PNGS)) {
  checked += 1;
  try {
    const img = decodePng(readFileSync(join(root, file)));
    if (img.width !== w || img.height !== h) problems.push(`${file}: ${img.width}x${img.height}, expected ${w}x${h}`);
    // Three channels means RGB; a fourth would be alpha.
    if (opaque && img.channels !== 3) problems.push(`${file}: has an alpha channel`);
  } catch (e) {
    // A missing or undecodable file becomes one more problem, and the remaining files are still
    // checked.
    problems.push(`${file}: ${e.message}`);
  }
}

for (const [file, marker] of [
  ['assets/animation_files/done.json', 'done'],
  ['assets/animation_files/search.json', 'search'],
]) {
  checked += 1;
  try {
    const json = JSON.parse(readFileSync(join(root, file), 'utf8'));
    for (const key of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers']) {
      if (!(key in json)) problems.push(`${file}: no "${key}"`);
    }
    if (!Array.isArray(json.layers) || json.layers.length === 0) problems.push(`${file}: no layers`);
    // A file with no `markers` at all is reported here too, instead of throwing.
    if (!json.markers?.some((m) => m.cm === marker)) problems.push(`${file}: no marker "${marker}"`);
  } catch (e) {
    problems.push(`${file}: ${e.message}`);
  }
}

/**
 * `url(` is refused unless `#` follows, so `fill="url(#a)"` passes as a reference inside the
 * drawing. `href=` is refused even for inner references. Without the `g` flag, `match` gives the
 * first hit, so a file reports one forbidden item at a time.
 */
const FORBIDDEN = /<(text|filter|image|use|style|foreignObject|mask|pattern)\b|href=|style=|url\((?!#)/;
for (const name of ['no_content', 'bookmark', 'comment', 'notification']) {
  checked += 1;
  const file = `assets/images/${name}.svg`;
  try {
    const svg = readFileSync(join(root, file), 'utf8');
    if (!svg.includes('viewBox="0 0 180 180"')) problems.push(`${file}: viewBox is not 0 0 180 180`);
    const bad = svg.match(FORBIDDEN);
    if (bad) problems.push(`${file}: uses ${bad[0]}`);
  } catch (e) {
    problems.push(`${file}: ${e.message}`);
  }
}

for (const p of problems) console.error(p);
/**
 * Counts files, not problems: an icon with both a wrong size and an alpha channel adds two lines
 * but one failure. With 19 files checked, that prints `18 passed, 1 failed`.
 */
const failed = new Set(problems.map((p) => p.split(':')[0])).size;
console.log(`${checked - failed} passed, ${failed} failed`);
// A non-zero exit code lets a calling script or npm see the failure.
process.exit(problems.length ? 1 : 0);
