/*
 * Chooses one view for the state of a search. The checks run in a fixed order: a missing or
 * running search, then a failed one, and `articles` is read after both, when the status leaves
 * nothing else to wait for. An empty result gets its own page instead of an empty list.
 */
import { StyleSheet, View } from 'react-native';

import type { SearchOutcome } from '../../blocs/SearchBloc';
import { SideCard } from '../../cards';
import { useTranslation } from '../../translations/TranslationsProvider';
import type { ScreenKey } from '../../utils/screenKey';
import { EmptyPageWithIcon, EmptyPageWithImage, SearchPlaceholderList } from '../../views/elements';
import { CardBoundary } from '../../views/elements/ErrorBoundary';

const ERROR_ICON = { set: 'MaterialIcons', name: 'error' } as const;

/** The last search: placeholders while it runs, then its posts, the no-contents page or the error page. */
export function SearchResults({ search, screenKey }: { search: SearchOutcome | undefined; screenKey: ScreenKey }) {
  const { t } = useTranslation();
  if (search === undefined || search.status === 'running') return <SearchPlaceholderList />;
  // "Error!" is shown as it is, in every language.
  if (search.status === 'failed') return <EmptyPageWithIcon icon={ERROR_ICON} title="Error!" testID="searchError" />;
  if (search.articles.length === 0) {
    return (
      <EmptyPageWithImage
        image="assets/images/no_content.svg"
        title={t('no contents found')}
        description={t('try again')}
        testID="searchNoResults"
      />
    );
  }
  // The key joins id and index, so an article that occurs twice still gets distinct keys, such as
  // `7-0` and `7-3`. Each card has a boundary of its own.
  return (
    <View style={styles.list} testID="searchResults">
      {search.articles.map((article, index) => (
        <CardBoundary key={`${article.id}-${index}`}>
          <SideCard article={article} tag={`search${article.id}`} screenKey={screenKey} />
        </CardBoundary>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { rowGap: 15 },
});
