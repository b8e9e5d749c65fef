import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { IconGlyphs } from './types';

export interface IconProps<Name extends string> {
  name: Name;
  /** The font size the icon was drawn at: its width, in points. Default 12. */
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The box an icon takes at `size`: as wide as the size and as tall as a line of the font's text,
 * the parts rounded as a browser rounds them, with the viewBox in font units (baseline at 0).
 */
export function iconBox(metrics: IconGlyphs<string>['metrics'], size: number) {
  const scale = size / metrics.unitsPerEm;
  const height =
    Math.round(metrics.ascent * scale) + Math.round(metrics.descent * scale) + Math.round(metrics.lineGap * scale);
  const top = -(metrics.ascent + metrics.lineGap / 2);
  const lineUnits = metrics.ascent + metrics.descent + metrics.lineGap;
  return { width: size, height, viewBox: `0 ${top} ${metrics.unitsPerEm} ${lineUnits}` };
}

/**
 * An icon component over one font's outlines, with the props the icon-font components had (name,
 * size, color, style): a view swaps one for the other by its import alone. Like those, it names
 * nothing to a screen reader: the control around it carries the label.
 */
export function createIcon<Name extends string>(displayName: string, glyphs: IconGlyphs<Name>) {
  function Icon({ name, size = 12, color = '#000000', style, testID }: IconProps<Name>) {
    const box = iconBox(glyphs.metrics, size);
    return (
      <Svg
        width={box.width}
        height={box.height}
        viewBox={box.viewBox}
        // The colour the font's text had, for whatever reads it (the outline is filled with it).
        style={[{ color } as ViewStyle, style]}
        testID={testID}
        pointerEvents="none"
      >
        <Path d={glyphs.paths[name]} fill={color} />
      </Svg>
    );
  }
  Icon.displayName = displayName;
  return Icon;
}
