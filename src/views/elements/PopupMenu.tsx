import MaterialIcons from '../icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useTranslation } from '../../translations/TranslationsProvider';
import { manrope } from '../../utils/fonts';
import { useAppTheme } from '../theme/useAppTheme';
import { controlState } from '../../utils/controlState';

export interface PopupMenuItem {
  /** Already translated. */
  readonly label: string;
  readonly onSelected: () => void;
  readonly testID: string;
}

const ITEM_HEIGHT = 48;
const MENU_PADDING = 8;
const EDGE = 8;

interface Anchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

/**
 * An icon button that opens a pop-up menu over itself, aligned with its end edge, as Material's
 * pop-up menu button does. Choosing an item closes the menu first; so does a tap beside it.
 */
export function PopupMenuButton({
  items,
  accessibilityLabel,
  size = 18,
  testID,
}: {
  items: readonly PopupMenuItem[];
  /** Already translated: the button shows an icon only. */
  accessibilityLabel: string;
  size?: number;
  testID: string;
}) {
  const theme = useAppTheme();
  const { isRTL } = useTranslation();
  const window = useWindowDimensions();
  const button = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [open, setOpen] = useState(false);

  const show = () => {
    setOpen(true);
    button.current?.measureInWindow((x, y, width) => setAnchor({ x, y, width }));
  };
  const close = () => setOpen(false);

  const menuHeight = items.length * ITEM_HEIGHT + 2 * MENU_PADDING;
  // Over the button where it fits, otherwise as low as it does.
  const top = Math.max(EDGE, Math.min(anchor?.y ?? EDGE, window.height - menuHeight - EDGE));
  // Measured from the reading direction's end edge of the window.
  const endGap = anchor === null ? EDGE : Math.max(EDGE, isRTL ? anchor.x : window.width - anchor.x - anchor.width);

  return (
    <>
      <Pressable
        ref={button}
        onPress={show}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        {...controlState('button', { expanded: open })}
        hitSlop={12}
        testID={testID}
      >
        <MaterialIcons name="more-vert" size={size} color={theme.css.text} />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={close}>
        <Pressable style={styles.scrim} onPress={close} accessibilityRole="none" testID={`${testID}Scrim`}>
          {open ? (
            <View style={[styles.row, { paddingTop: top }]} pointerEvents="box-none">
              <View
                style={[styles.menu, { backgroundColor: theme.css.onPrimary }]}
                accessibilityRole="menu"
                testID={`${testID}Menu`}
              >
                {items.map((item) => (
                  <Pressable
                    key={item.testID}
                    onPress={() => {
                      close();
                      item.onSelected();
                    }}
                    accessibilityRole="menuitem"
                    style={({ pressed }) => [
                      styles.item,
                      pressed ? { backgroundColor: theme.css.primaryContainer } : null,
                    ]}
                    testID={item.testID}
                  >
                    <Text style={[styles.itemText, manrope(500), { color: theme.css.text }]} numberOfLines={1}>
                      {item.label}
                    </Text>
                  </Pressable>
                ))}
              </View>
              {/* A spacer rather than an end padding: the browser build lays start and end out as left and right. */}
              <View style={{ width: endGap }} />
            </View>
          ) : null}
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1 },
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
  menu: {
    minWidth: 180,
    maxWidth: 280,
    borderRadius: 4,
    paddingVertical: MENU_PADDING,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  item: { height: ITEM_HEIGHT, paddingHorizontal: 16, justifyContent: 'center' },
  itemText: { fontSize: 15 },
});
