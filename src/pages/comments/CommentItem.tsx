import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CommentModel } from '../../models/CommentModel';
import { Colors, toCss } from '../../models/theme/Color';
import { ColorList } from '../../models/theme/MyThemeDataExtensions';
import { useTranslation } from '../../translations/TranslationsProvider';
import { useA11yLabel } from '../../utils/a11y';
import { manrope } from '../../utils/fonts';
import { PopupMenuButton, type PopupMenuItem } from '../../views/elements/PopupMenu';
import { HtmlBody } from '../../views/lazyViews';
import { useAppTheme } from '../../views/theme/useAppTheme';

/** What the comment menu's items do. */
export interface CommentActions {
  readonly onReply: (comment: CommentModel) => void;
  readonly onUpdate: (comment: CommentModel) => void;
  readonly onFlag: (comment: CommentModel) => void;
  readonly onUnflag: (comment: CommentModel) => void;
  readonly onDelete: (comment: CommentModel) => void;
  readonly onReport: (comment: CommentModel) => void;
}

const AVATAR = 50;
/** How far a reply is drawn in, whatever its depth. */
export const REPLY_INDENT = 32;
const GREY_600 = toCss(Colors.grey.shade(600));

/** The first character of the name in upper case (a whole character, also outside the BMP). */
function initialOf(name: string | undefined): string {
  return (Array.from(name ?? '')[0] ?? '').toUpperCase();
}

/**
 * One comment: an avatar in a colour picked at random, a bubble with the author, the menu and the
 * text (or the flagged notice), and its age under the bubble. A reply is drawn one step in and
 * names whom it answers; the reader's own comment that waits for moderation is marked so and has
 * no menu.
 */
export const CommentItem = memo(function CommentItem({
  comment,
  depth,
  replyTo,
  waiting,
  flagged,
  canFlag,
  actions,
  contentWidth,
  testID,
}: {
  comment: CommentModel;
  depth: 0 | 1;
  /** The author of the comment a reply answers. */
  replyTo?: string;
  waiting: boolean;
  flagged: boolean;
  /** False when the comment has no flag key (a faulty site's numbers): no flag action then. */
  canFlag: boolean;
  actions: CommentActions;
  /** The width the comment's text is laid out in at depth 0. */
  contentWidth: number;
  testID: string;
}) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const menuLabel = useA11yLabel('commentOptions');
  // Picked when the row appears, not on every redraw: a colour changing while one types would flicker.
  const [avatarColor] = useState(() => toCss(ColorList.pickRandom()));

  const flag: PopupMenuItem[] = !canFlag
    ? []
    : flagged
      ? [{ label: t('unflag comment'), onSelected: () => actions.onUnflag(comment), testID: `${testID}Unflag` }]
      : [{ label: t('flag comment'), onSelected: () => actions.onFlag(comment), testID: `${testID}Flag` }];
  const items: PopupMenuItem[] = [
    { label: t('reply'), onSelected: () => actions.onReply(comment), testID: `${testID}Reply` },
    { label: t('update comment'), onSelected: () => actions.onUpdate(comment), testID: `${testID}Update` },
    ...flag,
    { label: t('delete'), onSelected: () => actions.onDelete(comment), testID: `${testID}Delete` },
    { label: t('report'), onSelected: () => actions.onReport(comment), testID: `${testID}Report` },
  ];
  const hasMenu = comment.id !== undefined && !waiting;

  return (
    <View style={[styles.row, depth === 1 ? styles.reply : null]} testID={testID}>
      <View style={[styles.avatar, { backgroundColor: avatarColor }]} testID={`${testID}Avatar`}>
        <Text style={[styles.initial, manrope(500)]} importantForAccessibility="no">
          {initialOf(comment.authorName)}
        </Text>
      </View>
      <View style={styles.column}>
        <View
          style={[
            styles.bubble,
            { backgroundColor: theme.css.primaryContainer },
            // Not yet public: drawn apart from the comments everyone reads.
            waiting ? [styles.waiting, { borderColor: theme.css.secondary }] : null,
          ]}
        >
          <View style={styles.head}>
            <Text style={[styles.author, manrope(600), { color: theme.css.text }]} numberOfLines={1}>
              {comment.authorName ?? ''}
            </Text>
            {hasMenu ? <PopupMenuButton items={items} accessibilityLabel={menuLabel} testID={`${testID}Menu`} /> : null}
          </View>
          {depth === 1 && replyTo !== undefined ? (
            <Text
              style={[styles.note, manrope(500), { color: theme.css.secondary }]}
              numberOfLines={1}
              testID={`${testID}ReplyTo`}
            >
              {t('in reply to').replace('{name}', () => replyTo)}
            </Text>
          ) : null}
          {waiting ? (
            <Text style={[styles.note, manrope(600), { color: theme.css.secondary }]} testID={`${testID}Waiting`}>
              {t('awaiting moderation')}
            </Text>
          ) : null}
          <View style={styles.gap} />
          {flagged ? (
            <Text style={[styles.flagged, manrope(500), { color: theme.css.secondary }]} testID={`${testID}Flagged`}>
              {t('comment flagged')}
            </Text>
          ) : (
            <HtmlBody
              content={comment.content ?? ''}
              videoEnabled
              blockMargin={0}
              contentWidth={contentWidth - (depth === 1 ? REPLY_INDENT : 0)}
            />
          )}
        </View>
        <Text style={[styles.age, manrope(400)]}>{comment.timeAgo}</Text>
      </View>
    </View>
  );
});

/** Space around the text inside the row: avatar, bubble margins and inner space. */
export const COMMENT_TEXT_INSET = AVATAR + 8 + 5 + 2 * 20;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  reply: { marginStart: REPLY_INDENT },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: '#ffffff', fontSize: 22 },
  column: { flex: 1, alignItems: 'flex-start' },
  bubble: {
    alignSelf: 'stretch',
    marginStart: 8,
    marginTop: 10,
    marginEnd: 5,
    marginBottom: 3,
    padding: 20,
    borderRadius: 10,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  author: { flexShrink: 1, fontSize: 13 },
  waiting: { borderWidth: 1, borderStyle: 'dashed', padding: 19 },
  gap: { height: 5 },
  note: { fontSize: 12, marginTop: 2 },
  flagged: { fontSize: 15 },
  age: { marginStart: 15, fontSize: 12, color: GREY_600 },
});
