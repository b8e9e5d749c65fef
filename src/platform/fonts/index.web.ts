import { Asset } from 'expo-asset';

import { FALLBACK_FAMILIES, FONT_SCRIPTS, fontFaceRule, type FontScript } from './faces';
import type { AppFonts, ManropeWeight } from './types';

export type { AppFonts, ManropeWeight } from './types';

/**
 * The browser: one family per typeface with a face per weight, in woff2, split by script so that
 * a page only fetches the scripts its text uses (the interface languages need latin, latin-ext and
 * cyrillic; Arabic text draws in the fallback). A face is fetched the first time text needs it,
 * once, and text draws in the fallback until it has arrived (font-display: swap): the first
 * screen never waits for a font.
 */

// Spelled out: the bundler ships exactly the files named here (assets, so required).
/* eslint-disable @typescript-eslint/no-require-imports */
const MANROPE: Record<ManropeWeight, Record<FontScript, number>> = {
  300: {
    latin: require('@fontsource/manrope/files/manrope-latin-300-normal.woff2'),
    'latin-ext': require('@fontsource/manrope/files/manrope-latin-ext-300-normal.woff2'),
    cyrillic: require('@fontsource/manrope/files/manrope-cyrillic-300-normal.woff2'),
  },
  400: {
    latin: require('@fontsource/manrope/files/manrope-latin-400-normal.woff2'),
    'latin-ext': require('@fontsource/manrope/files/manrope-latin-ext-400-normal.woff2'),
    cyrillic: require('@fontsource/manrope/files/manrope-cyrillic-400-normal.woff2'),
  },
  500: {
    latin: require('@fontsource/manrope/files/manrope-latin-500-normal.woff2'),
    'latin-ext': require('@fontsource/manrope/files/manrope-latin-ext-500-normal.woff2'),
    cyrillic: require('@fontsource/manrope/files/manrope-cyrillic-500-normal.woff2'),
  },
  600: {
    latin: require('@fontsource/manrope/files/manrope-latin-600-normal.woff2'),
    'latin-ext': require('@fontsource/manrope/files/manrope-latin-ext-600-normal.woff2'),
    cyrillic: require('@fontsource/manrope/files/manrope-cyrillic-600-normal.woff2'),
  },
  700: {
    latin: require('@fontsource/manrope/files/manrope-latin-700-normal.woff2'),
    'latin-ext': require('@fontsource/manrope/files/manrope-latin-ext-700-normal.woff2'),
    cyrillic: require('@fontsource/manrope/files/manrope-cyrillic-700-normal.woff2'),
  },
};

const RALEWAY_700: Record<FontScript, number> = {
  latin: require('@fontsource/raleway/files/raleway-latin-700-normal.woff2'),
  'latin-ext': require('@fontsource/raleway/files/raleway-latin-ext-700-normal.woff2'),
  cyrillic: require('@fontsource/raleway/files/raleway-cyrillic-700-normal.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The address the bundler gave an asset (a module id in the export, an object in development). */
function assetUrl(asset: number | string | { uri?: string }): string {
  if (typeof asset === 'string') return asset;
  if (typeof asset === 'object' && asset.uri) return asset.uri;
  return Asset.fromModule(asset as number).uri;
}

function faces(family: string, weight: number, files: Record<FontScript, number>): string {
  return FONT_SCRIPTS.map((script) => fontFaceRule(family, weight, script, assetUrl(files[script]))).join('\n');
}

/** The @font-face rules of every shipped face. */
export function fontFaceCss(): string {
  const manrope = (Object.keys(MANROPE) as `${ManropeWeight}`[]).map((weight) =>
    faces('Manrope', Number(weight), MANROPE[Number(weight) as ManropeWeight]),
  );
  return [...manrope, faces('Raleway', 700, RALEWAY_700)].join('\n');
}

let installed = false;

/** Adds the rules to the document once; the files themselves load only when text needs them. */
function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.id = 'app-fonts';
  style.textContent = fontFaceCss();
  document.head.appendChild(style);
}

export const fonts: AppFonts = {
  manrope: (weight) => {
    install();
    return { fontFamily: `Manrope, ${FALLBACK_FAMILIES}`, fontWeight: String(weight) as `${ManropeWeight}` };
  },
  raleway: () => {
    install();
    return { fontFamily: `Raleway, ${FALLBACK_FAMILIES}`, fontWeight: '700' };
  },
};
