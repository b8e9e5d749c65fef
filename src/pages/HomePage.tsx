import { Image, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ThemeBloc } from '../blocs/ThemeBloc';
import { useBloc } from '../blocs/useBloc';
import { Config } from '../config/Config';
import { useTranslation } from '../translations/TranslationsProvider';
import { manrope } from '../utils/fonts';
import { imageAsset } from '../utils/images';
import { useAppTheme } from '../views/theme/useAppTheme';

/** The first screen until the browsing screens exist: logo, a few translated texts and the theme switch. */
export function HomePage() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const [themeBloc, { darkTheme }] = useBloc(ThemeBloc);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.root, { backgroundColor: theme.css.pageBackground }]} testID="homePage">
      <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.css.topBarBackground }]}>
        <Image
          source={imageAsset(theme.ext.brel.homeTabTopLogo)}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel={Config.publicationTitle}
        />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.title, manrope(700), { color: theme.css.text }]} accessibilityRole="header">
          {t('explore')}
        </Text>
        <Text style={[styles.body, manrope(500), { color: theme.css.secondary }]}>{t('welcome-intro')}</Text>
        <View style={[styles.row, { backgroundColor: theme.css.onPrimary }]} testID="darkModeRow">
          <Text style={[styles.rowLabel, manrope(600), { color: theme.css.text }]}>{t('dark mode')}</Text>
          <Switch
            value={darkTheme}
            onValueChange={() => themeBloc.toggleTheme()}
            accessibilityLabel={t('dark mode')}
            testID="darkModeSwitch"
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { alignItems: 'center', justifyContent: 'center' },
  logo: { height: 55, width: 200, marginVertical: 4 },
  content: { padding: 20, gap: 16 },
  title: { fontSize: 22 },
  body: { fontSize: 16, lineHeight: 22 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 5,
  },
  rowLabel: { fontSize: 16 },
});
