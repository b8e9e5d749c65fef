import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { manrope } from '../../utils/fonts';
import { motionDuration } from '../../views/elements/motion';
import { useAppTheme } from '../../views/theme/useAppTheme';

export const LABEL_INSET_START = 140;
export const LABEL_INSET_END = 10;
/** The label first shows wide, then narrows to fit its text. */
export const LABEL_INSET_DELAY_MS = 100;
export const LABEL_INSET_DURATION_MS = 1000;

/** The post's category name in a rounded box whose end space shrinks once after opening. */
export function CategoryLabel({ name }: { name: string }) {
  const theme = useAppTheme();
  const [inset] = useState(() => new Animated.Value(LABEL_INSET_START));

  useEffect(() => {
    let animation: Animated.CompositeAnimation | undefined;
    const timer = setTimeout(() => {
      // Padding cannot run on the native driver.
      animation = Animated.timing(inset, {
        toValue: LABEL_INSET_END,
        duration: motionDuration(LABEL_INSET_DURATION_MS),
        easing: Easing.linear,
        useNativeDriver: false,
      });
      animation.start();
    }, LABEL_INSET_DELAY_MS);
    return () => {
      clearTimeout(timer);
      animation?.stop();
    };
  }, [inset]);

  return (
    <View style={[styles.box, { backgroundColor: theme.css.onBackground }]} testID="articleCategoryLabel">
      <Animated.Text
        style={[styles.text, manrope(600), { color: theme.css.text, paddingEnd: inset }]}
        numberOfLines={1}
        testID="articleCategoryLabelText"
      >
        {name}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 5, flexShrink: 1 },
  text: { fontSize: 15, paddingStart: 10, paddingTop: 5, paddingBottom: 5 },
});
