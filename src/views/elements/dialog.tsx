import { useSyncExternalStore } from 'react';
import { Alert, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';
import { manrope } from '../../utils/fonts';

interface DialogRequest {
  readonly id: number;
  readonly title: string;
  readonly message: string;
}

// Dialogs opened while one is shown wait their turn, as stacked alerts do.
let queue: readonly DialogRequest[] = [];
let nextId = 1;
let hostsMounted = 0;
const listeners = new Set<() => void>();

function setQueue(next: readonly DialogRequest[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

/** A host's subscription; it also counts the mounted hosts. */
function subscribeHost(listener: () => void): () => void {
  hostsMounted += 1;
  listeners.add(listener);
  return () => {
    hostsMounted -= 1;
    listeners.delete(listener);
  };
}

const current = () => queue[0] ?? null;

/**
 * Opens a modal alert over the current screen with the title, the message and one "OK" button
 * that closes it. `context` is the calling screen; the alert is drawn by the root's DialogHost,
 * so it only documents where the call comes from.
 */
export function openDialog(_context: unknown, title: string, message: string): void {
  if (hostsMounted === 0) {
    // No host yet (start-up): the platform's own alert, which the browser build lacks.
    Alert.alert(title, message, [{ text: 'OK' }]);
    return;
  }
  setQueue([...queue, { id: nextId++, title, message }]);
}

function closeDialog(id: number): void {
  setQueue(queue.filter((request) => request.id !== id));
}

/**
 * Draws the alerts of `openDialog`. Mount once inside the theme provider, beside the navigator.
 * The same look on every platform: the browser build has no native alert.
 */
export function DialogHost() {
  const request = useSyncExternalStore(subscribeHost, current, current);
  const theme = useAppTheme();
  if (request === null) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => closeDialog(request.id)}>
      <View style={styles.scrim}>
        <View
          style={[styles.dialog, { backgroundColor: theme.css.onPrimary }]}
          accessibilityRole="alert"
          aria-modal
          testID="dialog"
        >
          <Text style={[styles.title, manrope(600), { color: theme.css.text }]} testID="dialogTitle">
            {request.title}
          </Text>
          <Text style={[styles.message, manrope(400), { color: theme.css.text }]} testID="dialogMessage">
            {request.message}
          </Text>
          <Pressable
            onPress={() => closeDialog(request.id)}
            accessibilityRole="button"
            style={styles.button}
            testID="dialogOk"
          >
            <Text style={[styles.buttonText, manrope(600), { color: theme.css.primary }]}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    padding: 40,
  },
  dialog: { width: '100%', maxWidth: 420, borderRadius: 4, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8 },
  title: { fontSize: 20, marginBottom: 16 },
  message: { fontSize: 16, lineHeight: 22, marginBottom: 16 },
  button: { alignSelf: 'flex-end', paddingHorizontal: 8, paddingVertical: 10, minWidth: 64, alignItems: 'center' },
  buttonText: { fontSize: 14 },
});
