import type { AccountProblem } from '../../blocs/UserBloc';
import { AuthMessages } from '../../services/AuthService';

/** The snackbar texts of the account screens, in English in every language. */
export const AccountMessages = {
  usernameRequired: 'Username is required',
  emailRequired: 'Email is required',
  passwordRequired: 'Password is required',
  acceptTerms: 'Please accept the terms & conditions to continue',
  invalidCredentials: 'Username or password is invalid',
} as const;

/** What the snackbar says for a sign-in or sign-up that did not finish. */
export function accountProblemText(problem: AccountProblem, t: (key: string) => string): string {
  switch (problem.kind) {
    case 'offline':
      return t('no internet');
    case 'redirected':
      return t('site moved');
    case 'timedOut':
      return t('site timed out');
    case 'tooLarge':
      return t('site answer too large');
    case 'invalidCredentials':
      return AccountMessages.invalidCredentials;
    case 'siteProblem':
      return AuthMessages.siteProblem;
    case 'registrationUnavailable':
      return t('registration not available');
    case 'notSaved':
      return t('sign-in not saved');
    case 'message':
      return problem.message;
  }
}
