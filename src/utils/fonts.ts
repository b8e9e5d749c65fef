import type { TextStyle } from 'react-native';

/**
 * The shipped typefaces. Each weight is registered as its own family, because Android picks no
 * weight of a custom family by `fontWeight` alone.
 */
export const fontFiles = {
  // The theme names the family plainly; it is the regular weight.
  Manrope: require('@expo-google-fonts/manrope/400Regular/Manrope_400Regular.ttf'),
  'Manrope-300': require('@expo-google-fonts/manrope/300Light/Manrope_300Light.ttf'),
  'Manrope-400': require('@expo-google-fonts/manrope/400Regular/Manrope_400Regular.ttf'),
  'Manrope-500': require('@expo-google-fonts/manrope/500Medium/Manrope_500Medium.ttf'),
  'Manrope-600': require('@expo-google-fonts/manrope/600SemiBold/Manrope_600SemiBold.ttf'),
  'Manrope-700': require('@expo-google-fonts/manrope/700Bold/Manrope_700Bold.ttf'),
  'Manrope-800': require('@expo-google-fonts/manrope/800ExtraBold/Manrope_800ExtraBold.ttf'),
  'Raleway-700': require('@expo-google-fonts/raleway/700Bold/Raleway_700Bold.ttf'),
} as const;

type Weight = 300 | 400 | 500 | 600 | 700 | 800;

/** Text style for the theme font "Manrope" at a weight. */
export function manrope(weight: Weight = 400): Pick<TextStyle, 'fontFamily'> {
  // No fontWeight: the file carries the weight, and Android falls back to the system face when both are set.
  return { fontFamily: `Manrope-${weight}` };
}

/** Text style for "Raleway", the search tab's title face (shipped in bold only). */
export function raleway(): Pick<TextStyle, 'fontFamily'> {
  return { fontFamily: 'Raleway-700' };
}
