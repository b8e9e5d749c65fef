/*
 * Shows the about dialog from a plain function call and draws its content in a component of its
 * own. The caller's navigation object is handed down as a prop, while the close callback comes
 * from the dialog helper. Both actions use that callback, and the licences action then also
 * navigates.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { SettingsBloc } from '../../blocs/SettingsBloc';
import { useBloc } from '../../blocs/useBloc';
import { Config } from '../../config/Config';
import { useTranslation } from '../../translations/TranslationsProvider';
import { manrope } from '../../utils/fonts';
import { imageAsset } from '../../utils/images';
import { nextScreen, type NavigationContext } from '../../utils/navigation';
import { DialogAction, dialogCard, openCustomDialog } from '../../views/elements/dialog';
import { useAppTheme } from '../../views/theme/useAppTheme';

/**
 * The about dialog: the brand logo, the app's name and installed version, and two actions, one to
 * the licences of the software the app is built from and one that closes it.
 */
export function openLicenceDialog(navigation: NavigationContext): void {
  // The content is a component because its theme, translation and settings hooks may run only
  // during a render, not in this function.
  openCustomDialog((close) => <LicenceDialog close={close} navigation={navigation} />);
}

function LicenceDialog({ close, navigation }: { close: () => void; navigation: NavigationContext }) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  // Only the state half of the pair is needed; the version is shown just as the state holds it,
  // with no fallback text.
  const [, { appVersion }] = useBloc(SettingsBloc);
  return (
    <View
      style={[dialogCard.surface, styles.space, { backgroundColor: theme.css.onPrimary }]}
      accessibilityRole="alert"
      aria-modal
      testID="licenceDialog"
    >
      <View style={styles.about}>
        <Image
          source={imageAsset(theme.ext.brel.orvaLogo)}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          testID="licenceDialogLogo"
        />
        <View style={styles.texts}>
          <Text style={[styles.name, manrope(700), { color: theme.css.text }]} accessibilityRole="header">
            {Config.publicationTitle}
          </Text>
          <Text style={[styles.version, manrope(500), { color: theme.css.secondary }]} testID="licenceDialogVersion">
            {appVersion}
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        <DialogAction
          label={t('view licences')}
          onPressed={() => {
            // Opening the page does not dismiss the dialog here, so it is closed explicitly, and
            // before the navigation starts.
            close();
            nextScreen(navigation, { name: 'LicencesPage' });
          }}
          testID="licenceDialogViewLicences"
        />
        <DialogAction label={t('close')} onPressed={close} testID="licenceDialogClose" />
      </View>
    </View>
  );
}

/**
 * The logo keeps its fixed 70 by 70 size and the texts take the remaining width, so a long title
 * wraps beside it. The actions wrap onto another line when translated labels are too wide for one
 * row.
 */
const styles = StyleSheet.create({
  space: { paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8 },
  about: { flexDirection: 'row', alignItems: 'center', gap: 24, marginBottom: 16 },
  logo: { width: 70, height: 70 },
  texts: { flex: 1 },
  name: { fontSize: 20 },
  version: { fontSize: 15, marginTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
});
