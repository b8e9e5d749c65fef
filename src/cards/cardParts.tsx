import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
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
import { getNormalText, getSnippetText } from '../services/AppService';
import { useTranslation } from '../translations/TranslationsProvider';
import { manrope } from '../utils/fonts';
import { useAppTheme, type AppTheme } from '../views/theme/useAppTheme';

export const CLOCK_COLOR = toCss(Colors.grey);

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

/** The tappable card body: radius 5, ripple inside its bounds. */
export function CardPressable({
  onPress,
  style,
  accessibilityLabel,
  testID,
  children,
}: {
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      android_ripple={ripple}
      style={({ pressed }) => [style, dimOnPress && pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** Clock, time-ago and (optionally) whatever ends the row, after a flexible space. */
export function MetaRow({
  timeAgo,
  clockSize,
  textStyle,
  end,
}: {
  timeAgo: string;
  clockSize: number;
  textStyle: StyleProp<TextStyle>;
  end?: ReactNode;
}) {
  return (
    <View style={styles.metaRow}>
      <Feather name="clock" size={clockSize} color={CLOCK_COLOR} />
      <Text style={[styles.timeAgo, textStyle]} numberOfLines={1} testID="timeAgo">
        {timeAgo}
      </Text>
      <View style={styles.flex} />
      {end}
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
      style={style}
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
  metaRow: { flexDirection: 'row', alignItems: 'center' },
  timeAgo: { marginStart: 3, flexShrink: 1 },
  flex: { flex: 1 },
});
