/*
 * Draws the bottom of the comments screen as either a login bar or a compose row. It keeps no
 * state of its own: the text, the reply target and the signed-in flag come in as props, and
 * typing, sending and cancelling go out through callbacks. The parent therefore has to pass
 * changed values back before the screen shows them. Both forms add the bottom safe-area inset, so
 * their background reaches the screen edge while the controls stay above it.
 */
import MaterialIcons from '../../views/icons/MaterialIcons';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../../translations/TranslationsProvider';
import { useA11yLabel } from '../../utils/a11y';
import { manrope } from '../../utils/fonts';
import { useAppTheme } from '../../views/theme/useAppTheme';

/**
 * The foot of the comments screen: for a signed-in reader the field and the send button (with,
 * while they answer a comment, whom they answer and a way out), for anyone else the bar that
 * opens the login screen.
 */
export function ComposeArea({
  isSignedIn,
  text,
  onChangeText,
  onSend,
  onLogin,
  replyingTo,
  onCancelReply,
  field,
}: {
  /**
   * When false, only onLogin is used; the text and reply props have no effect.
   */
  isSignedIn: boolean;
  /**
   * The field is controlled: it shows this value, so a change that the parent does not store is
   * undone.
   */
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Gets no argument, as the parent already holds the text. The button has no disabled state, so
   * this is called for an empty text too.
   */
  onSend: () => void;
  onLogin: () => void;
  /** The author of the comment the reader answers; undefined for a new thread. */
  replyingTo?: string;
  /**
   * The reply bar stays until the parent sets replyingTo back to undefined.
   */
  onCancelReply: () => void;
  /**
   * Owned by the parent, which can use it to reach the input, for example to focus it. It is null
   * while the login bar is shown, because no input is mounted then.
   */
  field: RefObject<TextInput | null>;
}) {
  // These hooks must stay above the early return below: signing in switches the branch, and React
  // needs the same hooks in the same order on each render.
  const theme = useAppTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const sendLabel = useA11yLabel('sendComment');

  // With a bottom inset of 16 the bar is 86 high. Its text keeps to the top, 15 below the edge,
  // and so clears the inset.
  if (!isSignedIn) {
    return (
      <Pressable
        onPress={onLogin}
        accessibilityRole="button"
        style={[styles.loginBar, { backgroundColor: theme.css.primary, height: 70 + insets.bottom }]}
        testID="commentsLoginBar"
      >
        <Text style={[styles.loginText, manrope(500)]}>{t('login to make comments')}</Text>
      </Pressable>
    );
  }
  // The check is for undefined, so an author with an empty name still gets the reply bar and its
  // cancel button. The name goes in through a function because replace treats patterns such as
  // "$&" in a plain string as instructions and would alter a name that contains them.
  return (
    <View style={{ backgroundColor: theme.css.background, paddingBottom: insets.bottom }}>
      {replyingTo === undefined ? null : (
        <View style={styles.replyBar} testID="commentsReplyBar">
          <Text
            style={[styles.replyText, manrope(500), { color: theme.css.secondary }]}
            numberOfLines={1}
            testID="commentsReplyingTo"
          >
            {t('replying to').replace('{name}', () => replyingTo)}
          </Text>
          <Pressable
            onPress={onCancelReply}
            accessibilityRole="button"
            style={styles.cancelButton}
            testID="commentsCancelReply"
          >
            <Text style={[styles.cancel, manrope(600), { color: theme.css.primaryText }]}>{t('cancel')}</Text>
          </Pressable>
        </View>
      )}
      <View style={styles.composeRow} testID="commentsComposeRow">
        <View style={[styles.fieldBox, { backgroundColor: theme.css.primaryContainer }]}>
          <TextInput
            ref={field}
            value={text}
            onChangeText={onChangeText}
            placeholder={t('write a comment')}
            placeholderTextColor={theme.css.secondary}
            accessibilityLabel={t('write a comment')}
            multiline
            style={[styles.field, manrope(400), { color: theme.css.text }]}
            testID="commentsField"
          />
        </View>
        <Pressable
          onPress={onSend}
          accessibilityRole="button"
          accessibilityLabel={sendLabel}
          hitSlop={8}
          style={styles.send}
          testID="commentsSend"
        >
          <MaterialIcons name="send" size={25} color={theme.css.secondary} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The field box has a fixed height, so a long text scrolls inside it and the row does not grow.
 * The send button measures 35 (icon 25 plus padding 5 on both sides), and its hitSlop of 8 widens
 * the touch area to 51.
 */
const styles = StyleSheet.create({
  loginBar: { padding: 15, alignItems: 'center' },
  loginText: { fontSize: 16, textAlign: 'center', color: '#ffffff' },
  composeRow: { flexDirection: 'row', alignItems: 'center' },
  replyBar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingStart: 25, paddingEnd: 12, paddingTop: 2 },
  replyText: { flex: 1, fontSize: 13 },
  cancelButton: { minHeight: 44, minWidth: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: 13 },
  fieldBox: {
    flex: 1,
    height: 65,
    marginStart: 20,
    marginTop: 8,
    marginEnd: 5,
    marginBottom: 10,
    borderRadius: 25,
    justifyContent: 'center',
  },
  field: { flex: 1, paddingStart: 15, paddingEnd: 10, paddingVertical: 10, fontSize: 15 },
  send: { padding: 5, marginEnd: 10 },
});
