/*
 * Lays out the two account screens around the fields they pass in as children. `AccountFrame`
 * stacks a close bar, a scrolling form and a snackbar host, while `AccountActions` supplies the
 * submit button and the link to the sibling screen. Neither keeps state: the button state and the
 * submit handler come in as props, and the outcome of a submission shows through `buttonState` and
 * the snackbar.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useA11yLabel } from '../../utils/a11y';
import { nextScreenReplace } from '../../utils/navigation';
import { manrope } from '../../utils/fonts';
import { SnackbarHost, type ScreenKey } from '../../views/elements/snackbar';
import { CloseScreenButton } from '../../views/elements/CloseScreenButton';
import { AccountForm } from './AccountForm';
import { RoundedLoadingButton, type LoadingButtonState } from '../../views/elements/RoundedLoadingButton';
import { useAppTheme } from '../../views/theme/useAppTheme';
import { useIsPopup } from '../ScreenParams';

export interface AccountFrameProps {
  title: string;
  subtitle: string;
  /**
   * Must be the key that `useAccountSubmit` returns, since that hook opens its snackbars under it
   * and the host below is bound to this one.
   */
  screenKey: ScreenKey;
  /** Prefix of the page's test ids: `${testID}` on the root, `${testID}Close` on the close button. */
  testID: string;
  /**
   * Placed inside `AccountForm`, so in the browser the fields share one form element.
   */
  children: ReactNode;
}

/** The shared shape of the login and create-account screens: a close button, a title, the form. */
export function AccountFrame({ title, subtitle, screenKey, testID, children }: AccountFrameProps) {
  const theme = useAppTheme();
  // The top inset pads the bar and the bottom one is added to the content's own 30, so an inset of
  // 34 leaves 64 units below the last element.
  const insets = useSafeAreaInsets();
  // `keyboardShouldPersistTaps="handled"` lets a tap on a button work while the keyboard is open;
  // otherwise the first tap would just close the keyboard. The snackbar host comes last and
  // outside the scroll view, so it does not scroll away with the form.
  return (
    <View style={[styles.root, { backgroundColor: theme.css.pageBackground }]} testID={testID}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <CloseScreenButton asCross testID={`${testID}Close`} />
      </View>
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 30 }]}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={[styles.title, manrope(700), { color: theme.css.primaryText }]} accessibilityRole="header">
            {title}
          </Text>
          <Text style={[styles.subtitle, manrope(500), { color: theme.css.secondary }]}>{subtitle}</Text>
          <AccountForm>{children}</AccountForm>
        </ScrollView>
      </KeyboardAvoidingView>
      <SnackbarHost screenKey={screenKey} />
    </View>
  );
}

export interface AccountActionsProps {
  /**
   * Passed straight to the button; `useAccountSubmit` moves it from idle to busy, then to success
   * or back to idle.
   */
  buttonState: LoadingButtonState;
  buttonLabel: string;
  onSubmit(): void;
  /** `${testID}Button` on the loading button. */
  testID: string;
  question: string;
  switchLabel: string;
  /** The other account screen, opened in place of this one with the same `closeOnSuccess`. */
  switchTo: 'LoginPage' | 'CreateAccountPage';
  /**
   * Undefined counts as false in `useAccountSubmit`: success then opens the done screen instead of
   * closing this one. It is handed on when switching, so the choice survives a move between the
   * two forms.
   */
  closeOnSuccess: boolean | undefined;
  switchTestID: string;
}

/** The end of both forms: the loading button, then a question and the link to the other screen. */
export function AccountActions({
  buttonState,
  buttonLabel,
  onSubmit,
  testID,
  question,
  switchLabel,
  switchTo,
  closeOnSuccess,
  switchTestID,
}: AccountActionsProps) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  // Read during render because it is a hook; the press handler below uses the captured value.
  const isPopup = useIsPopup();
  const busyLabel = useA11yLabel('loading');
  // A dialog replaced by its sibling stays a dialog.
  const switchScreen = () =>
    nextScreenReplace(navigation, { name: switchTo, params: { closeOnSuccess } }, { asPopup: isPopup });
  return (
    <>
      <RoundedLoadingButton
        state={buttonState}
        label={buttonLabel}
        busyLabel={busyLabel}
        color={theme.css.primary}
        onPress={onSubmit}
        testID={`${testID}Button`}
      />
      <View style={styles.switchLine}>
        <Text style={[styles.switchText, manrope(400), { color: theme.css.secondary }]}>{question}</Text>
        <Pressable
          onPress={switchScreen}
          accessibilityRole="button"
          hitSlop={8}
          style={styles.switchButton}
          testID={switchTestID}
        >
          <Text style={[styles.switchText, manrope(700), { color: theme.css.primaryText }]}>{switchLabel}</Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * `root` serves both the screen and the keyboard-avoiding view, as both have to fill their parent.
 * The bar's minimum of 56 includes the top inset, and its content sits at the bottom edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'flex-end' },
  content: { paddingHorizontal: 25, paddingTop: 10 },
  title: { fontSize: 30, letterSpacing: -0.7 },
  subtitle: { fontSize: 16, marginTop: 6, marginBottom: 35 },
  switchLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 25 },
  switchText: { fontSize: 15 },
  switchButton: { paddingHorizontal: 6, minHeight: 44, justifyContent: 'center' },
});
