/*
 * Loads the licence list and shows it as a list of packages whose rows unfold to the licence text.
 * One state value decides between spinner, failure message and list, and a retry counter starts
 * the load again. The set of unfolded keys is held by the page and not by the rows, so a row that
 * the list unmounts while scrolling is still unfolded when it returns. Rows report taps through
 * toggle, using the same key that the page looks up.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Config } from '../config/Config';
import { useTranslation } from '../translations/TranslationsProvider';
import { manrope } from '../utils/fonts';
import { LoadingIndicatorView } from '../views/elements';
import { ScreenTopBar } from '../views/ScreenTopBar';
import { useAppTheme } from '../views/theme/useAppTheme';
import { loadLicences, readableLicence, type LicenceEntry, type LicenceList } from './licences/licenceList';
import { controlState } from '../utils/controlState';
import { log } from '../utils/log';

/**
 * A union, so the list can be read only after checking for 'ready', and a failure cannot carry a
 * leftover list.
 */
type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; list: LicenceList };

/**
 * The loading effect depends on the identity of load: a caller that passes a new function on each
 * redraw starts a new load each time.
 */
export interface LicencesPageProps {
  /** Where the list comes from; the bundled one unless a test gives another. */
  load?: () => Promise<LicenceList>;
}

/**
 * Every open-source package the app is built from, with its licence; a tap on a package shows
 * the licence text. The list is made from the installed packages each time the app is bundled.
 */
export function LicencesPage({ load = loadLicences }: LicencesPageProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  // Its value is not shown anywhere; a change to it is what makes the effect run again.
  const [attempt, setAttempt] = useState(0);
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it on unmount or before the next
    // run, so a late answer from an earlier load cannot overwrite the state of a newer one.
    let current = true;
    load().then(
      (list) => current && setLoaded({ state: 'ready', list }),
      (error: unknown) => {
        // Logged even when the run is no longer current; only the state change is held back.
        log.warn('LicencesPage: the licence list could not be read', error instanceof Error ? error.message : error);
        if (current) setLoaded({ state: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [load, attempt]);

  // Works from the previous set and needs no dependencies, so its identity stays the same and
  // memoized rows are not redrawn on its account.
  const toggle = useCallback((key: string) => {
    setOpen((keys) => {
      // A copy is needed because React skips the update when it gets the same object back.
      const next = new Set(keys);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);

  const list = loaded.state === 'ready' ? loaded.list : undefined;
  // item.text is a key into list.texts, so packages with the same key share one text. It is
  // compared with null, not tested for truth, so a key of 0 is still looked up.
  const renderItem = useCallback<ListRenderItem<LicenceEntry>>(
    ({ item }) => {
      const key = entryKey(item);
      return (
        <LicenceRow
          entry={item}
          text={item.text === null || list === undefined ? undefined : readableLicence(list.texts[item.text])}
          expanded={open.has(key)}
          onToggle={toggle}
        />
      );
    },
    [list, open, toggle],
  );

  return (
    <View style={[styles.root, { backgroundColor: theme.css.pageBackground }]} testID="licencesPage">
      <ScreenTopBar title={t('licences')} testID="licencesTopBar" />
      {loaded.state === 'loading' ? (
        <View style={styles.centre}>
          <LoadingIndicatorView />
        </View>
      ) : loaded.state === 'failed' ? (
        <View style={styles.centre} testID="licencesFailed">
          <Text style={[styles.message, manrope(500), { color: theme.css.text }]}>{t('page cannot be shown')}</Text>
          <Pressable
            onPress={() => {
              // The spinner replaces the message at once, and the raised counter reruns the
              // effect; without it load would be unchanged and nothing would be fetched.
              setLoaded({ state: 'loading' });
              setAttempt((n) => n + 1);
            }}
            accessibilityRole="button"
            style={styles.retry}
            testID="licencesRetry"
          >
            <Text style={[styles.retryText, manrope(600), { color: theme.css.primaryText }]}>{t('try again')}</Text>
          </Pressable>
        </View>
      ) : (
        <FlatList
          data={loaded.list.packages}
          keyExtractor={entryKey}
          renderItem={renderItem}
          extraData={open}
          ListHeaderComponent={
            <View style={styles.header}>
              <Text style={[styles.appName, manrope(700), { color: theme.css.text }]} accessibilityRole="header">
                {Config.publicationTitle}
              </Text>
              <Text style={[styles.count, manrope(500), { color: theme.css.secondary }]} testID="licencesCount">
                {`${t('open-source packages')}: ${loaded.list.packages.length}`}
              </Text>
            </View>
          }
          contentContainerStyle={{ paddingBottom: insets.bottom + 20 }}
          testID="licencesList"
        />
      )}
    </View>
  );
}

/**
 * Name and version together keep two versions of one package apart. The same string serves as list
 * key, as member of the open set and in the test IDs.
 */
function entryKey(entry: LicenceEntry): string {
  return `${entry.name}@${entry.version}`;
}

interface LicenceRowProps {
  entry: LicenceEntry;
  /** The licence text; absent when the package ships none. */
  text: string | undefined;
  expanded: boolean;
  onToggle(key: string): void;
}

/**
 * Each tap makes a new renderItem, but memo compares the props, so only the row whose expanded
 * flag changed is redrawn.
 */
const LicenceRow = memo(function LicenceRow({ entry, text, expanded, onToggle }: LicenceRowProps) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const key = entryKey(entry);
  return (
    <View style={[styles.row, { borderBottomColor: theme.css.divider }]}>
      <Pressable
        onPress={() => onToggle(key)}
        accessibilityRole="button"
        {...controlState('button', { expanded })}
        style={styles.rowButton}
        testID={`licence-${key}`}
      >
        <Text style={[styles.name, manrope(600), { color: theme.css.text }]}>{entry.name}</Text>
        <Text style={[styles.detail, manrope(500), { color: theme.css.secondary }]}>
          {`${entry.version} · ${entry.licence}`}
        </Text>
      </Pressable>
      {expanded ? (
        <Text style={[styles.text, manrope(400), { color: theme.css.text }]} selectable testID={`licenceText-${key}`}>
          {text ?? t('no licence file')}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * The minimum heights of 44 and 48 keep the retry button and the rows easy to tap however short
 * their text is.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  message: { fontSize: 16, textAlign: 'center' },
  retry: { marginTop: 12, paddingHorizontal: 16, minHeight: 44, justifyContent: 'center' },
  retryText: { fontSize: 15 },
  header: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 10 },
  appName: { fontSize: 20 },
  count: { fontSize: 14, marginTop: 4 },
  row: { borderBottomWidth: StyleSheet.hairlineWidth },
  rowButton: { paddingHorizontal: 20, paddingVertical: 12, minHeight: 48 },
  name: { fontSize: 15 },
  detail: { fontSize: 13, marginTop: 2 },
  text: { fontSize: 12, lineHeight: 18, paddingHorizontal: 20, paddingBottom: 16 },
});
