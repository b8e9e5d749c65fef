/*
 * Asks a screen-held bloc for posts of one category and draws whichever status the bloc reports: a
 * loading row, an empty box or a list of cards. The props feed the request through an effect, and
 * the answer comes back through the bloc's state rather than through the fetch call's result. The
 * header is drawn in every status, so the section keeps its title while its content changes.
 */
import { memo, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScreenBloc } from '../../blocs/AppServicesContext';
import { useBloc } from '../../blocs/useBloc';
import { RelatedArticlesBloc } from '../../blocs/RelatedArticlesBloc';
import { RelatedCard } from '../../cards/RelatedCard';
import { useTranslation } from '../../translations/TranslationsProvider';
import { wordSpacing } from '../../pages/article/textStyles';
import { manrope } from '../../utils/fonts';
import type { ScreenKey } from '../../utils/screenKey';
import { RelatedEmptyBox, RelatedLoadingRow } from '../elements/placeholders';
import { VerticalLine } from '../elements/VerticalLine';
import { useAppTheme } from '../theme/useAppTheme';
import { CardBoundary } from '../elements/ErrorBoundary';

export interface RelatedArticlesProps {
  /** The post being read; never listed. */
  postId: number;
  /**
   * Passed to the bloc's fetch with postId; a change of either one starts a new request.
   */
  categoryId: number;
  /** The article screen's key, for the cards' bookmark snackbars. */
  screenKey: ScreenKey;
}

/** Up to five other posts of the same category, loaded when the section is placed. */
function RelatedArticlesView({ postId, categoryId, screenKey }: RelatedArticlesProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  // Created from the shared services' http client. The same instance is handed to useBloc below,
  // which is why the first element of that result is skipped.
  const bloc = useScreenBloc((services) => new RelatedArticlesBloc({ http: services.http }));
  const [, state] = useBloc(bloc);

  // Asked again when the theme changes, as the cards are drawn anew then.
  useEffect(() => {
    // The promise is dropped on purpose with void: nothing here waits for it, and the outcome is
    // read from `state`. The theme is compared by identity, so useAppTheme must return the same
    // object until the theme really changes, or each render would fetch again.
    void bloc.fetch(postId, categoryId);
  }, [bloc, postId, categoryId, theme]);

  // The three status checks are independent, so a status matching none of them leaves just the
  // header and the gap. Each card sits in its own CardBoundary, and the 15-point gap goes above
  // every card but the first: three cards get two gaps.
  return (
    <View testID="relatedArticles">
      <View style={styles.header}>
        <VerticalLine />
        <Text style={[styles.title, manrope(600), { color: theme.css.text }]} accessibilityRole="header">
          {t('contents you might love')}
        </Text>
      </View>
      <View style={styles.gap} />
      {state.status === 'loading' ? <RelatedLoadingRow /> : null}
      {state.status === 'empty' ? <RelatedEmptyBox /> : null}
      {state.status === 'loaded' ? (
        <View style={styles.list} testID="relatedList">
          {state.articles.map((article, index) => (
            <View key={article.id} style={index > 0 ? styles.itemGap : undefined}>
              <CardBoundary>
                <RelatedCard article={article} screenKey={screenKey} />
              </CardBoundary>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Props are compared shallowly, so the parent should pass the same ScreenKey object each time;
 * theme, translation and bloc changes still redraw the section through the hooks.
 */
export const RelatedArticles = memo(RelatedArticlesView);

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  title: { fontSize: 18, letterSpacing: -0.7, marginStart: 5, ...wordSpacing(1) },
  gap: { height: 15 },
  list: { paddingHorizontal: 20 },
  itemGap: { marginTop: 15 },
});
