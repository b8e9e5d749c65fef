/*
 * Shows the heading part of a post above its body, from the category down to the row of actions.
 * The data comes from `article`, and the comments press is handed back to the screen. The one
 * piece of local state is whether the text size panel is open: `ReadingControls` holds the button
 * that toggles it, and the panel is drawn here beneath the row. The chosen size is not local; it
 * comes from `useTextScale`, so a press in the panel also changes the title here.
 */
import MaterialIcons from '../../views/icons/MaterialIcons';
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BookmarkIcon } from '../../cards/BookmarkIcon';
import type { Article } from '../../models/Article';
import { Colors, toCss } from '../../models/theme/Color';
import { getNormalText } from '../../services/htmlText';
import { useTranslation } from '../../translations/TranslationsProvider';
import { FONT_SCALE_CAPS, manrope } from '../../utils/fonts';
import type { ScreenKey } from '../../utils/screenKey';
import { CustomCacheImage } from '../../views/elements/CustomCacheImage';
import { useAppTheme } from '../../views/theme/useAppTheme';
import { CategoryLabel } from './CategoryLabel';
import { wordSpacing } from './textStyles';
import { ReadingControls, TextSizePanel, useTextScale } from './ReadingControls';

/**
 * These four are computed once when the module loads and do not follow the theme, unlike the
 * `theme.css` colours used beside them.
 */
const PINK_ACCENT = toCss(Colors.pinkAccent);
const GREY = toCss(Colors.grey);
const GREY_400 = toCss(Colors.grey.shade(400));
const WHITE = toCss(Colors.white);
/**
 * The size at a text scale of 1, used both in the static style and as the base for the scaled one.
 */
const TITLE_SIZE = 20;

export interface ArticleContentBlockProps {
  article: Article;
  screenKey: ScreenKey;
  /**
   * Should keep its identity between renders, or the memo around this component has no effect.
   */
  onCommentsPressed: () => void;
  /** The article screen reads aloud; the video screen does not. */
  canReadAloud?: boolean;
}

/** Category and bookmark, date and author, title and the comments button of an article screen. */
function ArticleContentBlockView({
  article,
  screenKey,
  onCommentsPressed,
  canReadAloud = false,
}: ArticleContentBlockProps) {
  const theme = useAppTheme();
  // Multiplies the title size, so a scale of 1.2 gives 20 × 1.2 = 24. The inline size stands after
  // `styles.title` in the style array and so replaces the fixed one. The system's font scaling
  // comes on top, capped by `maxFontSizeMultiplier`.
  const textScale = useTextScale();
  // Kept here and not in `ReadingControls`, because the panel is a sibling below the row and both
  // need the value. It starts closed on each mount.
  const [isSizeOpen, setSizeOpen] = useState(false);
  const { t } = useTranslation();
  // Converted again when the title string changes, not when a new article object brings the same
  // title.
  const title = useMemo(() => getNormalText(article.title), [article.title]);

  // The author group and its text may both shrink and the name stays on one line, so a long name
  // is cut off instead of pushing the date out. The empty flexible views take up the free space
  // and push what follows them to the end of the row.
  return (
    <View style={styles.block} testID="articleContentBlock">
      <View style={styles.categoryRow}>
        <CategoryLabel name={article.category} />
        <View style={styles.flex} />
        <BookmarkIcon article={article} screenKey={screenKey} size={22} bookmarkedColor={PINK_ACCENT} color={GREY} />
      </View>

      <View style={styles.metaRow}>
        <View style={styles.group}>
          <MaterialIcons name="access-time-filled" size={16} color={GREY_400} />
          <Text style={[styles.date, manrope(400), { color: theme.css.secondary }]} testID="articleDate">
            {article.date}
          </Text>
        </View>
        <View style={[styles.group, styles.authorGroup]}>
          <View style={styles.avatar}>
            <CustomCacheImage imageUrl={article.avatar} radius={8} lazy={false} testID="articleAvatar" />
          </View>
          <Text
            style={[styles.author, manrope(600), { color: theme.css.secondary }]}
            numberOfLines={1}
            testID="articleAuthor"
          >
            {`By ${article.author}`}
          </Text>
        </View>
      </View>

      <Text
        style={[styles.title, manrope(700), { color: theme.css.text, fontSize: TITLE_SIZE * textScale }]}
        maxFontSizeMultiplier={FONT_SCALE_CAPS.article}
        accessibilityRole="header"
        testID="articleTitle"
      >
        {title}
      </Text>
      <View style={styles.ruleBox}>
        <View style={[styles.rule, { backgroundColor: theme.css.primary }]} />
      </View>

      <View style={styles.commentsRow}>
        <Pressable
          onPress={onCommentsPressed}
          accessibilityRole="button"
          style={[styles.comments, { backgroundColor: theme.css.primary }]}
          testID="articleComments"
        >
          <MaterialIcons name="comment" size={20} color={WHITE} />
          <Text style={[styles.commentsText, manrope(600)]} maxFontSizeMultiplier={FONT_SCALE_CAPS.button}>
            {t('comments')}
          </Text>
        </Pressable>
        <View style={styles.flex} />
        <ReadingControls
          article={article}
          canReadAloud={canReadAloud}
          isSizeOpen={isSizeOpen}
          onSizePressed={() => setSizeOpen((open) => !open)}
        />
      </View>
      {isSizeOpen ? <TextSizePanel /> : null}
    </View>
  );
}

/**
 * Skips a render when the four props are shallowly equal, so an article changed in place would not
 * show up. Theme, language and text size still get through, as they are read by hooks inside.
 */
export const ArticleContentBlock = memo(ArticleContentBlockView);

/**
 * The rule's length is whatever `ruleBox` leaves over: in a block 360 wide, 360 − 40 of block
 * padding − 280 = 40 units. At 320 nothing is left and the rule disappears. Its 2 units sit
 * centred in 16, with 7 above and 7 below.
 */
const styles = StyleSheet.create({
  block: { paddingStart: 20, paddingTop: 20, paddingEnd: 20 },
  flex: { flex: 1 },
  categoryRow: { flexDirection: 'row', alignItems: 'center' },
  metaRow: { flexDirection: 'row', alignItems: 'center', marginTop: 15 },
  group: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  authorGroup: { marginStart: 15 },
  date: { fontSize: 14, marginStart: 5 },
  avatar: { width: 16, height: 16, borderRadius: 8, overflow: 'hidden' },
  author: { fontSize: 14, marginStart: 5, flexShrink: 1 },
  title: { fontSize: TITLE_SIZE, letterSpacing: -0.6, marginTop: 10, ...wordSpacing(1) },
  // A divider's own height is 16 with the stroke in its middle.
  ruleBox: { height: 16, justifyContent: 'center', paddingEnd: 280 },
  rule: { height: 2 },
  // Wraps on a narrow screen or at a large text size, so the reading controls stay on it.
  commentsRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8, marginTop: 10 },
  comments: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingStart: 12,
    paddingEnd: 16,
    borderRadius: 3,
  },
  commentsText: { color: WHITE, fontSize: 14, marginStart: 8 },
});
