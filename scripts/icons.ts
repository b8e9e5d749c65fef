/**
 * Makes `src/views/icons/glyphs.ts`: the outlines of the icons the app shows, taken from the icon
 * fonts of @expo/vector-icons, so that the app draws a few dozen vector paths instead of shipping
 * three whole fonts (the Material one alone is 357 KB).
 *
 *   npx tsx scripts/icons.ts          # writes the file
 *   npx tsx scripts/icons.ts --check  # fails when the file is not what the fonts give
 *
 * A new icon is a name added to ICONS below; the views' `name` props are typed by the table, so
 * a name missing from it fails the type check.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

/** What this script reads of opentype.js (which ships no types). */
interface ParsedFont {
  unitsPerEm: number;
  tables: { os2: { sTypoAscender: number; sTypoDescender: number; sTypoLineGap: number } };
  charToGlyph(char: string): { getPath(x: number, y: number, size: number): { toPathData(decimals: number): string } };
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const opentype = require('opentype.js') as { loadSync(file: string): ParsedFont };

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
export const GLYPHS_FILE = path.join(ROOT, 'src', 'views', 'icons', 'glyphs.ts');

/** Every icon a screen shows, by font. */
export const ICONS = {
  Feather: [
    'arrow-left',
    'arrow-right',
    'bell',
    'bookmark',
    'check',
    'chevron-down',
    'chevron-right',
    'clock',
    'external-link',
    'eye',
    'facebook',
    'globe',
    'home',
    'link',
    'lock',
    'log-out',
    'mail',
    'menu',
    'refresh-cw',
    'search',
    'star',
    'sun',
    'twitter',
    'user',
    'user-check',
    'user-plus',
    'video',
    'x',
    'youtube',
  ],
  MaterialIcons: [
    'access-time-filled',
    'arrow-back',
    'broken-image',
    'close',
    'comment',
    'delete',
    'error',
    'error-outline',
    'expand-more',
    'favorite',
    'favorite-border',
    'format-size',
    'link',
    'mail-outline',
    'more-vert',
    'open-in-new',
    'pause',
    'play-circle-filled',
    'send',
    'share',
    'text-decrease',
    'text-increase',
    'visibility',
    'volume-up',
  ],
  AntDesign: ['clock-circle', 'search'],
} as const;

type FontName = keyof typeof ICONS;

/** The outlines of one font's icons, in font units with the baseline at y = 0 (y pointing down). */
function fontGlyphs(font: FontName): { metrics: Record<string, number>; paths: Record<string, string> } {
  const parsed = opentype.loadSync(path.join(VENDOR, 'Fonts', `${font}.ttf`));
  const codes = JSON.parse(readFileSync(path.join(VENDOR, 'glyphmaps', `${font}.json`), 'utf8')) as Record<
    string,
    number
  >;
  const { os2 } = parsed.tables;
  const paths: Record<string, string> = {};
  for (const name of ICONS[font]) {
    const code = codes[name];
    if (code === undefined) throw new Error(`${font} has no icon "${name}"`);
    const glyph = parsed.charToGlyph(String.fromCodePoint(code));
    // Whole font units: a 512-unit em drawn at icon sizes has no use for finer steps.
    paths[name] = glyph.getPath(0, 0, parsed.unitsPerEm).toPathData(0);
  }
  // The line box a browser gives the font's text (its typographic metrics), so an icon takes the
  // space its text glyph took.
  return {
    metrics: {
      unitsPerEm: parsed.unitsPerEm,
      ascent: os2.sTypoAscender,
      descent: -os2.sTypoDescender,
      lineGap: os2.sTypoLineGap,
    },
    paths,
  };
}

/** The text of the glyph table, formatted as the repository formats TypeScript. */
export async function glyphTable(): Promise<string> {
  const lines = [
    '// Made by scripts/icons.ts from the icon fonts of @expo/vector-icons (Feather: MIT; Material',
    '// Icons: Apache 2.0; Ant Design: MIT). Do not edit: add a name there and run it.',
    "import type { IconGlyphs } from './types';",
    '',
  ];
  for (const font of Object.keys(ICONS) as FontName[]) {
    const { metrics, paths } = fontGlyphs(font);
    const names = ICONS[font].map((name) => `'${name}'`).join(' | ');
    lines.push(`export const ${font[0].toLowerCase()}${font.slice(1)}Glyphs: IconGlyphs<${names}> = {`);
    lines.push(`  metrics: ${JSON.stringify(metrics)},`);
    lines.push('  paths: {');
    for (const [name, d] of Object.entries(paths)) lines.push(`    '${name}': '${d}',`);
    lines.push('  },');
    lines.push('};');
    lines.push('');
  }
  const prettier = await import('prettier');
  return prettier.format(lines.join('\n'), { ...(await prettier.resolveConfig(GLYPHS_FILE)), filepath: GLYPHS_FILE });
}

async function main() {
  const text = await glyphTable();
  if (process.argv.includes('--check')) {
    if (readFileSync(GLYPHS_FILE, 'utf8') !== text) {
      console.error(`${path.relative(ROOT, GLYPHS_FILE)} is out of date: run npx tsx scripts/icons.ts`);
      process.exitCode = 1;
    }
  } else {
    writeFileSync(GLYPHS_FILE, text);
    console.log(`wrote ${path.relative(ROOT, GLYPHS_FILE)}`);
  }
}

if (require.main === module) void main();
