/*
 * Draws a plain failure page with a retry button and leaves the retry itself to the caller. It
 * uses no theme, translation or bloc, so it can be drawn when none of them is available; keep it
 * free of such hooks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StartupError } from '../startup';

/**
 * Shown when start-up cannot finish (storage or services failed). Translations may be what
 * failed, so its texts are plain English.
 */
export function StartupErrorScreen({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  // Anything can be thrown, so the step is read only from a StartupError. For other values, and
  // for an empty step, the general sentence is shown.
  const step = error instanceof StartupError ? error.step : undefined;
  return (
    <View style={styles.root} testID="startupErrorScreen">
      <Text style={styles.title} accessibilityRole="header">
        The app could not start
      </Text>
      <Text style={styles.message}>
        {step ? `Something went wrong while preparing ${step}.` : 'Something went wrong while starting.'} Check that the
        device has free storage, then try again.
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        testID="startupRetryButton"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonLabel}>Try again</Text>
      </Pressable>
    </View>
  );
}

/**
 * The colours are fixed for the same reason: no theme can be counted on here.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: '#ffffff' },
  title: { fontSize: 20, fontWeight: '700', color: '#212121', textAlign: 'center' },
  message: { marginTop: 12, fontSize: 16, color: '#546E7A', textAlign: 'center', lineHeight: 22 },
  button: { marginTop: 24, paddingHorizontal: 28, paddingVertical: 12, borderRadius: 30, backgroundColor: '#41AD49' },
  pressed: { opacity: 0.8 },
  buttonLabel: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
