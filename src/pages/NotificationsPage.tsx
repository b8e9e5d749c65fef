import { PlaceholderPage } from '../views/PlaceholderPage';

/** Placeholder until this screen is built. */
export function NotificationsPage() {
  return <PlaceholderPage titleKey="notifications" testID="notificationsPage" canGoBack />;
}
