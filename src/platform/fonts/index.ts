import type { AppFonts, ManropeWeight } from './types';

export type { AppFonts, ManropeWeight } from './types';

/**
 * Phones: the fonts are embedded in the app at build time (the expo-font config plugin in
 * app.config.ts), so text draws in them from the first frame and nothing is loaded at run time.
 * Each weight is its own family under its PostScript name, the name iOS knows it by and the one
 * the Android build registers; no fontWeight, because Android then falls back to the system face.
 */
export const MANROPE_FAMILIES: Readonly<Record<ManropeWeight, string>> = {
  300: 'Manrope-Light',
  400: 'Manrope-Regular',
  500: 'Manrope-Medium',
  600: 'Manrope-SemiBold',
  700: 'Manrope-Bold',
};

export const fonts: AppFonts = {
  manrope: (weight) => ({ fontFamily: MANROPE_FAMILIES[weight] }),
  raleway: () => ({ fontFamily: 'Raleway-Bold' }),
};
