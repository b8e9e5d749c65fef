import { PlaceholderPage } from '../views/PlaceholderPage';

/** Placeholder until this screen is built. */
export function CommentsPage() {
  return <PlaceholderPage titleKey="comments" testID="commentsPage" canGoBack />;
}
