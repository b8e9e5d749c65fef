import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { AppService } from '../../services/AppService';
import { useAppTheme } from '../theme/useAppTheme';
import { toWebAddress } from './webAddress';

/**
 * Opens an address from a post in the in-app browser tab. Anything but http(s) is dropped here,
 * before it reaches the service (which refuses it too, with a toast the reader need not see).
 */
export function useOpenLink(): (address: string) => void {
  const navigation = useNavigation();
  const { isDark } = useAppTheme();
  const [appService] = useState(() => new AppService());
  return useCallback(
    (address: string) => {
      const url = toWebAddress(address);
      if (url !== undefined) void appService.openLinkWithCustomTab(navigation, url, { dark: isDark });
    },
    [appService, navigation, isDark],
  );
}
