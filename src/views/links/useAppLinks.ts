import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import { useAppServices } from '../../blocs/AppServicesContext';
import { SettingsBloc } from '../../blocs/SettingsBloc';
import { ThemeBloc } from '../../blocs/ThemeBloc';
import { useBlocInstance } from '../../blocs/useBloc';
import { Config } from '../../config/Config';
import type { NavigationContext } from '../../utils/navigation';

/** The publisher's links as the settings tab and the drawer open them. */
export interface AppLinks {
  /** The e-mail composer, addressed to support. */
  readonly contactUs: () => void;
  /** The site itself, in the in-app browser tab. */
  readonly website: () => void;
  /** The publication's own web site, in the in-app browser tab. */
  readonly publicationWebsite: () => void;
  readonly facebook: () => void;
  readonly youtube: () => void;
  readonly twitter: () => void;
  /** In the in-app browser tab. */
  readonly privacyPolicy: () => void;
  /** The store's page of this build, for a rating. */
  readonly rateApp: () => void;
}

/**
 * Opens the links: web pages of the publisher in the in-app browser tab (in the theme's scheme),
 * social pages outside the app, where their apps take them. Failures show the service's toasts.
 */
export function useAppLinks(): AppLinks {
  const navigation = useNavigation<NavigationContext>();
  const themeBloc = useBlocInstance(ThemeBloc);
  const settingsBloc = useBlocInstance(SettingsBloc);
  const { app, supportMail, appReview } = useAppServices();
  return useMemo(() => {
    const inTab = (address: string) => () =>
      void app.openLinkWithCustomTab(navigation, address, { dark: () => themeBloc.darkTheme });
    const outside = (address: string) => () => void app.openLink(address);
    return {
      contactUs: () => void supportMail.openEmailSupport(),
      website: inTab(Config.websiteUrl),
      publicationWebsite: inTab(Config.publicationWebsiteUrl),
      facebook: outside(Config.facebookPageUrl),
      youtube: outside(Config.youtubeChannelUrl),
      twitter: outside(Config.twitterUrl),
      privacyPolicy: inTab(Config.privacyPolicyUrl),
      rateApp: () => appReview.launchAppReview(settingsBloc.packageName),
    };
  }, [navigation, themeBloc, settingsBloc, app, supportMail, appReview]);
}
