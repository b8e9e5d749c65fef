import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PopularArticlesBloc } from '../../blocs/PopularArticlesBloc';
import { useBloc } from '../../blocs/useBloc';
import { CompactCard } from '../../cards/CompactCard';
import { useTranslation } from '../../translations/TranslationsProvider';
import { manrope } from '../../utils/fonts';
import { nextScreen } from '../../utils/navigation';
import type { ScreenKey } from '../../utils/screenKey';
import { LoadingCard } from '../elements/LoadingCard';
import { PopularEmptyBox } from '../elements/placeholders';
import { useAppTheme } from '../theme/useAppTheme';
import { SectionTitle } from './SectionTitle';
import { CardBoundary } from '../elements/ErrorBoundary';
import { MIN_TOUCH, touchTarget } from '../elements/touchTarget';

/**
 * Three rows fill the section while there are no posts; the numbers serve only as React keys.
 */
const EMPTY_SLOTS = [0, 1, 2];

/** The few most read posts, with a button to the full popular list. */
function PopularArticlesSection({ screenKey }: { screenKey: ScreenKey }) {
  // `hasContent` matters only while `articles` is empty: true then shows loading cards, false
  // shows empty boxes. As soon as one post exists, cards are drawn whatever the flag says.
  const [, { articles, hasContent }] = useBloc(PopularArticlesBloc);
  const theme = useAppTheme();
  const { t } = useTranslation();
  const navigation = useNavigation();
  // Kept stable until the navigation object changes, so the button does not get a new handler on
  // each render.
  const onViewAll = useCallback(() => nextScreen(navigation, { name: 'PopularArticlesPage' }), [navigation]);

  // The empty flexible view between title and button takes up the spare width and pushes the
  // button to the far end. Post ids are the keys of the cards, so they must be unique within the
  // list.
  return (
    <View style={styles.section} testID="popularSection">
      <View style={styles.header}>
        <SectionTitle title={t('popular contents')} />
        <View style={styles.flex} />
        <Pressable
          onPress={onViewAll}
          accessibilityRole="button"
          style={touchTarget(MIN_TOUCH, 35)}
          testID="popularViewAll"
        >
          <Text style={[styles.viewAll, { color: theme.css.secondary }]}>{t('view all')}</Text>
        </Pressable>
      </View>
      <View style={styles.list}>
        {articles.length > 0
          ? articles.map((article) => (
              <CardBoundary key={article.id}>
                <CompactCard article={article} tag={`popular${article.id}`} screenKey={screenKey} />
              </CardBoundary>
            ))
          : EMPTY_SLOTS.map((slot) =>
              hasContent ? (
                <LoadingCard key={slot} height={200} testID="popularPlaceholder" />
              ) : (
                <PopularEmptyBox key={slot} />
              ),
            )}
      </View>
    </View>
  );
}

/**
 * A parent redraw with the same screenKey skips this section; new posts still arrive through the
 * bloc hook.
 */
export const PopularArticles = memo(PopularArticlesSection);

const styles = StyleSheet.create({
  section: { marginTop: 10, marginBottom: 5, marginHorizontal: 15 },
  header: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  viewAll: { fontSize: 14, paddingVertical: 8, ...manrope(500) },
  list: { marginTop: 5, marginBottom: 15, gap: 15 },
});
