/*
 * Builds a notification's title and body into a card and hands it to the shared dialog opener. The
 * exported function owns the behaviour: it receives `close` from the opener and turns it, with the
 * model and the navigation context, into two callbacks. The component below only draws and calls
 * them back, so it knows nothing of navigation or of how a dialog is removed.
 */
import Feather from '../../views/icons/Feather';
import { StyleSheet, Text, View } from 'react-native';

import { plainNotificationText } from '../../cards/notificationTexts';
import type { NotificationModel } from '../../models/NotificationModel';
import { Colors, toCss } from '../../models/theme/Color';
import { DialogAction, dialogCard, openCustomDialog } from '../../views/elements/dialog';
import { manrope } from '../../utils/fonts';
import { navigateToNotificationDetailsScreen, type NavigationContext } from '../../utils/navigation';
import { useAppTheme } from '../../views/theme/useAppTheme';

/**
 * Computed once at load and independent of the theme, so the bell stays white while the badge
 * behind it follows the theme's primary colour.
 */
const WHITE = toCss(Colors.white);

/**
 * Shows a message that arrived while the app is in front. "Open" closes the dialog and opens the
 * notification's details from `context`; "Close" only closes it. Its texts stay in English.
 */
export function openNotificationDialog(context: NavigationContext, model: NotificationModel): void {
  openCustomDialog((close) => (
    <NotificationDialog
      model={model}
      onOpenPressed={() => {
        // The dialog is told to close before navigation starts, so the request to remove it does
        // not depend on how navigating turns out.
        close();
        navigateToNotificationDetailsScreen(context, model);
      }}
      onClosePressed={close}
    />
  ));
}

function NotificationDialog({
  model,
  onOpenPressed,
  onClosePressed,
}: {
  model: NotificationModel;
  onOpenPressed: () => void;
  onClosePressed: () => void;
}) {
  const theme = useAppTheme();
  // Title and body are each tested against undefined below: an undefined one drops its whole Text,
  // margin included, and with both undefined only the heading and the two buttons remain. An empty
  // string would still draw an empty line.
  const title = plainNotificationText(model.title);
  const body = plainNotificationText(model.body);
  return (
    <View
      style={[dialogCard.surface, styles.space, { backgroundColor: theme.css.onPrimary }]}
      accessibilityRole="alert"
      aria-modal
      testID="notificationDialog"
    >
      <View style={styles.header}>
        <View style={[styles.badge, { backgroundColor: theme.css.primary }]}>
          <Feather name="bell" size={16} color={WHITE} />
        </View>
        <Text style={[styles.alertText, { color: theme.css.primaryText }]}>New Notification Alert!</Text>
      </View>
      {title !== undefined ? (
        <Text
          style={[styles.title, { color: theme.css.primaryText }]}
          numberOfLines={3}
          testID="notificationDialogTitle"
        >
          {title}
        </Text>
      ) : null}
      {body !== undefined ? (
        <Text style={[styles.body, { color: theme.css.secondary }]} numberOfLines={3} testID="notificationDialogBody">
          {body}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <DialogAction label="Open" onPressed={onOpenPressed} testID="notificationDialogOpen" />
        <DialogAction label="Close" onPressed={onClosePressed} testID="notificationDialogClose" />
      </View>
    </View>
  );
}

/**
 * The badge's radius of 12 is half its 24-point side, which makes it a circle. The actions row's
 * bottom margin of -10 eats into the card's padding of 20, leaving 10 below the buttons.
 */
const styles = StyleSheet.create({
  space: { paddingHorizontal: 20, paddingTop: 30, paddingBottom: 20 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  alertText: { fontSize: 13, ...manrope(500) },
  title: { marginTop: 5, fontSize: 18, ...manrope(600) },
  body: { marginTop: 15, fontSize: 15, ...manrope(500) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 15, marginBottom: -10 },
});
