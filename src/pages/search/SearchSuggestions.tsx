import MaterialIcons from '../../views/icons/MaterialIcons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, toCss } from '../../models/theme/Color';
import { Boxes } from '../../services/storage/types';
import { useTranslation } from '../../translations/TranslationsProvider';
import { useBox } from '../../utils/boxes';
import { manrope } from '../../utils/fonts';
import { animations } from '../../views/animation/animations';
import { VectorAnimation } from '../../views/lazyViews';
import { useAppTheme } from '../../views/theme/useAppTheme';

const CLOCK_GREY = toCss(Colors.grey.shade(400));
const DELETE_GREY = toCss(Colors.grey.shade(600));
const SIXTY_PERCENT = Math.round(0.6 * 255);

interface SearchSuggestionsProps {
  /** A recent search was tapped. */
  onSelected(text: string): void;
  /** Its delete button was tapped; position 0 is the oldest. */
  onDeletePressed(position: number): void;
}

/**
 * The recent searches, oldest first, following the box; or, when the box was empty as this view
 * was built, an invitation to search. The choice holds until the view is built again, so deleting
 * the last entry leaves an empty list rather than switching views under the reader's finger.
 */
export function SearchSuggestions({ onSelected, onDeletePressed }: SearchSuggestionsProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const box = useBox<string>(Boxes.recentSearches);
  const [startedEmpty] = useState(() => box.isEmpty);
  if (startedEmpty) return <EmptySearchAnimation />;
  return (
    <View testID="recentSearches">
      <Text style={[styles.heading, manrope(600), { color: theme.css.text }]} accessibilityRole="header">
        {t('recent searches')}
      </Text>
      <View style={styles.list}>
        {box.values().map((text, position) => (
          <RecentSearchTile
            key={`${position}-${text}`}
            text={text}
            position={position}
            onSelected={onSelected}
            onDeletePressed={onDeletePressed}
          />
        ))}
      </View>
    </View>
  );
}

const RecentSearchTile = memo(function RecentSearchTile({
  text,
  position,
  onSelected,
  onDeletePressed,
}: { text: string; position: number } & SearchSuggestionsProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  // The delete button sits beside the tile's own button, not inside it.
  return (
    <View style={[styles.tile, { backgroundColor: theme.css.onPrimary }]}>
      <Pressable
        style={styles.select}
        onPress={() => onSelected(text)}
        accessibilityRole="button"
        testID={`recentSearch-${position}`}
      >
        <View style={styles.leading}>
          <MaterialIcons name="access-time-filled" size={24} color={CLOCK_GREY} />
        </View>
        <Text style={[styles.tileText, manrope(400), { color: theme.css.text }]} numberOfLines={2}>
          {text}
        </Text>
      </Pressable>
      <Pressable
        onPress={() => onDeletePressed(position)}
        accessibilityRole="button"
        accessibilityLabel={t('delete')}
        hitSlop={8}
        style={styles.delete}
        testID={`recentSearchDelete-${position}`}
      >
        <MaterialIcons name="delete" size={24} color={DELETE_GREY} />
      </Pressable>
    </View>
  );
});

/** Shown when nothing was searched yet: the search animation and a short invitation. */
export function EmptySearchAnimation() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  return (
    <View style={styles.empty} testID="emptySearchAnimation">
      <View style={styles.animation}>
        <VectorAnimation
          source={animations.search}
          width={200}
          height={200}
          tint={theme.primaryColor.withAlpha(SIXTY_PERCENT)}
          testID="searchAnimation"
        />
      </View>
      <Text style={[styles.emptyTitle, manrope(600), { color: theme.css.text }]}>{t('search for contents')}</Text>
      <Text style={[styles.emptyDescription, manrope(500), { color: theme.css.secondary }]}>
        {t('search-description')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 16 },
  list: { marginTop: 15, rowGap: 15 },
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingEnd: 8, borderRadius: 4 },
  select: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingStart: 16 },
  leading: { width: 40 },
  tileText: { flex: 1, marginStart: 5, fontSize: 17 },
  delete: { padding: 8 },
  empty: { alignItems: 'center' },
  animation: { marginTop: 50 },
  emptyTitle: { fontSize: 18, letterSpacing: -0.7, textAlign: 'center' },
  emptyDescription: { marginTop: 10, fontSize: 14, textAlign: 'center' },
});
