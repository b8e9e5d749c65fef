import type { ComponentType } from 'react';
import { View } from 'react-native';

import { networkIdle } from '../platform/networkIdle';
import { CodegenLoader } from '../translations/CodegenLoader';
import { lazyComponent, preloadInOrder, withSuspense, type LazyComponent } from '../views/elements/lazyComponent';
import { lazyBodyRenderer } from '../views/lazyViews';
import { useAppTheme } from '../views/theme/useAppTheme';

/*
 * The screens whose code loads apart from the first screens. Each group is one dynamic import(),
 * which the browser build turns into one chunk; on phones the code is in the app already. A
 * screen joins a group by being exported from its file in ./chunks and listed here; a new group
 * is a new file there. What two groups share goes to a chunk that loads with the app, so a group
 * holds the screens a reader reaches together.
 */
const reading = () => import('./chunks/reading');
const comments = () => import('./chunks/comments');
const notifications = () => import('./chunks/notifications');
const accounts = () => import('./chunks/accounts');
const lists = () => import('./chunks/lists');
// The licence texts are large and seldom read.
const licencesPage = () => import('./chunks/licencesPage');

function lazyScreen(name: string, load: () => Promise<ComponentType<object>>): ComponentType {
  return suspended(lazyComponent(name, load));
}

function suspended(lazy: LazyComponent<object>): ComponentType {
  return withSuspense(lazy, <ScreenLoading />);
}

/** The page background while a screen's code is still on its way (only if it was not preloaded). */
function ScreenLoading() {
  const theme = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: theme.css.pageBackground }} testID="screenLoading" />;
}

// The two screens preloaded first, kept by value for it.
const lazyArticleDetails = lazyComponent('ArticleDetails', () => reading().then((m) => m.ArticleDetails));
export const ArticleDetails = suspended(lazyArticleDetails);
export const VideoArticleDetails = lazyScreen('VideoArticleDetails', () =>
  reading().then((m) => m.VideoArticleDetails),
);
export const FullScreenImage = lazyScreen('FullScreenImage', () => reading().then((m) => m.FullScreenImage));
export const PostNotificationDetails = lazyScreen('PostNotificationDetails', () =>
  reading().then((m) => m.PostNotificationDetails),
);
export const SiteLinkPage = lazyScreen('SiteLinkPage', () => reading().then((m) => m.SiteLinkPage));
export const CommentsPage = lazyScreen('CommentsPage', () => comments().then((m) => m.CommentsPage));
export const NotificationsPage = lazyScreen('NotificationsPage', () =>
  notifications().then((m) => m.NotificationsPage),
);
export const CustomNotificationDetails = lazyScreen('CustomNotificationDetails', () =>
  notifications().then((m) => m.CustomNotificationDetails),
);
const lazyWelcomePage = lazyComponent('WelcomePage', () => accounts().then((m) => m.WelcomePage));
export const WelcomePage = suspended(lazyWelcomePage);
export const LoginPage = lazyScreen('LoginPage', () => accounts().then((m) => m.LoginPage));
export const CreateAccountPage = lazyScreen('CreateAccountPage', () => accounts().then((m) => m.CreateAccountPage));
export const DonePage = lazyScreen('DonePage', () => accounts().then((m) => m.DonePage));
export const LanguagePopup = lazyScreen('LanguagePopup', () => accounts().then((m) => m.LanguagePopup));
export const CategoryBasedArticles = lazyScreen('CategoryBasedArticles', () =>
  lists().then((m) => m.CategoryBasedArticles),
);
export const PopularArticlesPage = lazyScreen('PopularArticlesPage', () => lists().then((m) => m.PopularArticlesPage));
export const SearchPage = lazyScreen('SearchPage', () => lists().then((m) => m.SearchPage));
export const LicencesPage = lazyScreen('LicencesPage', () => licencesPage().then((m) => m.LicencesPage));

/**
 * Loads the lazily loaded screens and views once the first screen has been painted, in the order
 * a reader needs them: the welcome screens first for a reader who is not signed in, then the
 * reading screens and the body renderer, one at a time; the rest (comments, lists, players, the
 * animation, the other languages, …) once the network is idle, so that it never stands in the way of the first pages
 * and pictures. By the time a reader opens a screen its code is in. A chunk that fails to load
 * is loaded again when its screen opens.
 */
export function preloadScreens(isSignedIn: boolean): void {
  const first = [...(isSignedIn ? [] : [lazyWelcomePage]), lazyArticleDetails, lazyBodyRenderer];
  // After the next frame: the first screen is on the glass by then.
  // The other languages' tables too, so that a switch of language never waits for the network.
  const tables = () => CodegenLoader.preloadAll();
  requestAnimationFrame(() => setTimeout(() => void preloadInOrder(first, () => networkIdle.whenIdle(), [tables]), 0));
}
