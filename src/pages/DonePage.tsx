import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { nextScreenCloseOthers } from '../utils/navigation';
import { animations } from '../views/animation/animations';
import { VectorAnimation } from '../views/lazyViews';
import { useAppTheme } from '../views/theme/useAppTheme';

/** How long the done animation shows before the home page opens. */
export const DONE_DURATION_MS = 2000;

/**
 * Shown after skipping, signing in or creating an account: a short "done" animation, then the
 * home page with every other screen closed, so back leaves the app.
 */
export function DonePage() {
  const theme = useAppTheme();
  const navigation = useNavigation();

  useEffect(() => {
    const timer = setTimeout(() => nextScreenCloseOthers(navigation, { name: 'Home' }), DONE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [navigation]);

  return (
    <View style={[styles.root, { backgroundColor: theme.css.pageBackground }]} testID="donePage">
      <VectorAnimation
        source={animations.done}
        width={280}
        height={280}
        // The primary colour at 60 % opacity.
        tint={theme.primaryColor.withAlpha(153)}
        loop={false}
        testID="doneAnimation"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
