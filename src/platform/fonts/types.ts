import type { TextStyle } from 'react-native';

/** The weights of the theme face "Manrope" that some screen uses; no other weight is shipped. */
export type ManropeWeight = 300 | 400 | 500 | 600 | 700;

/** The app's typefaces as text styles: each platform ships them its own way. */
export interface AppFonts {
  /** The theme face at a weight. */
  manrope(weight: ManropeWeight): Pick<TextStyle, 'fontFamily' | 'fontWeight'>;
  /** The search tab's title face, in bold only. */
  raleway(): Pick<TextStyle, 'fontFamily' | 'fontWeight'>;
}
