import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { WpConfig } from '../../config/WpConfig';
import { useAppServices } from '../../blocs/AppServicesContext';
import { openAddressedScreens, screensForAddress } from '../../utils/appAddresses';
import { nextScreen, type NavigationContext } from '../../utils/navigation';
import { useAppTheme } from '../theme/useAppTheme';
import { siteLinkTarget } from './siteLinks';
import { toWebAddress } from './webAddress';

/**
 * Opens an address in the in-app browser tab. Anything but http(s) is dropped here, before it
 * reaches the service (which refuses it too, with a toast the reader need not see).
 */
export function useOpenInBrowser(): (address: string) => void {
  const navigation = useNavigation();
  const { isDark } = useAppTheme();
  const { app } = useAppServices();
  return useCallback(
    (address: string) => {
      const url = toWebAddress(address);
      if (url !== undefined) void app.openLinkWithCustomTab(navigation, url, { dark: isDark });
    },
    [app, navigation, isDark],
  );
}

/**
 * Opens an address from a post, a comment or a notification: one of the site's own opens its
 * screen in the app (a slug is looked up by the link screen first); anything else, and the
 * site's addresses that name nothing the app shows, in the in-app browser tab.
 */
export function useOpenLink(): (address: string) => void {
  const navigation = useNavigation<NavigationContext>();
  const openInBrowser = useOpenInBrowser();
  return useCallback(
    (address: string) => {
      const url = toWebAddress(address);
      if (url === undefined) return;
      const target = siteLinkTarget(url, WpConfig.siteBaseUrl);
      if (target === undefined || target.kind === 'none') {
        openInBrowser(url);
        return;
      }
      if (target.kind !== 'address') {
        nextScreen(navigation, { name: 'SiteLinkPage', params: { url } });
        return;
      }
      const screens = screensForAddress(target.address);
      if (screens === undefined) openInBrowser(url);
      else openAddressedScreens(navigation, screens);
    },
    [navigation, openInBrowser],
  );
}
