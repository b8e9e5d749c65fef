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

/**
 * How far the system's font scale may grow text, by place (`maxFontSizeMultiplier`): bars keep
 * their height, cards and buttons their shape; an article's title and body may grow to twice
 * their size.
 */
export const FONT_SCALE_CAPS = { bar: 1.3, card: 1.5, button: 1.5, article: 2 } as const;
