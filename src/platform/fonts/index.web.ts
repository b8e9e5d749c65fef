import { Asset } from 'expo-asset';

import type { AppFonts, ManropeWeight } from './types';

export type { AppFonts, ManropeWeight } from './types';

/**
 * The browser: one family per typeface with a face per weight, in woff2, split by script so that
 * a page only fetches the scripts its text uses (the interface languages need latin, latin-ext and
 * cyrillic; Arabic text draws in the fallback). A face is fetched the first time text needs it,
 * once, and text draws in the fallback until it has arrived (font-display: swap): the first
 * screen never waits for a font.
 */
const FALLBACK = 'Arial, Helvetica, sans-serif';

// The script ranges of the font files (their package's unicode table).
const RANGES = {
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  'latin-ext':
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  cyrillic: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
} as const;

type Script = keyof typeof RANGES;

// Spelled out: the bundler ships exactly the files named here (assets, so required).
/* eslint-disable @typescript-eslint/no-require-imports */
const MANROPE: Record<ManropeWeight, Record<Script, number>> = {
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

const RALEWAY_700: Record<Script, number> = {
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

function faces(family: string, weight: number, files: Record<Script, number>): string {
  return (Object.keys(RANGES) as Script[])
    .map(
      (script) =>
        `@font-face{font-family:${family};font-style:normal;font-weight:${weight};font-display:swap;` +
        `src:url("${assetUrl(files[script])}") format("woff2");unicode-range:${RANGES[script]}}`,
    )
    .join('\n');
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
    return { fontFamily: `Manrope, ${FALLBACK}`, fontWeight: String(weight) as `${ManropeWeight}` };
  },
  raleway: () => {
    install();
    return { fontFamily: `Raleway, ${FALLBACK}`, fontWeight: '700' };
  },
};
