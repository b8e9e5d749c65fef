import { CommonActions, StackActions, type NavigationProp } from '@react-navigation/native';

import { isVideoPost, type Article } from '../models/Article';
import { toRouteParams, type NotificationModel, type NotificationRouteParams } from '../models/NotificationModel';

/**
 * Every screen the stack can show, with what it is opened with. Screens receive whole records,
 * never ids to look up, so an opened post needs no request.
 */
export type RootStackParamList = {
  SplashPage: undefined;
  WelcomePage: undefined;
  DonePage: undefined;
  LoginPage: AccountScreenParams;
  CreateAccountPage: AccountScreenParams;
  LanguagePopup: undefined;
  LicencesPage: undefined;
  Home: undefined;
  ArticleDetails: { article: Article; tag?: string };
  VideoArticleDetails: { article: Article };
  CategoryBasedArticles: { name: string; categoryId: number; imageUrl: string; tag: string };
  PopularArticlesPage: undefined;
  SearchPage: undefined;
  FullScreenImage: { imageUrl: string };
  CommentsPage: { categoryId: number; postId: number };
  NotificationsPage: undefined;
  PostNotificationDetails: { postId: number };
  CustomNotificationDetails: { notification: NotificationRouteParams };
  /** A screen shown as a full-screen dialog: its bar has a close control instead of a back arrow. */
  Popup: { screen: Screen };
};

export interface AccountScreenParams {
  /** Opened from inside the app: close after success instead of showing the done screen. */
  readonly closeOnSuccess?: boolean;
}

type ScreenName = Exclude<keyof RootStackParamList, 'Popup'>;

/** A screen to open: a route name with its parameters. */
export type Screen = {
  [N in ScreenName]: RootStackParamList[N] extends undefined
    ? { name: N; params?: undefined }
    : { name: N; params: RootStackParamList[N] };
}[ScreenName];

/** The calling screen's place in the navigation stack. */
export type NavigationContext = Pick<NavigationProp<RootStackParamList>, 'dispatch'>;

/** Opens the screen on top of the current one. */
export function nextScreen(context: NavigationContext, screen: Screen): void {
  context.dispatch(StackActions.push(screen.name, screen.params));
}

/**
 * Opens the screen in place of the current one, which is removed; as a full-screen dialog when
 * `asPopup` is set (a dialog replacing itself by its sibling stays a dialog).
 */
export function nextScreenReplace(context: NavigationContext, screen: Screen, { asPopup = false } = {}): void {
  context.dispatch(
    asPopup ? StackActions.replace('Popup', { screen }) : StackActions.replace(screen.name, screen.params),
  );
}

/** Opens the screen and removes every other: back then leaves the app. */
export function nextScreenCloseOthers(context: NavigationContext, screen: Screen): void {
  context.dispatch(CommonActions.reset({ index: 0, routes: [{ name: screen.name, params: screen.params }] }));
}

/** Closes the calling screen, back to the one below it. */
export function closeScreen(context: NavigationContext): void {
  context.dispatch(CommonActions.goBack());
}

/** Opens the screen as a full-screen dialog. */
export function nextScreenPopup(context: NavigationContext, screen: Screen): void {
  context.dispatch(StackActions.push('Popup', { screen }));
}

/** The screen for a post: the video screen for a post with the video tag, the article screen otherwise. */
export function detailsScreenFor(article: Article, tag?: string): Screen {
  if (isVideoPost(article)) return { name: 'VideoArticleDetails', params: { article } };
  return { name: 'ArticleDetails', params: tag === undefined ? { article } : { article, tag } };
}

export function navigateToDetailsScreen(context: NavigationContext, article: Article, tag: string): void {
  nextScreen(context, detailsScreenFor(article, tag));
}

/** Used by related posts, so that following them does not pile up article screens. */
export function navigateToDetailsScreenByReplace(context: NavigationContext, article: Article): void {
  nextScreenReplace(context, detailsScreenFor(article));
}

/** A notification about a post opens the post (loaded by that screen); any other shows its own text. */
export function navigateToNotificationDetailsScreen(context: NavigationContext, notification: NotificationModel): void {
  if (notification.postId === undefined) {
    nextScreen(context, { name: 'CustomNotificationDetails', params: { notification: toRouteParams(notification) } });
    return;
  }
  nextScreen(context, { name: 'PostNotificationDetails', params: { postId: notification.postId } });
}
