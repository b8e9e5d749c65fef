import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../translations/TranslationsProvider';
import { manrope } from '../../utils/fonts';
import { useAppTheme } from '../theme/useAppTheme';

export interface LoadMoreFailedRowProps {
  /** Asks for the failed page again. */
  onRetry: () => void;
  /** The row's; its button is `${testID}Retry`. */
  testID: string;
}

/**
 * The end of a paged list whose next page failed: says so and offers to try again. It takes the
 * loading mark's place and height, so the reader stays at the end when it appears.
 */
export const LoadMoreFailedRow = memo(function LoadMoreFailedRow({ onRetry, testID }: LoadMoreFailedRowProps) {
  const { t } = useTranslation();
  const { css } = useAppTheme();
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.message, manrope(500), { color: css.secondary }]} accessibilityLiveRegion="polite">
        {t('could not load more')}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        hitSlop={8}
        style={styles.button}
        testID={`${testID}Retry`}
      >
        <Text style={[styles.buttonText, manrope(600), { color: css.primaryText }]}>{t('try loading again')}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: 60,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 12,
    paddingHorizontal: 15,
  },
  message: { fontSize: 14, textAlign: 'center' },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  buttonText: { fontSize: 14 },
});
