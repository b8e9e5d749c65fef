import { PlaceholderPage } from '../views/PlaceholderPage';

/** Placeholder until this screen is built. */
export function CustomNotificationDeatils() {
  return <PlaceholderPage titleKey="notification details" testID="customNotificationDetails" canGoBack />;
}
