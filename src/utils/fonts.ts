import type { TextStyle } from 'react-native';

import { fonts, type ManropeWeight } from '../platform/fonts';

/** Text style for the theme font "Manrope" at a weight. */
export function manrope(weight: ManropeWeight = 400): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return fonts.manrope(weight);
}

/** Text style for "Raleway", the search tab's title face (shipped in bold only). */
export function raleway(): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return fonts.raleway();
}
