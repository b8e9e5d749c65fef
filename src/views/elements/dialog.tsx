import { useSyncExternalStore, type ReactNode } from 'react';
import { Alert, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';
import { controlState } from '../../utils/controlState';
import { manrope } from '../../utils/fonts';

/** A button of an alert; every button closes the alert first. */
export interface DialogButton {
  readonly label: string;
  readonly onPress?: () => void;
  readonly testID: string;
}

const OK_BUTTON: DialogButton = { label: 'OK', testID: 'dialogOk' };

interface AlertRequest {
  readonly id: number;
  readonly kind: 'alert';
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly DialogButton[];
}

type DialogRequest =
  AlertRequest | { readonly id: number; readonly kind: 'custom'; readonly render: (close: () => void) => ReactNode };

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
 * that closes it (or the given buttons, in order). `context` is the calling screen; the alert is
 * drawn by the root's DialogHost, so it only documents where the call comes from.
 */
export function openDialog(
  _context: unknown,
  title: string,
  message: string,
  buttons: readonly DialogButton[] = [OK_BUTTON],
): void {
  if (hostsMounted === 0) {
    // No host yet (start-up): the platform's own alert, which the browser build lacks.
    Alert.alert(
      title,
      message,
      buttons.map((button) => ({ text: button.label, onPress: button.onPress })),
    );
    return;
  }
  setQueue([...queue, { id: nextId++, kind: 'alert', title, message, buttons }]);
}

/**
 * Opens a modal dialog drawn by `render` over a dimmed screen, in the same queue as `openDialog`.
 * `render` gets the function that closes it; the system back action closes it too. Shown once a
 * DialogHost is mounted.
 */
export function openCustomDialog(render: (close: () => void) => ReactNode): void {
  setQueue([...queue, { id: nextId++, kind: 'custom', render }]);
}

function closeDialog(id: number): void {
  setQueue(queue.filter((request) => request.id !== id));
}

/**
 * Draws the dialogs of `openDialog` and `openCustomDialog`. Mount once inside the theme provider,
 * beside the navigator. The same look on every platform: the browser build has no native alert.
 */
export function DialogHost() {
  const request = useSyncExternalStore(subscribeHost, current, current);
  if (request === null) return null;
  const close = () => closeDialog(request.id);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <View style={styles.scrim}>
        {request.kind === 'custom' ? request.render(close) : <AlertCard request={request} close={close} />}
      </View>
    </Modal>
  );
}

/** The alert of `openDialog`: title, message and its buttons. */
function AlertCard({ request, close }: { request: AlertRequest; close: () => void }) {
  const theme = useAppTheme();
  return (
    <View
      style={[dialogCard.surface, { backgroundColor: theme.css.onPrimary }, styles.alertSpace]}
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
      <View style={styles.buttons}>
        {request.buttons.map((button) => (
          <DialogAction
            key={button.testID}
            label={button.label}
            onPressed={() => {
              close();
              button.onPress?.();
            }}
            testID={button.testID}
          />
        ))}
      </View>
    </View>
  );
}

/** The card every dialog is drawn on; a custom dialog adds its colour and inner space. */
export const dialogCard = StyleSheet.create({
  surface: { width: '100%', maxWidth: 420, borderRadius: 4 },
});

const FIELD_LINE_HEIGHT = 22;

/** The outlined text field of a dialog, showing at most six lines (a longer text scrolls inside it); add its colours. */
export const dialogField = StyleSheet.create({
  outlined: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    lineHeight: FIELD_LINE_HEIGHT,
    maxHeight: 6 * FIELD_LINE_HEIGHT + 20,
  },
  threeLinesAtLeast: { minHeight: 3 * FIELD_LINE_HEIGHT + 20 },
});

/** A text action of a dialog, as the alert's "OK", in the theme's primary colour (greyed while disabled). */
export function DialogAction({
  label,
  onPressed,
  disabled = false,
  testID,
}: {
  label: string;
  onPressed: () => void;
  disabled?: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPressed}
      disabled={disabled}
      accessibilityRole="button"
      {...(disabled ? controlState('button', { disabled }) : {})}
      style={styles.action}
      testID={testID}
    >
      <Text style={[styles.actionText, { color: disabled ? theme.css.secondary : theme.css.primaryText }]}>
        {label}
      </Text>
    </Pressable>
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
  alertSpace: { paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8 },
  title: { fontSize: 20, marginBottom: 16 },
  message: { fontSize: 16, lineHeight: 22, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingHorizontal: 8, paddingVertical: 10, minWidth: 64, alignItems: 'center' },
  actionText: { fontSize: 14, ...manrope(600) },
});
