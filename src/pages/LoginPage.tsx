/*
 * Draws the sign-in form and hands what was typed to the user bloc. The two texts live in local
 * state, and both the password keyboard's "go" key and the button run the same handler. That
 * handler passes a callback to the submit hook, which gives back the button's state and the screen
 * key for the frame. The callback yields either a message for an empty field or the outcome of the
 * sign-in.
 */
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { UserBloc } from '../blocs/UserBloc';
import { useBlocInstance } from '../blocs/useBloc';
import { useTranslation } from '../translations/TranslationsProvider';
import { AccountField } from './account/AccountField';
import { AccountActions, AccountFrame } from './account/AccountFrame';
import { AccountMessages } from './account/accountMessages';
import { useAccountSubmit } from './account/useAccountSubmit';
import { useScreenParams } from './ScreenParams';

/** Signs a reader in with an existing site account. */
export function LoginPage() {
  const { t } = useTranslation();
  // Opening the page without parameters leaves this undefined, and it goes on as such to the
  // submit hook and to the link for creating an account.
  const closeOnSuccess = useScreenParams<'LoginPage'>()?.closeOnSuccess;
  const userBloc = useBlocInstance(UserBloc);
  const { buttonState, screenKey, submit } = useAccountSubmit(closeOnSuccess);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Lets the "next" key of the username field move the focus here.
  const passwordField = useRef<TextInput>(null);

  // Emptiness only: white space counts as content, as the site decides what a name may hold.
  const handleLoginWithUsernamePassword = () =>
    submit(async (signal) => {
      // The first empty field ends the attempt: with both empty only the username message comes
      // back, and the bloc is not called.
      if (username === '') return AccountMessages.usernameRequired;
      if (password === '') return AccountMessages.passwordRequired;
      // The signal from the submit hook is handed on, so the sign-in stays tied to the attempt
      // that started it.
      return userBloc.signInWithPassword(username, password, { signal });
    });

  return (
    <AccountFrame
      title={t('login')}
      subtitle={t('login to access all features')}
      screenKey={screenKey}
      testID="loginPage"
    >
      <AccountField
        label="Username/Email"
        hint="Enter your username or email"
        icon="user"
        value={username}
        onChangeText={setUsername}
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
        testID="loginUsername"
      />
      <AccountField
        ref={passwordField}
        label="Password"
        hint="Enter password"
        icon="lock"
        secret
        value={password}
        onChangeText={setPassword}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={() => void handleLoginWithUsernamePassword()}
        testID="loginPassword"
      />
      <AccountActions
        buttonState={buttonState}
        buttonLabel={t('login')}
        onSubmit={() => void handleLoginWithUsernamePassword()}
        testID="login"
        question={t("don't have an account?")}
        switchLabel={t('create account')}
        switchTo="CreateAccountPage"
        closeOnSuccess={closeOnSuccess}
        switchTestID="loginCreateAccount"
      />
    </AccountFrame>
  );
}
