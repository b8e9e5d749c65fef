/**
 * The browser's font faces, as CSS: shared by the app (`index.web.ts`) and the launch screen of
 * index.html, which must draw its text in exactly the face the app's splash then uses.
 */

/** What text draws in until a face has arrived (and for scripts no face covers, such as Arabic). */
export const FALLBACK_FAMILIES = 'Arial, Helvetica, sans-serif';

/** The script ranges of the font files (their package's unicode table). */
export const SCRIPT_RANGES = {
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  'latin-ext':
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  cyrillic: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
} as const;

export type FontScript = keyof typeof SCRIPT_RANGES;

export const FONT_SCRIPTS = Object.keys(SCRIPT_RANGES) as FontScript[];

/**
 * One face: fetched the first time text in its range needs it, and drawn in the fallback until
 * then (font-display: swap), so no text ever waits for it.
 */
export function fontFaceRule(family: string, weight: number, script: FontScript, url: string): string {
  return (
    `@font-face{font-family:${family};font-style:normal;font-weight:${weight};font-display:swap;` +
    `src:url("${url}") format("woff2");unicode-range:${SCRIPT_RANGES[script]}}`
  );
}
