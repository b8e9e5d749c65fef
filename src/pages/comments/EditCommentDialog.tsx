/*
 * Keeps a draft of a comment's text while the dialog is open and hands it over only when "update"
 * is pressed. Typing changes the draft alone, so "Close" drops the edits without the parent
 * hearing of them.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useTranslation } from '../../translations/TranslationsProvider';
import { manrope } from '../../utils/fonts';
import { DialogAction, dialogCard, dialogField } from '../../views/elements/dialog';
import { useAppTheme } from '../../views/theme/useAppTheme';

/**
 * The edit dialog of a comment: its plain text in an outlined field, "Close" and "update".
 * "Close" is shown as it is, in every language.
 */
export function EditCommentDialog({
  initialText,
  onUpdate,
  onClose,
}: {
  /**
   * Read on the first render only; a later change does not reach the field until the dialog is
   * mounted anew.
   */
  initialText: string;
  /** Called with the field's text; the dialog is closed by then. */
  onUpdate: (text: string) => void;
  /**
   * Both buttons call this, so it must not be taken as a sign that the edit was cancelled.
   */
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const [text, setText] = useState(initialText);
  return (
    <View
      style={[dialogCard.surface, { backgroundColor: theme.css.onPrimary }]}
      accessibilityRole="alert"
      aria-modal
      testID="editCommentDialog"
    >
      <View style={styles.content}>
        <TextInput
          value={text}
          onChangeText={setText}
          multiline
          numberOfLines={6}
          autoFocus
          accessibilityLabel={t('update comment')}
          style={[dialogField.outlined, manrope(400), { color: theme.css.text, borderColor: theme.css.secondary }]}
          textAlignVertical="top"
          testID="editCommentField"
        />
      </View>
      <View style={styles.actions}>
        <DialogAction label="Close" onPressed={onClose} testID="editCommentClose" />
        <DialogAction
          label={t('update')}
          onPressed={() => {
            // The text was captured by this render, so it survives the closing. It is passed on as
            // typed, even when empty or unchanged.
            onClose();
            onUpdate(text);
          }}
          testID="editCommentUpdate"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingStart: 20, paddingEnd: 20, paddingTop: 30, paddingBottom: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingHorizontal: 8, paddingBottom: 8 },
});
