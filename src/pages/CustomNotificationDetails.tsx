import { PlaceholderPage } from '../views/PlaceholderPage';

/** Placeholder until this screen is built. */
export function CustomNotificationDetails() {
  return <PlaceholderPage titleKey="notification details" testID="customNotificationDetails" canGoBack />;
}
