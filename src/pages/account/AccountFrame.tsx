import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useA11yLabel } from '../../utils/a11y';
import { closeScreen } from '../../utils/navigation';
import { manrope } from '../../utils/fonts';
import { SnackbarHost, type ScreenKey } from '../../utils/snackbar';
import { useAppTheme } from '../../views/theme/useAppTheme';

export interface AccountFrameProps {
  title: string;
  subtitle: string;
  screenKey: ScreenKey;
  /** Prefix of the page's test ids: `${testID}` on the root, `${testID}Close` on the close button. */
  testID: string;
  children: ReactNode;
}

/** The shared shape of the login and create-account screens: a close button, a title, the form. */
export function AccountFrame({ title, subtitle, screenKey, testID, children }: AccountFrameProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const closeLabel = useA11yLabel('close');
  return (
    <View style={[styles.root, { backgroundColor: theme.css.pageBackground }]} testID={testID}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          onPress={() => closeScreen(navigation)}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          hitSlop={8}
          style={styles.close}
          testID={`${testID}Close`}
        >
          <MaterialIcons name="close" size={24} color={theme.css.topBarIcon} />
        </Pressable>
      </View>
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 30 }]}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={[styles.title, manrope(700), { color: theme.css.primary }]} accessibilityRole="header">
            {title}
          </Text>
          <Text style={[styles.subtitle, manrope(500), { color: theme.css.secondary }]}>{subtitle}</Text>
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
      <SnackbarHost screenKey={screenKey} />
    </View>
  );
}

/** The line under the button: a question and the link to the other screen. */
export function SwitchLine({
  question,
  action,
  onPress,
  testID,
}: {
  question: string;
  action: string;
  onPress(): void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.switchLine}>
      <Text style={[styles.switchText, manrope(400), { color: theme.css.secondary }]}>{question}</Text>
      <Pressable onPress={onPress} accessibilityRole="button" hitSlop={8} style={styles.switchButton} testID={testID}>
        <Text style={[styles.switchText, manrope(700), { color: theme.css.primary }]}>{action}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'flex-end' },
  close: { padding: 16 },
  content: { paddingHorizontal: 25, paddingTop: 10 },
  title: { fontSize: 30, letterSpacing: -0.7 },
  subtitle: { fontSize: 16, marginTop: 6, marginBottom: 35 },
  switchLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 25 },
  switchText: { fontSize: 15 },
  switchButton: { paddingHorizontal: 6, paddingVertical: 8 },
});
