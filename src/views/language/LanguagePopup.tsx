import Feather from '../icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Config, type LanguageInfo } from '../../config/Config';
import { useIsPopup } from '../../pages/ScreenParams';
import { useTranslation } from '../../translations/TranslationsProvider';
import { closeScreen } from '../../utils/navigation';
import { manrope } from '../../utils/fonts';
import { CloseScreenButton } from '../elements/CloseScreenButton';
import { Divider } from '../elements/Divider';
import { useAppTheme } from '../theme/useAppTheme';
import { log } from '../../utils/log';

/**
 * The language chooser, a full-screen dialog: the ten languages by their own names. A tap
 * switches the whole app at once, keeps the choice, and closes the chooser.
 */
export function LanguagePopup() {
  const theme = useAppTheme();
  const { t, setLanguage } = useTranslation();
  const navigation = useNavigation();
  const isPopup = useIsPopup();
  const insets = useSafeAreaInsets();
  const choosing = useRef(false);

  const onSelected = async (info: LanguageInfo) => {
    // A second tap while the first switch runs would close the screen below the chooser.
    if (choosing.current) return;
    choosing.current = true;
    try {
      await setLanguage(info.code);
    } catch (error) {
      log.warn('LanguagePopup: switching the language failed', error);
    }
    closeScreen(navigation);
  };

  return (
    <View style={[styles.root, { backgroundColor: theme.css.pageBackground }]} testID="languagePopup">
      <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.css.topBarBackground }]}>
        <CloseScreenButton asCross={isPopup} testID="languagePopupClose" />
        <Text style={[styles.title, manrope(600), { color: theme.css.text }]} accessibilityRole="header">
          {t('select language')}
        </Text>
      </View>
      <FlatList
        data={Config.languagesInfo}
        keyExtractor={(info) => info.code}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 10 }]}
        renderItem={({ item }) => (
          <View>
            <Pressable
              onPress={() => void onSelected(item)}
              accessibilityRole="button"
              style={styles.row}
              testID={`languageItem-${item.code}`}
            >
              <Feather name="globe" size={22} color={theme.css.icon} />
              <Text style={[styles.name, manrope(500), { color: theme.css.text }]}>{item.name}</Text>
            </Pressable>
            <Divider />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  title: { fontSize: 18, letterSpacing: -0.7 },
  list: { padding: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 52, paddingHorizontal: 6 },
  name: { fontSize: 16 },
});
