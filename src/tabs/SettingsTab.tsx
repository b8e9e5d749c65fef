import { PlaceholderPage } from '../views/PlaceholderPage';

/** Placeholder until this screen is built. */
export function SettingsTab() {
  return <PlaceholderPage titleKey="settings" testID="settingsTab" />;
}
