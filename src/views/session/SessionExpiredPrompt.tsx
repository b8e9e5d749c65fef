import { useEffect } from 'react';

import { UserBloc } from '../../blocs/UserBloc';
import { useBloc } from '../../blocs/useBloc';
import { useTranslation } from '../../translations/TranslationsProvider';
import { openDialog } from '../elements/dialog';
import { nextScreenPopup, type NavigationContext } from '../../utils/navigation';

/**
 * Tells the reader, over whatever screen shows, that the site signed them out, and offers the
 * login screen, which closes again after success. Mounted once, beside the navigator.
 */
export function SessionExpiredPrompt({ navigation }: { navigation: NavigationContext }) {
  const [userBloc, { sessionExpired }] = useBloc(UserBloc);
  const { t } = useTranslation();

  useEffect(() => {
    if (!sessionExpired) return;
    userBloc.dismissSessionExpired();
    openDialog(null, t('login'), t('session expired'), [
      { label: 'OK', testID: 'dialogOk' },
      {
        label: t('login'),
        onPress: () => nextScreenPopup(navigation, { name: 'LoginPage', params: { closeOnSuccess: true } }),
        testID: 'sessionExpiredLogin',
      },
    ]);
  }, [sessionExpired, userBloc, navigation, t]);

  return null;
}
