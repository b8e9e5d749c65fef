/*
 * Draws the sign-up form, checks its fields and hands the values to the user bloc. The typed texts
 * and the terms tick live in this component's state, while useAccountSubmit supplies the button
 * state, the screen key and the function that runs a submission. The Create button and the
 * password field's go key both start handleCreateUser, which yields either the message for the
 * first failed check or the outcome of createAccount. The closeOnSuccess flag comes in with the
 * route and is passed on both to the submit hook and to the switch to LoginPage.
 */
import Feather from '../views/icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { useAppServices } from '../blocs/AppServicesContext';
import { ThemeBloc } from '../blocs/ThemeBloc';
import { UserBloc } from '../blocs/UserBloc';
import { useBlocInstance } from '../blocs/useBloc';
import { Config } from '../config/Config';
import { Colors, toCss } from '../models/theme/Color';
import { useTranslation } from '../translations/TranslationsProvider';
import { manrope } from '../utils/fonts';
import { useAppTheme } from '../views/theme/useAppTheme';
import { AccountField } from './account/AccountField';
import { AccountActions, AccountFrame } from './account/AccountFrame';
import { AccountMessages } from './account/accountMessages';
import { useAccountSubmit } from './account/useAccountSubmit';
import { useScreenParams } from './ScreenParams';
import { controlState } from '../utils/controlState';
import { touchTarget } from '../views/elements/touchTarget';

/** Creates a site account and signs the reader in with it. */
export function CreateAccountPage() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const navigation = useNavigation();
  // The page can be opened without parameters, hence the optional chaining; the flag is then
  // undefined for the hook and for the login link alike.
  const closeOnSuccess = useScreenParams<'CreateAccountPage'>()?.closeOnSuccess;
  const userBloc = useBlocInstance(UserBloc);
  const themeBloc = useBlocInstance(ThemeBloc);
  const { app } = useAppServices();
  const { buttonState, screenKey, submit } = useAccountSubmit(closeOnSuccess);
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  // These two refs carry the keyboard's next key down the form: username to email, email to
  // password. They are null until the fields are mounted, so the handlers use optional chaining.
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);

  // Built anew on each render, so it reads the values shown at the time of the tap. The checks run
  // in the order of the form and stop at the first failure: with the username "ann" and both other
  // fields empty, only emailRequired is returned and createAccount is not called.
  const handleCreateUser = () =>
    submit(async (signal) => {
      if (username === '') return AccountMessages.usernameRequired;
      if (email === '') return AccountMessages.emailRequired;
      if (password === '') return AccountMessages.passwordRequired;
      if (!termsAccepted) return AccountMessages.acceptTerms;
      // Reached only when all four checks pass. The signal comes from submit; without handing it
      // on, an abort raised there would not reach createAccount.
      return userBloc.createAccount(username, email, password, { signal });
    });

  // The dark option is a function, so themeBloc.darkTheme is read when the option is called and
  // not when this handler is built. The result of the call is deliberately dropped with void.
  const openTerms = () =>
    void app.openLinkWithCustomTab(navigation, Config.privacyPolicyUrl, { dark: () => themeBloc.darkTheme });

  return (
    <AccountFrame
      title={t('create account')}
      subtitle={t('follow the simple steps')}
      screenKey={screenKey}
      testID="createAccountPage"
    >
      <AccountField
        label="Username"
        hint="Enter username"
        icon="user"
        value={username}
        onChangeText={setUsername}
        // Android names a new account's name "username-new"; the web knows only "username".
        autoComplete={Platform.OS === 'web' ? 'username' : 'username-new'}
        textContentType="username"
        returnKeyType="next"
        onSubmitEditing={() => emailField.current?.focus()}
        testID="createUsername"
      />
      <AccountField
        ref={emailField}
        label="Email Address"
        hint="Enter email address"
        icon="user"
        value={email}
        onChangeText={setEmail}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
        testID="createEmail"
      />
      <AccountField
        ref={passwordField}
        label="Password"
        hint="Enter password"
        icon="lock"
        secret
        value={password}
        onChangeText={setPassword}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={() => void handleCreateUser()}
        testID="createPassword"
      />
      <View style={styles.terms}>
        <Pressable
          onPress={() => setTermsAccepted((accepted) => !accepted)}
          accessibilityRole="checkbox"
          {...controlState('checkbox', { checked: termsAccepted })}
          accessibilityLabel={t('accept terms')}
          style={touchTarget(TERMS_BOX)}
          testID="createTerms"
        >
          <View
            style={[
              styles.box,
              termsAccepted
                ? { backgroundColor: theme.css.primary, borderColor: theme.css.primary }
                : { borderColor: theme.css.secondary },
            ]}
          >
            {termsAccepted ? <Feather name="check" size={14} color="#ffffff" /> : null}
          </View>
        </Pressable>
        <Pressable onPress={openTerms} accessibilityRole="link" style={styles.termsLink} testID="createTermsLink">
          <Text style={[styles.termsText, manrope(600), { color: theme.brightness === 'dark' ? LINK_ON_DARK : LINK }]}>
            {t('accept terms')}
          </Text>
        </Pressable>
      </View>
      <AccountActions
        buttonState={buttonState}
        buttonLabel={t('create')}
        onSubmit={() => void handleCreateUser()}
        testID="create"
        question={t('already have an account?')}
        switchLabel={t('login')}
        switchTo="LoginPage"
        closeOnSuccess={closeOnSuccess}
        switchTestID="createLogin"
      />
    </AccountFrame>
  );
}

/**
 * Side of the tick box, used both for the drawn square and for the size given to touchTarget, so
 * the two stay in step. The constants below the component are ready in time because its body runs
 * only after the whole module has been evaluated.
 */
const TERMS_BOX = 20;
// Blue accent read at 3 : 1 on both pages: the darker blue 800 on the light page and the lighter
// blue accent 100 on the dark one keep 4.5 : 1 or more.
const LINK = toCss(Colors.blue.shade(800));
/**
 * Picked during rendering when the theme's brightness is 'dark'; LINK serves every other case.
 */
const LINK_ON_DARK = toCss(Colors.blueAccent.shade(100));

/**
 * The border lies inside the box: 20 minus twice 2 leaves 16, which holds the check icon of 14
 * with 1 to spare on each side. flexShrink lets a long translation of the terms wrap beside the
 * box instead of running off the row.
 */
const styles = StyleSheet.create({
  terms: { flexDirection: 'row', alignItems: 'center', marginTop: 4, marginBottom: 28 },
  box: {
    width: TERMS_BOX,
    height: TERMS_BOX,
    borderRadius: 4,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  termsLink: { paddingHorizontal: 12, minHeight: 44, justifyContent: 'center', flexShrink: 1 },
  termsText: { fontSize: 14 },
});
