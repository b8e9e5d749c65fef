import { Platform, Switch, View, type ViewProps } from 'react-native';

import { Color, Colors, toCss } from '../../models/theme/Color';
import { useAppTheme } from '../theme/useAppTheme';

export interface ThemedSwitchProps {
  value: boolean;
  onValueChange(value: boolean): void;
  /** Already translated: what the switch turns on and off. */
  label: string;
  testID: string;
}

/** A switch in the theme's primary colour when on: the thumb in the colour, the track at half of it. */
export function ThemedSwitch({ value, onValueChange, label, testID }: ThemedSwitchProps) {
  const theme = useAppTheme();
  const primary = theme.primaryColor;
  const on = toCss(primary);
  const track = toCss(new Color(((0x80 << 24) | (primary.value & 0xffffff)) >>> 0));
  const offThumb = toCss(theme.brightness === 'dark' ? Colors.grey.shade(400) : Colors.grey.shade(50));
  return (
    // Laid out left to right in either reading direction: the browser build places the "on" thumb
    // beside its track under a right-to-left page otherwise.
    <View {...LEFT_TO_RIGHT}>
      <Switch
        value={value}
        onValueChange={onValueChange}
        thumbColor={value ? on : offThumb}
        trackColor={{ true: track, false: toCss(Colors.grey.shade(500)) }}
        // The browser's switch takes its "on" thumb colour from a prop of its own.
        {...({ activeThumbColor: on } as object)}
        // The switch names its own role and state to screen readers.
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

// Phones lay a view out left to right with the `direction` style; the browser build refuses that
// style and takes the `dir` attribute instead.
const LEFT_TO_RIGHT: ViewProps =
  Platform.OS === 'web' ? ({ dir: 'ltr' } as ViewProps) : { style: { direction: 'ltr' } };
