/*
 * Lets the reader type a query and shows either recent searches or results below the field. The
 * typed text is local state, whereas the search and the choice between the two views belong to the
 * bloc, so typing alone changes nothing under the bar. Submitting, choosing a recent search and
 * clearing each act on the bloc and then write the query to the screen's parameters. A query
 * already in the parameters at opening fills the field and is searched at once.
 */
import MaterialIcons from '../views/icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenBloc } from '../blocs/AppServicesContext';
import { useBloc } from '../blocs/useBloc';
import { SearchBloc } from '../blocs/SearchBloc';
import { useTranslation } from '../translations/TranslationsProvider';
import { useA11yLabel } from '../utils/a11y';
import { manrope } from '../utils/fonts';
import { closeScreen } from '../utils/navigation';
import { openSnackbar, SnackbarHost, useScreenKey } from '../views/elements/snackbar';
import { useAppTheme } from '../views/theme/useAppTheme';
import { touchTarget } from '../views/elements/touchTarget';
import { useIsPopup, useScreenParams, useUpdateScreenParams } from './ScreenParams';
import { SearchResults } from './search/SearchResults';
import { SearchSuggestions } from './search/SearchSuggestions';

/** Shown as it is, in every language. */
export const EMPTY_QUERY_MESSAGE = 'Type something!';

/** The search screen: the query field in the bar; under it the recent searches or the last search's results. */
export function SearchPage() {
  const theme = useAppTheme();
  const { t, isRTL } = useTranslation();
  const navigation = useNavigation();
  const isPopup = useIsPopup();
  // Follows the same test as the icon below, so the spoken label matches the cross or the arrow.
  const backLabel = useA11yLabel(isPopup ? 'close' : 'back');
  const clearLabel = useA11yLabel('close');
  const insets = useSafeAreaInsets();
  const screenKey = useScreenKey();
  const bloc = useScreenBloc(
    (services) => new SearchBloc({ http: services.http, recentSearches: services.recentSearches }),
  );
  const [, state] = useBloc(bloc);
  // An address may carry a search: it runs as the page opens, without a recent-search entry.
  const linkedQuery = useScreenParams<'SearchPage'>()?.query;
  const updateParams = useUpdateScreenParams();
  // The parameter only seeds the field. When a later search writes its query back to the
  // parameters, linkedQuery changes too, but the field keeps what the reader is typing.
  const [query, setQuery] = useState(linkedQuery ?? '');
  // Running this on linkedQuery as well would repeat each search, since submitting one also
  // changes that parameter.
  useEffect(() => {
    if (linkedQuery) bloc.searchAgain(linkedQuery);
    // Only the address the page opened with; later searches write the address themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  const onSubmit = useCallback(() => {
    // The bloc decides whether a query is accepted. A refused one brings up the message and leaves
    // the parameters as they were; an accepted one is written there.
    if (!bloc.submit(query)) openSnackbar(screenKey, EMPTY_QUERY_MESSAGE);
    else updateParams({ query });
  }, [bloc, query, screenKey, updateParams]);
  // Three places hold the search, and all are reset: the bloc's results, the field and the
  // parameters. The query has to be named with the value undefined, because changes are merged
  // over the present parameters in a dialog and an empty object would leave the old query in
  // place.
  const onClear = useCallback(() => {
    bloc.leaveResults();
    setQuery('');
    updateParams({ query: undefined });
  }, [bloc, updateParams]);
  // A tap does not pass through the field's submit, so the text is put into the field by hand to
  // match the results. It goes through searchAgain, as a linked query does, and so skips the
  // refusal check in onSubmit.
  const onRecentSelected = useCallback(
    (text: string) => {
      setQuery(text);
      bloc.searchAgain(text);
      updateParams({ query: text });
    },
    [bloc, updateParams],
  );
  // Entries are removed by position, not by text, so the suggestions must count them in the same
  // order as the bloc does.
  const onRecentDelete = useCallback((position: number) => bloc.removeRecentSearch(position), [bloc]);

  const iconColor = theme.css.topBarIcon;
  // The bar stays mounted while the body switches between suggestions and results, so the field
  // keeps its text and focus. The "handled" setting lets a tap on a suggestion work while the
  // keyboard is open; by default the first tap would only close the keyboard. In right-to-left
  // languages only the arrow is mirrored, as a cross has no direction.
  return (
    <View style={[styles.fill, { backgroundColor: theme.css.pageBackground }]} testID="searchPage">
      <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.css.topBarBackground }]}>
        <Pressable
          onPress={() => closeScreen(navigation)}
          accessibilityRole="button"
          accessibilityLabel={backLabel}
          hitSlop={8}
          style={styles.leading}
          testID="searchBack"
        >
          <MaterialIcons
            name={isPopup ? 'close' : 'arrow-back'}
            size={24}
            color={iconColor}
            style={isRTL && !isPopup ? styles.mirrored : undefined}
          />
        </Pressable>
        <TextInput
          value={query}
          onChangeText={setQuery}
          onSubmitEditing={onSubmit}
          autoFocus
          returnKeyType="search"
          enterKeyHint="search"
          placeholder={t('search contents')}
          placeholderTextColor={theme.css.secondary}
          accessibilityLabel={t('search contents')}
          style={[styles.field, manrope(500), { color: theme.css.text }]}
          underlineColorAndroid="transparent"
          testID="searchInput"
        />
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          hitSlop={8}
          style={styles.clear}
          testID="searchClear"
        >
          <MaterialIcons name="close" size={22} color={theme.css.icon} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="searchBody">
        {state.resultsMode ? (
          <SearchResults search={state.search} screenKey={screenKey} />
        ) : (
          <SearchSuggestions onSelected={onRecentSelected} onDeletePressed={onRecentDelete} />
        )}
      </ScrollView>
      <SnackbarHost screenKey={screenKey} />
    </View>
  );
}

/**
 * The back control and the field are both 56 high, and the inset is added as padding above them:
 * with an inset of 24 the bar comes to 80, provided the clear button is no taller than 56. The
 * field takes the width the two controls leave.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  // No border and no outline: the bar itself is the field.
  field: { flex: 1, height: 56, fontSize: 16, borderWidth: 0, paddingHorizontal: 0, outlineWidth: 0 },
  clear: { ...touchTarget(34), marginEnd: 10 },
  body: { padding: 15 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
