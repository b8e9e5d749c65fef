import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { UserBloc } from '../../blocs/UserBloc';
import { useBloc, useBlocInstance } from '../../blocs/useBloc';
import { Colors, toCss } from '../../models/theme/Color';
import { useTranslation } from '../../translations/TranslationsProvider';
import { nextScreenCloseOthers, nextScreenPopup, type NavigationContext } from '../../utils/navigation';
import { openDialog } from '../../views/elements/dialog';
import { SettingsRow, SettingsRows } from './SettingsRow';

const BLUE_ACCENT = toCss(Colors.blueAccent);
const INDIGO_ACCENT_100 = toCss(Colors.indigoAccent.shade(100));
const RED_ACCENT_100 = toCss(Colors.redAccent.shade(100));

/**
 * The signed-in reader: name, e-mail and the logout row. Name and e-mail arrive shortly after
 * start; until then their rows stay blank.
 */
export function UserUI() {
  const { t } = useTranslation();
  const [, user] = useBloc(UserBloc);
  const openLogoutDialog = useLogoutDialog();
  return (
    <SettingsRows>
      {[
        <SettingsRow
          key="name"
          icon="user-check"
          badgeColor={BLUE_ACCENT}
          title={user.name ?? ''}
          testID="settingsUserName"
        />,
        <SettingsRow
          key="email"
          icon="mail"
          badgeColor={INDIGO_ACCENT_100}
          title={user.email ?? ''}
          testID="settingsUserEmail"
        />,
        <SettingsRow
          key="logout"
          icon="log-out"
          badgeColor={RED_ACCENT_100}
          title={t('logout')}
          onPressed={openLogoutDialog}
          testID="settingsLogout"
        />,
      ]}
    </SettingsRows>
  );
}

/** Nobody is signed in: one row that opens the login screen, which closes again on success. */
export function GuestUserUI() {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationContext>();
  return (
    <SettingsRow
      icon="user-plus"
      badgeColor={BLUE_ACCENT}
      title={t('login')}
      onPressed={() => nextScreenPopup(navigation, { name: 'LoginPage', params: { closeOnSuccess: true } })}
      testID="settingsLogin"
    />
  );
}

/**
 * The logout confirmation. Confirmed, the reader is signed out (every preference and the token
 * erased) and the welcome screen replaces every other screen, so back leads nowhere.
 */
function useLogoutDialog(): () => void {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationContext>();
  const userBloc = useBlocInstance(UserBloc);
  return useCallback(() => {
    const handleLogout = async () => {
      await userBloc.userSignout();
      nextScreenCloseOthers(navigation, { name: 'WelcomePage' });
    };
    openDialog(navigation, t('logout title'), t('logout description'), [
      { label: 'Cancel', testID: 'logoutCancel' },
      { label: t('logout'), onPress: () => void handleLogout(), testID: 'logoutConfirm' },
    ]);
  }, [navigation, t, userBloc]);
}
