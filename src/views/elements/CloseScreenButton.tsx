import MaterialIcons from '../icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { useTranslation } from '../../translations/TranslationsProvider';
import { useA11yLabel } from '../../utils/a11y';
import { closeScreen } from '../../utils/navigation';
import { useAppTheme } from '../theme/useAppTheme';

/**
 * The leading button of a screen's bar: a cross for a screen shown as a dialog, otherwise a back
 * arrow (pointing the reading direction's way back). Either closes the screen.
 */
export function CloseScreenButton({ asCross, testID }: { asCross: boolean; testID: string }) {
  const theme = useAppTheme();
  const { isRTL } = useTranslation();
  const navigation = useNavigation();
  const label = useA11yLabel(asCross ? 'close' : 'back');
  return (
    <Pressable
      onPress={() => closeScreen(navigation)}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.button}
      testID={testID}
    >
      <MaterialIcons
        name={asCross ? 'close' : 'arrow-back'}
        size={24}
        color={theme.css.topBarIcon}
        style={isRTL && !asCross ? styles.mirrored : undefined}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 16 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
