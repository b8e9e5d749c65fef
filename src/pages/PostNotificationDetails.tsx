import { PlaceholderPage } from '../views/PlaceholderPage';

/** Placeholder until this screen is built. */
export function PostNotificationDetails() {
  return <PlaceholderPage titleKey="notification details" testID="postNotificationDetails" canGoBack />;
}
