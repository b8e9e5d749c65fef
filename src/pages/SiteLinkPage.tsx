import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenBloc } from '../blocs/AppServicesContext';
import { useBloc } from '../blocs/useBloc';
import { SiteLinkBloc } from '../blocs/SiteLinkBloc';
import { WpConfig } from '../config/WpConfig';
import { openAddressedScreens } from '../utils/appAddresses';
import { closeScreen, type NavigationContext } from '../utils/navigation';
import { LoadingIndicatorView } from '../views/elements/LoadingIndicatorView';
import { siteLinkTarget } from '../views/html/siteLinks';
import { useOpenInBrowser } from '../views/html/useOpenLink';
import { ScreenTopBar } from '../views/ScreenTopBar';
import { useAppTheme } from '../views/theme/useAppTheme';
import { useScreenParams } from './ScreenParams';

/**
 * A link to the site that names its post or category by slug (or one that arrived from outside
 * the app): the loading mark while the site is asked, then the screen it names in this one's
 * place. One that names nothing closes and opens in the in-app browser; an address that is not
 * the site's at all only closes, so no outside link can make the app show a page of its choosing.
 */
export function SiteLinkPage() {
  const { url } = useScreenParams<'SiteLinkPage'>();
  const theme = useAppTheme();
  const navigation = useNavigation<NavigationContext>();
  const openInBrowser = useOpenInBrowser();
  const bloc = useScreenBloc(
    (services) =>
      new SiteLinkBloc({ http: services.http, target: siteLinkTarget(url, WpConfig.siteBaseUrl) ?? { kind: 'none' } }),
  );
  const [, { link }] = useBloc(bloc);

  useEffect(() => {
    void bloc.resolve();
  }, [bloc]);

  useEffect(() => {
    if (link.status === 'found') {
      openAddressedScreens(navigation, link.screens, { replace: true });
    } else if (link.status === 'nothing') {
      closeScreen(navigation);
      if (siteLinkTarget(url, WpConfig.siteBaseUrl) !== undefined) openInBrowser(url);
    }
  }, [link, navigation, openInBrowser, url]);

  return (
    <View style={[styles.root, { backgroundColor: theme.css.background }]} testID="siteLinkPage">
      <ScreenTopBar testID="siteLinkTopBar" />
      <View style={styles.centre}>
        <LoadingIndicatorView />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
