import type { ViewStyle } from 'react-native';

/** The smallest box a finger hits reliably, in logical units (CSS pixels in the browser). */
export const MIN_TOUCH = 44;

/**
 * The style of a control drawn smaller than a finger: a box of at least 44 × 44 around it, with
 * negative margins that give back the extra room, so the control keeps its place in its row.
 */
export function touchTarget(width: number, height: number = width): ViewStyle {
  const growX = Math.max(0, MIN_TOUCH - width) / 2;
  const growY = Math.max(0, MIN_TOUCH - height) / 2;
  return {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    marginHorizontal: -growX,
    marginVertical: -growY,
    alignItems: 'center',
    justifyContent: 'center',
  };
}
