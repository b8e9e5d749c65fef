import type { AppFonts } from './types';

/** Fonts for tests: a family name that says the face and weight asked for. */
export const fakeFonts: AppFonts = {
  manrope: (weight) => ({ fontFamily: `Manrope-${weight}` }),
  raleway: () => ({ fontFamily: 'Raleway-700' }),
};
