import Feather from '@expo/vector-icons/Feather';
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Config } from '../../config/Config';
import { useTranslation } from '../../translations/TranslationsProvider';
import { manrope } from '../../utils/fonts';
import { useAppTheme } from '../../views/theme/useAppTheme';

/** Shown when no entry matches the active language; untranslated by design. */
const PLACEHOLDER = 'Language';

interface Anchor {
  readonly top: number;
  /** Distance of the button's end edge from the window's end edge. */
  readonly end: number;
}

/**
 * A compact drop-down of the ten languages by their own names. Choosing one switches the whole
 * app at once and keeps the choice.
 */
export function LanguageDropdown() {
  const theme = useAppTheme();
  const { t, language, isRTL, setLanguage } = useTranslation();
  const { width: windowWidth } = useWindowDimensions();
  const button = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const selected = Config.languagesInfo.find((info) => info.code === language);

  const open = () => {
    const fallback = { top: 60, end: 15 };
    if (!button.current) {
      setAnchor(fallback);
      return;
    }
    button.current.measureInWindow((x, y, width, height) => {
      const end = isRTL ? x : windowWidth - (x + width);
      setAnchor(Number.isFinite(y) ? { top: y + height + 4, end: Math.max(8, end) } : fallback);
    });
  };
  const close = () => setAnchor(null);
  const choose = (code: string) => {
    close();
    setLanguage(code).catch((error: unknown) => console.warn('LanguageDropdown: switching failed', error));
  };

  const primary = theme.css.primary;
  return (
    <>
      <Pressable
        ref={button}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={`${t('language')}: ${selected?.name ?? PLACEHOLDER}`}
        accessibilityState={{ expanded: anchor !== null }}
        style={[styles.button, { backgroundColor: theme.css.primaryContainer }]}
        testID="languageDropdown"
      >
        <Text style={[styles.selected, manrope(700), { color: primary }]} numberOfLines={1} ellipsizeMode="tail">
          {selected?.name ?? PLACEHOLDER}
        </Text>
        <Feather name="chevron-down" size={16} color={primary} />
      </Pressable>
      <Modal transparent visible={anchor !== null} animationType="fade" onRequestClose={close}>
        <Pressable style={styles.scrim} onPress={close} accessibilityRole="none" testID="languageDropdownScrim">
          {anchor ? (
            <View
              style={[styles.menu, { top: anchor.top, end: anchor.end, backgroundColor: theme.css.onPrimary }]}
              accessibilityRole="menu"
              testID="languageMenu"
            >
              {Config.languagesInfo.map((info) => {
                const isSelected = info.code === language;
                return (
                  <Pressable
                    key={info.code}
                    onPress={() => choose(info.code)}
                    accessibilityRole="menuitem"
                    accessibilityState={{ selected: isSelected }}
                    style={[styles.item, isSelected ? { backgroundColor: theme.css.primaryContainer } : null]}
                    testID={`languageOption-${info.code}`}
                  >
                    <Text style={[styles.itemText, manrope(700), { color: primary }]} numberOfLines={1}>
                      {info.name}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    maxWidth: 150,
    height: 36,
    borderRadius: 14,
    paddingHorizontal: 12,
    gap: 4,
  },
  selected: { fontSize: 14, flexShrink: 1 },
  scrim: { flex: 1 },
  menu: {
    position: 'absolute',
    minWidth: 170,
    borderRadius: 10,
    paddingVertical: 6,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  item: { paddingHorizontal: 16, paddingVertical: 11, alignItems: 'flex-end' },
  itemText: { fontSize: 14 },
});
