/*
 * Draws what stands in for content that is still loading or turned out empty: shimmering cards, a
 * loading indicator, or a box with a short text. The components take no props and hold no state;
 * theme and language come from hooks where needed. Sizes are fixed in the shared style sheet,
 * apart from the card heights passed to the loading cards.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors, toCss } from '../../models/theme/Color';
import { useTranslation } from '../../translations/TranslationsProvider';
import { manrope } from '../../utils/fonts';
import { useAppTheme } from '../theme/useAppTheme';
import { LoadingCard } from './LoadingCard';
import { LoadingIndicatorView } from './LoadingIndicatorView';

/**
 * Worked out once at load and not taken from the theme, so boxes using it look the same in light
 * and dark.
 */
const GREY_200 = toCss(Colors.grey.shade(200));
// Readable on the light grey boxes in both themes.
const ON_GREY_TEXT = toCss(Colors.grey.shade(800));

/** The featured carousel while it loads: one shimmering card filling the page. */
export function FeaturedPlaceholder() {
  // The card gets no height and therefore fills this view, which needs a parent with a definite
  // height. In a page 200 high, the padding of 15 on each side leaves the card 170.
  return (
    <View style={styles.featuredPlaceholder} testID="featuredPlaceholder">
      <LoadingCard />
    </View>
  );
}

/**
 * Box and text both take theme colours here, so they change together; the other two empty boxes
 * pair fixed greys instead.
 */
export function FeaturedEmptyBox() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  return (
    <View style={[styles.featuredEmpty, { backgroundColor: theme.css.onBackground }]} testID="featuredEmptyBox">
      <Text style={[manrope(400), { color: theme.css.text }]}>{t('no contents found')}</Text>
    </View>
  );
}

/**
 * The text is a literal that does not pass through the translations, so it stays English in every
 * language.
 */
export function PopularEmptyBox() {
  return (
    <View style={styles.popularEmpty} testID="popularEmptyBox">
      <Text style={[manrope(400), styles.onGrey]}>No contents found!</Text>
    </View>
  );
}

export function RelatedEmptyBox() {
  const { t } = useTranslation();
  return (
    <View style={styles.relatedEmpty} testID="relatedEmptyBox">
      <Text style={[manrope(400), styles.onGrey, styles.relatedText]}>{t('no contents found')}</Text>
    </View>
  );
}

/**
 * Has no height of its own, so the row is as tall as the indicator inside it.
 */
export function RelatedLoadingRow() {
  return (
    <View style={styles.relatedLoading} testID="relatedLoadingRow">
      <LoadingIndicatorView alignment="start" />
    </View>
  );
}

/**
 * The list never changes or reorders, which is why the index can serve as the React key.
 */
const SEARCH_PLACEHOLDERS = Array.from({ length: 10 }, (_, index) => index);

/** Ten shimmering rows while search results load; the page around it scrolls, not this. */
export function SearchPlaceholderList() {
  // A plain view mounts all ten cards at once: 10 × 110 plus 9 gaps of 15 makes 1235 units of
  // height.
  return (
    <View style={styles.searchList} testID="searchPlaceholderList">
      {SEARCH_PLACEHOLDERS.map((index) => (
        <LoadingCard key={index} height={110} testID={`searchPlaceholder-${index}`} />
      ))}
    </View>
  );
}

const COMMENT_PLACEHOLDERS = Array.from({ length: 12 }, (_, index) => index);

/** Twelve avatar-and-bubble rows while comments load. */
export function CommentsPlaceholderList() {
  const theme = useAppTheme();
  // One colour for avatar and bubble, passed to the card explicitly because its own default
  // differs.
  const color = theme.css.onBackground;
  return (
    <View style={styles.commentsList} testID="commentsPlaceholderList">
      {COMMENT_PLACEHOLDERS.map((index) => (
        <View key={index} style={styles.commentRow} testID={`commentPlaceholder-${index}`}>
          <View style={[styles.avatar, { backgroundColor: color }]} />
          <View style={styles.bubble}>
            <LoadingCard height={90} color={color} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * A comment row is 100 high, the 90 of the card plus the bubble's top margin of 10, and the avatar
 * of 50 sits at its bottom edge. The avatar's radius must stay half its size to keep it a circle.
 */
const styles = StyleSheet.create({
  featuredPlaceholder: { flex: 1, padding: 15 },
  featuredEmpty: { height: 200, margin: 15, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  popularEmpty: {
    height: 170,
    width: '100%',
    borderRadius: 5,
    backgroundColor: GREY_200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  relatedEmpty: {
    height: 200,
    marginHorizontal: 20,
    backgroundColor: GREY_200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  onGrey: { color: ON_GREY_TEXT },
  relatedText: { fontSize: 16 },
  relatedLoading: { marginHorizontal: 20 },
  searchList: { gap: 15 },
  commentsList: { margin: 15, gap: 15 },
  commentRow: { flexDirection: 'row', alignItems: 'flex-end' },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  bubble: { flex: 1, marginStart: 10, marginTop: 10, marginEnd: 5 },
});
