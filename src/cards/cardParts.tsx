import Feather from '../views/icons/Feather';
import MaterialIcons from '../views/icons/MaterialIcons';
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { Article } from '../models/Article';
import { Colors, toCss } from '../models/theme/Color';
import { getNormalText, getSnippetText } from '../services/htmlText';
import { useTranslation } from '../translations/TranslationsProvider';
import { manrope } from '../utils/fonts';
import type { ScreenKey } from '../utils/screenKey';
import { useAppTheme, type AppTheme } from '../views/theme/useAppTheme';
import { BookmarkIcon } from './BookmarkIcon';
import { touchTarget } from '../views/elements/touchTarget';

export const CLOCK_COLOR = toCss(Colors.grey);

/** Inner space around a card's texts. */
export const CARD_PADDING = 15;

interface PlainTexts {
  title?: string;
  snippet?: string;
}

// A post's texts are parsed once however often its card redraws or reappears in a list.
const plainTexts = new WeakMap<Article, PlainTexts>();

function textsOf(article: Article): PlainTexts {
  let texts = plainTexts.get(article);
  if (!texts) plainTexts.set(article, (texts = {}));
  return texts;
}

export function plainTitle(article: Article): string {
  const texts = textsOf(article);
  return (texts.title ??= getNormalText(article.title));
}

/** More than two lines of a card hold even on a tablet; the layout clips the rest. */
const SNIPPET_CHARS = 300;

/** The start of the body's text, read from only as much of the body as a card can show. */
export function plainSnippet(article: Article): string {
  const texts = textsOf(article);
  return (texts.snippet ??= getSnippetText(article.content, SNIPPET_CHARS));
}

interface Surfaces {
  readonly card: ViewStyle;
  /** RelatedCard: shadow in the surface colour. */
  readonly surfaceShadowCard: ViewStyle;
}

const surfaces = new WeakMap<AppTheme, Surfaces>();

/** The family's surface per theme: one style object per theme, so memoised cards keep equal props. */
export function cardSurfaces(theme: AppTheme): Surfaces {
  let value = surfaces.get(theme);
  if (!value) {
    value = {
      card: { backgroundColor: theme.css.onPrimary, boxShadow: `0px 3px 10px ${theme.css.shadow}` },
      surfaceShadowCard: {
        backgroundColor: theme.css.onPrimary,
        boxShadow: `0px 3px 10px ${toCss(theme.colorScheme.surface)}`,
      },
    };
    surfaces.set(theme, value);
  }
  return value;
}

const ripple = { color: 'rgba(0, 0, 0, 0.08)', foreground: true } as const;
// Android draws the ripple; elsewhere a slight dimming answers the press.
const dimOnPress = Platform.OS !== 'android';

/** The control that ends a card's meta row (bookmark, remove), and where it sits in the card. */
export interface CardTrailing {
  control: ReactNode;
  /** From the card's bottom edge to the meta row's; or `top`, for a control in the card's first row. */
  bottom?: number;
  top?: number;
  /** From the card's end edge to the meta row's. */
  end: number;
  /** Height of the row the control is centred in; the meta row's by default. */
  height?: number;
}

/** Height of the meta row: the clock and the controls that end it are at most this tall. */
export const META_ROW_HEIGHT = 18;

/** Size of the bookmark heart at the end of an article card's meta row. */
export const CARD_BOOKMARK_SIZE = 18;

/** The article cards' bookmark heart, `bottom` units above the card's bottom edge, 15 from its end. */
export function bookmarkTrailing(
  article: Article,
  screenKey: ScreenKey | null | undefined,
  bottom = CARD_PADDING,
): CardTrailing {
  return {
    control: <BookmarkIcon article={article} screenKey={screenKey} size={CARD_BOOKMARK_SIZE} />,
    bottom,
    end: CARD_PADDING,
  };
}

/**
 * The tappable card body (radius 5, ripple inside its bounds) and, beside it rather than inside
 * it, the control at the end of its meta row: a button in a button is invalid on the web and
 * reads badly with a screen reader. The meta row keeps the control's room (`MetaRow` `endSpace`)
 * and the control is laid over that room.
 */
export function CardPressable({
  onPress,
  style,
  frameStyle,
  testID,
  trailing,
  children,
}: {
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  /** Outer space around the card (the control is placed from the card's own edges). */
  frameStyle?: StyleProp<ViewStyle>;
  testID: string;
  trailing?: CardTrailing;
  children: ReactNode;
}) {
  const body = (
    <Pressable
      onPress={onPress}
      android_ripple={ripple}
      style={({ pressed }) => [!trailing && frameStyle, style, dimOnPress && pressed && styles.pressed]}
      // Named by the texts it shows (the rule that a name holds the visible text), in their order.
      accessibilityRole="button"
      testID={testID}
    >
      {children}
    </Pressable>
  );
  if (!trailing) return body;
  return (
    <View style={frameStyle}>
      {body}
      <View
        style={[
          styles.trailing,
          { top: trailing.top, bottom: trailing.bottom, end: trailing.end, height: trailing.height ?? META_ROW_HEIGHT },
        ]}
        pointerEvents="box-none"
      >
        {trailing.control}
      </View>
    </View>
  );
}

/** Clock and time-ago, then after a flexible space the room for the control laid over the row's end. */
export function MetaRow({
  timeAgo,
  clockSize,
  textStyle,
  endSpace = 0,
}: {
  timeAgo: string;
  clockSize: number;
  textStyle: StyleProp<TextStyle>;
  /** Width kept free at the end of the row. */
  endSpace?: number;
}) {
  return (
    <View style={styles.metaRow}>
      <Feather name="clock" size={clockSize} color={CLOCK_COLOR} />
      <Text style={[styles.timeAgo, textStyle]} numberOfLines={1} testID="timeAgo">
        {timeAgo}
      </Text>
      <View style={styles.flex} />
      {endSpace > 0 ? <View style={{ width: endSpace }} /> : null}
    </View>
  );
}

/** The close mark that removes a saved record from its list; read out as "Delete". */
export function CardRemoveButton({
  onPressed,
  size,
  style,
  hitSlop = 12,
  testID,
}: {
  onPressed: () => void;
  size: number;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
  testID: string;
}) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel={t('delete')}
      hitSlop={hitSlop}
      style={[touchTarget(size), style]}
      testID={testID}
    >
      <MaterialIcons name="close" size={size} color={theme.css.icon} />
    </Pressable>
  );
}

export const cardText = StyleSheet.create({
  title: { fontSize: 16, ...manrope(500) },
  category: { ...manrope(500) },
});

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  metaRow: { flexDirection: 'row', alignItems: 'center', height: META_ROW_HEIGHT },
  trailing: { position: 'absolute', justifyContent: 'center' },
  timeAgo: { marginStart: 3, flexShrink: 1 },
  flex: { flex: 1 },
});
