// The screens before the home page for a reader who is not signed in, with the done animation.
export { CreateAccountPage } from '../CreateAccountPage';
export { DonePage } from '../DonePage';
export { LanguagePopup } from '../../views/language/LanguagePopup';
export { LoginPage } from '../LoginPage';
export { WelcomePage } from '../WelcomePage';
