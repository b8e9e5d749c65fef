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

/** What the comment menu's four items do. */
export interface CommentActions {
  readonly onUpdate: (comment: CommentModel) => void;
  readonly onFlag: (comment: CommentModel) => void;
  readonly onUnflag: (comment: CommentModel) => void;
  readonly onDelete: (comment: CommentModel) => void;
  readonly onReport: (comment: CommentModel) => void;
}

const AVATAR = 50;
const GREY_600 = toCss(Colors.grey.shade(600));

/** The first character of the name in upper case (a whole character, also outside the BMP). */
function initialOf(name: string | undefined): string {
  return (Array.from(name ?? '')[0] ?? '').toUpperCase();
}

/**
 * One comment: an avatar in a colour picked at random, a bubble with the author, the menu and the
 * text (or the flagged notice), and its age under the bubble.
 */
export const CommentItem = memo(function CommentItem({
  comment,
  flagged,
  actions,
  contentWidth,
  testID,
}: {
  comment: CommentModel;
  flagged: boolean;
  actions: CommentActions;
  /** The width the comment's text is laid out in. */
  contentWidth: number;
  testID: string;
}) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const menuLabel = useA11yLabel('commentOptions');
  // Picked when the row appears, not on every redraw: a colour changing while one types would flicker.
  const [avatarColor] = useState(() => toCss(ColorList.pickRandom()));

  const items: PopupMenuItem[] = [
    { label: t('update comment'), onSelected: () => actions.onUpdate(comment), testID: `${testID}Update` },
    flagged
      ? { label: t('unflag comment'), onSelected: () => actions.onUnflag(comment), testID: `${testID}Unflag` }
      : { label: t('flag comment'), onSelected: () => actions.onFlag(comment), testID: `${testID}Flag` },
    { label: t('delete'), onSelected: () => actions.onDelete(comment), testID: `${testID}Delete` },
    { label: t('report'), onSelected: () => actions.onReport(comment), testID: `${testID}Report` },
  ];

  return (
    <View style={styles.row} testID={testID}>
      <View style={[styles.avatar, { backgroundColor: avatarColor }]} testID={`${testID}Avatar`}>
        <Text style={[styles.initial, manrope(500)]} importantForAccessibility="no">
          {initialOf(comment.authorName)}
        </Text>
      </View>
      <View style={styles.column}>
        <View style={[styles.bubble, { backgroundColor: theme.css.primaryContainer }]}>
          <View style={styles.head}>
            <Text style={[styles.author, manrope(600), { color: theme.css.text }]} numberOfLines={1}>
              {comment.authorName ?? ''}
            </Text>
            {comment.id === undefined ? null : (
              <PopupMenuButton items={items} accessibilityLabel={menuLabel} testID={`${testID}Menu`} />
            )}
          </View>
          <View style={styles.gap} />
          {flagged ? (
            <Text style={[styles.flagged, manrope(500), { color: theme.css.secondary }]} testID={`${testID}Flagged`}>
              {t('comment flagged')}
            </Text>
          ) : (
            <HtmlBody content={comment.content ?? ''} videoEnabled blockMargin={0} contentWidth={contentWidth} />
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
  gap: { height: 5 },
  flagged: { fontSize: 15 },
  age: { marginStart: 15, fontSize: 12, color: GREY_600 },
});
