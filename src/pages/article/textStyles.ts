import { Platform, type TextStyle } from 'react-native';

/**
 * Extra space between words. Only the browser build can draw it; the phone's text engines have
 * no such setting, so there the style is empty.
 */
export function wordSpacing(units: number): TextStyle {
  return Platform.OS === 'web' ? ({ wordSpacing: units } as TextStyle) : {};
}
