/*
 * Draws a button with the active language's name and, while open, a modal menu built from
 * `Config.languagesInfo`. The active code comes from the translations hook and is not copied here;
 * the only state held locally is whether the menu is open. A choice closes the menu and passes the
 * code to `setLanguage`, and the button's label and the highlighted entry then follow whatever
 * `language` the hook returns.
 */
import Feather from '../../views/icons/Feather';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Config } from '../../config/Config';
import { useTranslation } from '../../translations/TranslationsProvider';
import { manrope } from '../../utils/fonts';
import { useAppTheme } from '../../views/theme/useAppTheme';
import { controlState } from '../../utils/controlState';
import { MIN_TOUCH, touchTarget } from '../../views/elements/touchTarget';
import { log } from '../../utils/log';

/** Shown when no entry matches the active language; untranslated by design. */
const PLACEHOLDER = 'Language';

/**
 * A compact drop-down of the ten languages by their own names. Choosing one switches the whole
 * app at once and keeps the choice. Its menu opens at `menuTop`, aligned with the bar's end.
 */
export function LanguageDropdown({ menuTop }: { menuTop: number }) {
  const theme = useAppTheme();
  const { t, language, setLanguage } = useTranslation();
  // Drives both the modal's visibility and the mounting of its content, so the entries are built
  // only while the menu is open.
  const [open, setOpen] = useState(false);
  // Undefined when no entry has the active code; the visible label and the accessibility label
  // then both fall back to the placeholder, and no entry in the menu is highlighted.
  const selected = Config.languagesInfo.find((info) => info.code === language);

  // Shared by the scrim, by a choice, and by the modal's own close request, such as Android's back
  // button.
  const close = () => setOpen(false);
  const choose = (code: string) => {
    // Closing does not wait for the switch, so the menu goes away even if switching fails. The
    // rejection is caught here because `onPress` ignores the returned promise; a failure is only
    // logged and the menu does not reopen.
    close();
    setLanguage(code).catch((error: unknown) => log.warn('LanguageDropdown: switching failed', error));
  };

  const primary = theme.css.primaryText;
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`${t('language')}: ${selected?.name ?? PLACEHOLDER}`}
        {...controlState('button', { expanded: open })}
        style={touchTarget(MIN_TOUCH, BUTTON_HEIGHT)}
        testID="languageDropdown"
      >
        <View style={[styles.button, { backgroundColor: theme.css.primaryContainer }]}>
          <Text style={[styles.selected, manrope(700), { color: primary }]} numberOfLines={1} ellipsizeMode="tail">
            {selected?.name ?? PLACEHOLDER}
          </Text>
          <Feather name="chevron-down" size={16} color={primary} />
        </View>
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={close}>
        <Pressable style={styles.scrim} onPress={close} accessibilityRole="none" testID="languageDropdownScrim">
          {open ? (
            // Laid out by flex, which follows the direction in the browser too; start and end offsets do not.
            <View style={[styles.menuRow, { paddingTop: menuTop }]} pointerEvents="box-none">
              <View
                style={[styles.menu, { backgroundColor: theme.css.onPrimary }]}
                accessibilityRole="menu"
                testID="languageMenu"
              >
                {Config.languagesInfo.map((info) => {
                  // Same comparison as the one behind the button's label, so the highlight and the
                  // label agree. It also feeds the selected state given to assistive technology.
                  const isSelected = info.code === language;
                  return (
                    <Pressable
                      key={info.code}
                      onPress={() => choose(info.code)}
                      accessibilityRole="menuitem"
                      {...controlState('menuitem', { selected: isSelected })}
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
            </View>
          ) : null}
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * Used for the drawn height and in the `touchTarget` call, so both change together. The component
 * can read it although it is declared further down, because rendering happens after the module has
 * loaded.
 */
const BUTTON_HEIGHT = 36;

/**
 * With the button at its maximum width of 150, padding takes 24, the icon 16 and the gap 4, which
 * leaves 106 for the name; `flexShrink` lets a longer one shrink to that and end in an ellipsis.
 * The menu needs both `elevation`, for Android, and the shadow properties, for iOS.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    maxWidth: 150,
    height: BUTTON_HEIGHT,
    borderRadius: 14,
    paddingHorizontal: 12,
    gap: 4,
  },
  selected: { fontSize: 14, flexShrink: 1 },
  scrim: { flex: 1 },
  menuRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 15 },
  menu: {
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
