/*
 * Draws a labelled text box whose text is owned by the caller: `value` and `onChangeText` pass
 * straight through to the `TextInput`, and the ref reaches that input too, so a form can focus it.
 * The component itself keeps just two display flags, one for the border colour and one for whether
 * a secret is masked. Pressing the eye flips the mask and leaves the value alone.
 */
import Feather from '../../views/icons/Feather';
import MaterialIcons from '../../views/icons/MaterialIcons';
import { forwardRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useA11yLabel } from '../../utils/a11y';
import { manrope } from '../../utils/fonts';
import { useAppTheme } from '../../views/theme/useAppTheme';

/**
 * The picked props are spread before the fixed ones, so the fixed ones win. `onFocus` and `onBlur`
 * are not among them because the field needs both for its border.
 */
export interface AccountFieldProps extends Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'onSubmitEditing' | 'returnKeyType' | 'autoComplete' | 'textContentType'
> {
  /** Shown above the field, untranslated. */
  label: string;
  /**
   * Placeholder text, gone once something is typed; the accessible name therefore comes from
   * `label`.
   */
  hint: string;
  icon: 'user' | 'lock';
  /** A password field: hidden at start, with a button that shows and hides it. */
  secret?: boolean;
  /**
   * Goes on the input itself; the eye button adds a suffix, so `password` gives
   * `passwordVisibility`.
   */
  testID: string;
}

/** A labelled one-line field of the account screens. */
export const AccountField = forwardRef<TextInput, AccountFieldProps>(function AccountField(
  { label, hint, icon, secret = false, testID, ...input },
  ref,
) {
  const theme = useAppTheme();
  // Matters just for a secret field: `secret && hidden` is false for a plain one whatever this
  // holds.
  const [hidden, setHidden] = useState(true);
  const [focused, setFocused] = useState(false);
  // Both labels are read on each render, even for a plain field, because hooks may not be called
  // conditionally.
  const showLabel = useA11yLabel('showPassword');
  const hideLabel = useA11yLabel('hidePassword');
  return (
    <View style={styles.block}>
      <Text style={[styles.label, manrope(600), { color: theme.css.text }]}>{label}</Text>
      <View
        style={[
          styles.box,
          { borderColor: focused ? theme.css.primary : theme.css.divider, backgroundColor: theme.css.onPrimary },
        ]}
      >
        <Feather name={icon} size={18} color={theme.css.secondary} style={styles.icon} />
        <TextInput
          ref={ref}
          {...input}
          style={[styles.input, manrope(500), { color: theme.css.text }]}
          placeholder={hint}
          placeholderTextColor={theme.css.secondary}
          accessibilityLabel={label}
          secureTextEntry={secret && hidden}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          testID={testID}
        />
        {secret ? (
          <Pressable
            onPress={() => setHidden((value) => !value)}
            accessibilityRole="button"
            accessibilityLabel={hidden ? showLabel : hideLabel}
            hitSlop={8}
            style={styles.visibility}
            testID={`${testID}Visibility`}
          >
            {/* An outlined eye while hidden, a filled one while shown. */}
            {hidden ? (
              <Feather name="eye" size={20} color={theme.css.secondary} />
            ) : (
              <MaterialIcons name="visibility" size={20} color={theme.css.secondary} />
            )}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/**
 * With the border inside its 50 units the box leaves 48 for its content, so the eye button is 48
 * high and 20 + 2 × 14 = 48 wide before `hitSlop`.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 20 },
  label: { fontSize: 14, marginBottom: 8 },
  box: { flexDirection: 'row', alignItems: 'center', height: 50, borderWidth: 1, borderRadius: 10 },
  icon: { marginHorizontal: 14 },
  input: { flex: 1, height: '100%', fontSize: 15, paddingVertical: 0, paddingHorizontal: 4 },
  visibility: { paddingHorizontal: 14, height: '100%', justifyContent: 'center' },
});
