/*
 * Shows the report reasons as radio buttons, adds a text field with a character count for "other",
 * and turns the reader's input into one `ReportReason`. The chosen kind and the typed words are
 * the only state; the reason is worked out from them on each render. While it is undefined, Send
 * is disabled. A send closes the dialog first and then hands the reason to the caller, whereas
 * Cancel only closes.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { REPORT_TEXT_MAX, type ReportReason } from '../../blocs/PostCommentsBloc';
import { useTranslation } from '../../translations/TranslationsProvider';
import { controlState } from '../../utils/controlState';
import { manrope } from '../../utils/fonts';
import { DialogAction, dialogCard, dialogField } from '../../views/elements/dialog';
import { useAppTheme } from '../../views/theme/useAppTheme';

/**
 * Taken from the union, so a kind renamed there fails type checking in the list below. A kind
 * added there needs its own row by hand: the array type does not demand that all kinds are
 * present.
 */
type Choice = ReportReason['kind'];

/**
 * Drawn in this order. `label` is a translation key, and `kind` also serves as React key and test
 * ID suffix (`reportReason-spam`), so it must stay unique.
 */
const CHOICES: readonly { kind: Choice; label: string }[] = [
  { kind: 'spam', label: 'report reason spam' },
  { kind: 'abuse', label: 'report reason abuse' },
  { kind: 'offTopic', label: 'report reason off-topic' },
  { kind: 'other', label: 'report reason other' },
];

/**
 * Asks why the reader reports a comment: spam, abuse, off-topic, or another reason in their own
 * words (at most 500 characters). "Send" waits for a choice, and for words with "other".
 */
export function ReportReasonDialog({
  onSend,
  onClose,
}: {
  /** Called with the reason; the dialog is closed by then. */
  onSend: (reason: ReportReason) => void;
  /**
   * Called by Cancel and also by Send, just before `onSend`, so a call does not by itself mean
   * that the reader gave up.
   */
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  // Undefined until the first tap: no radio starts checked, and Send starts disabled.
  const [choice, setChoice] = useState<Choice>();
  // Kept apart from the choice, so words typed under "other" are still there after switching to
  // spam and back.
  const [text, setText] = useState('');
  // Trimming only tests for blank input: "   " gives undefined, while " rude " is sent with its
  // spaces. For the other kinds the typed words are left out.
  const reason: ReportReason | undefined =
    choice === undefined
      ? undefined
      : choice === 'other'
        ? text.trim() === ''
          ? undefined
          : { kind: 'other', text }
        : { kind: choice };

  return (
    <View
      style={[dialogCard.surface, styles.card, { backgroundColor: theme.css.onPrimary }]}
      accessibilityRole="alert"
      aria-modal
      testID="reportReasonDialog"
    >
      <Text style={[styles.title, manrope(600), { color: theme.css.text }]} accessibilityRole="header">
        {t('report reason title')}
      </Text>
      <View accessibilityRole="radiogroup">
        {CHOICES.map((option) => {
          const selected = option.kind === choice;
          return (
            <Pressable
              key={option.kind}
              onPress={() => setChoice(option.kind)}
              accessibilityRole="radio"
              {...controlState('radio', { checked: selected })}
              style={styles.option}
              testID={`reportReason-${option.kind}`}
            >
              <View style={[styles.radio, { borderColor: theme.css.primary }]}>
                {selected ? <View style={[styles.dot, { backgroundColor: theme.css.primary }]} /> : null}
              </View>
              <Text style={[styles.label, manrope(500), { color: theme.css.text }]}>{t(option.label)}</Text>
            </Pressable>
          );
        })}
      </View>
      {choice === 'other' ? (
        <View>
          <TextInput
            value={text}
            onChangeText={setText}
            maxLength={REPORT_TEXT_MAX}
            multiline
            autoFocus
            placeholder={t('report reason details')}
            placeholderTextColor={theme.css.secondary}
            accessibilityLabel={t('report reason details')}
            style={[
              dialogField.outlined,
              dialogField.threeLinesAtLeast,
              styles.field,
              manrope(400),
              { color: theme.css.text, borderColor: theme.css.secondary },
            ]}
            textAlignVertical="top"
            testID="reportReasonText"
          />
          <Text style={[styles.count, manrope(400), { color: theme.css.secondary }]} testID="reportReasonCount">
            {`${text.length}/${REPORT_TEXT_MAX}`}
          </Text>
        </View>
      ) : null}
      <View style={styles.actions}>
        <DialogAction label={t('cancel')} onPressed={onClose} testID="reportReasonCancel" />
        <DialogAction
          label={t('send')}
          disabled={reason === undefined}
          onPressed={() => {
            if (reason === undefined) return;
            // `reason` is a constant of this render, so closing first cannot lose it, and whatever
            // `onSend` shows comes after the dialog has been closed.
            onClose();
            onSend(reason);
          }}
          testID="reportReasonSend"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8 },
  title: { fontSize: 20, marginBottom: 12 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 48 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  label: { flex: 1, fontSize: 16 },
  field: { marginTop: 8 },
  count: { alignSelf: 'flex-end', fontSize: 12, marginTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
