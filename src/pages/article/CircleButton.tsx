/*
 * Provides the round buttons that lie on the header picture, and the icons they hold.
 * `CircleButton` maps a press to its callback and leaves the choice of icon set to `ActionIcon`,
 * which takes size and colour from its caller and so can also be used without the circle.
 */
import Feather from '../../views/icons/Feather';
import MaterialIcons from '../../views/icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors, toCss } from '../../models/theme/Color';
import { touchTarget } from '../../views/elements/touchTarget';

/**
 * An alpha of 0xb3 is 179 of 255, about 70 % opaque, so the picture shows through.
 */
const FILL = toCss(Colors.white.withAlpha(0xb3));
const ICON = toCss(Colors.grey.shade(900));
/**
 * Passed to `touchTarget` as well as drawn; the corner radius of 17 is half of it and has to
 * change with it.
 */
const CIRCLE = 34;

export type CircleIcon = 'back' | 'share' | 'openInBrowser';

export interface CircleButtonProps {
  icon: CircleIcon;
  accessibilityLabel: string;
  onPressed: () => void;
  testID: string;
}

/** A 34-unit translucent white circle over the header picture, holding one dark icon. */
export function CircleButton({ icon, accessibilityLabel, onPressed, testID }: CircleButtonProps) {
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={touchTarget(CIRCLE)}
      testID={testID}
    >
      <View style={styles.circle}>
        <ActionIcon icon={icon} size={18} color={ICON} />
      </View>
    </Pressable>
  );
}

/** The icons of the article screens' actions; the browser one is Feather's external link. */
export function ActionIcon({ icon, size, color }: { icon: CircleIcon; size: number; color: string }) {
  if (icon === 'openInBrowser') return <Feather name="external-link" size={size} color={color} />;
  // Whatever is not `back` falls through to the share icon, so a new `CircleIcon` needs its own
  // case here.
  return <MaterialIcons name={icon === 'back' ? 'arrow-back' : 'share'} size={size} color={color} />;
}

const styles = StyleSheet.create({
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: 17,
    backgroundColor: FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
