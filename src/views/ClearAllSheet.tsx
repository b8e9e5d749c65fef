import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, toCss } from '../models/theme/Color';
import { wordSpacing } from '../pages/article/textStyles';
import { manrope } from '../utils/fonts';
import { useNativeDriver } from './elements/motion';
import { useAppTheme } from './theme/useAppTheme';
import { log } from '../utils/log';

const GREY_400 = toCss(Colors.grey.shade(400));
const WHITE = toCss(Colors.white);
const BACKDROP = toCss(Colors.black.withAlpha(0x8a));

export const CLEAR_ALL_SHEET_HEIGHT = 210;
const SLIDE_MS = 250;

export interface ClearAllSheetProps {
  visible: boolean;
  /** Already translated. */
  question: string;
  onYesPressed: () => void;
  /** Cancel, a tap beside the sheet, or the system back action. */
  onDismissed: () => void;
}

export interface ClearAll {
  /** What the list's "clear all" action does: opens the sheet, unless there is nothing to clear. */
  readonly onClearAllPressed: () => void;
  readonly sheet: Pick<ClearAllSheetProps, 'visible' | 'onYesPressed' | 'onDismissed'>;
}

/**
 * The clear-all sheet of a list: "Yes" starts `clear` without waiting and closes the sheet; a
 * failure is logged as `what` failing.
 */
export function useClearAll(isEmpty: boolean, clear: () => Promise<void>, what: string): ClearAll {
  const [visible, setVisible] = useState(false);
  const _openCLearAllDialog = useCallback(() => setVisible(true), []);
  const onDismissed = useCallback(() => setVisible(false), []);
  const onClearAllPressed = useCallback(() => {
    if (!isEmpty) _openCLearAllDialog();
  }, [isEmpty, _openCLearAllDialog]);
  const onYesPressed = useCallback(() => {
    clear().catch((error: unknown) => {
      log.warn(`${what} failed`, error instanceof Error ? error.message : error);
    });
    setVisible(false);
  }, [clear, what]);
  return { onClearAllPressed, sheet: { visible, onYesPressed, onDismissed } };
}

/** Asks before a whole list goes. "Yes" and "Cancel" stay in English in every language. */
export function ClearAllSheet({ visible, question, onYesPressed, onDismissed }: ClearAllSheetProps) {
  const theme = useAppTheme();
  // The backdrop fades in with the modal while the sheet slides up from the bottom edge.
  const [offset] = useState(() => new Animated.Value(CLEAR_ALL_SHEET_HEIGHT));
  useEffect(() => {
    if (!visible) return undefined;
    offset.setValue(CLEAR_ALL_SHEET_HEIGHT);
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    slide.start();
    return () => slide.stop();
  }, [visible, offset]);

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismissed} statusBarTranslucent>
      <View style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }]}
          onPress={onDismissed}
          // Screen readers stay inside the sheet, which has its own Cancel.
          accessible={false}
          testID="clearAllBackdrop"
        />
        <Animated.View
          style={[
            styles.sheet,
            {
              backgroundColor: theme.css.background,
              boxShadow: `0px -1px 5px ${theme.css.shadow}`,
              transform: [{ translateY: offset }],
            },
          ]}
          accessibilityViewIsModal
          testID="clearAllSheet"
        >
          <Text style={[styles.question, manrope(700), { color: theme.css.text }]}>{question}</Text>
          <View style={styles.buttons}>
            <Pressable
              onPress={onYesPressed}
              accessibilityRole="button"
              style={[styles.button, { backgroundColor: theme.css.primary }]}
              testID="clearAllYes"
            >
              <Text style={[styles.label, manrope(600)]}>Yes</Text>
            </Pressable>
            <Pressable
              onPress={onDismissed}
              accessibilityRole="button"
              style={[styles.button, styles.cancel]}
              testID="clearAllCancel"
            >
              <Text style={[styles.label, manrope(600)]}>Cancel</Text>
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    height: CLEAR_ALL_SHEET_HEIGHT,
    width: '100%',
    padding: 20,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    elevation: 2,
  },
  question: { fontSize: 20, letterSpacing: -0.6, textAlign: 'center', ...wordSpacing(1) },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 20, gap: 20 },
  button: {
    minWidth: 100,
    minHeight: 50,
    paddingHorizontal: 16,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: GREY_400 },
  label: { color: WHITE, fontSize: 17 },
});
