import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationProp,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { categoryImageUrl } from '../config/Config';
import { isVideoPost, type Article } from '../models/Article';
import type { Category } from '../models/Category';
import { toRouteParams, type NotificationModel, type NotificationRouteParams } from '../models/NotificationModel';

/**
 * Every screen the stack can show, with what it is opened with. Screens receive whole records,
 * never ids to look up, so an opened post needs no request.
 */
export type RootStackParamList = {
  /** `startPath`: the app's address the app was opened at (a link, a reload), if any. */
  SplashPage: { startPath?: string } | undefined;
  WelcomePage: undefined;
  DonePage: undefined;
  LoginPage: AccountScreenParams;
  CreateAccountPage: AccountScreenParams;
  LanguagePopup: undefined;
  LicencesPage: undefined;
  Home: HomeParams | undefined;
  ArticleDetails: { article: Article; tag?: string };
  VideoArticleDetails: { article: Article };
  /** Opened from an address with the id alone, the page loads the category's name and picture. */
  CategoryBasedArticles: { categoryId: number; name?: string; imageUrl?: string; tag?: string };
  PopularArticlesPage: undefined;
  /** `query`: searched as the page opens (an address carries it). */
  SearchPage: { query?: string } | undefined;
  FullScreenImage: { imageUrl: string };
  /** Opened from an address with the post's id alone, the page loads the post for its category. */
  CommentsPage: { categoryId?: number; postId: number };
  NotificationsPage: undefined;
  PostNotificationDetails: { postId: number };
  /** A post opened by its id (an address): loaded, then shown as its article or video screen. */
  PostDetails: { postId: number };
  /** A link to the site found by its slug: looked up, then replaced by the screen it names. */
  SiteLinkPage: { url: string };
  CustomNotificationDetails: { notification: NotificationRouteParams };
  /** A screen shown as a full-screen dialog: its bar has a close control instead of a back arrow. */
  Popup: { screen: Screen };
};

/** The pages of the home page's bottom bar, in bar order. */
export const HOME_TABS = ['home', 'videos', 'categories', 'bookmarks', 'settings'] as const;
export type HomeTabName = (typeof HOME_TABS)[number];

export interface HomeParams {
  /** The page of the bar shown; the first when absent. */
  readonly tab?: HomeTabName;
  /** A screen to open over the home page once it shows (a start from a link). */
  readonly opening?: ScreenToOpen;
}

/** A screen with the way it opens: pushed, or as a full-screen dialog. */
export interface ScreenToOpen {
  readonly screen: Screen;
  readonly asPopup?: boolean;
}

export interface AccountScreenParams {
  /** Opened from inside the app: close after success instead of showing the done screen. */
  readonly closeOnSuccess?: boolean;
}

type ScreenName = Exclude<keyof RootStackParamList, 'Popup'>;

/** A screen to open: a route name with its parameters. */
export type Screen = {
  [N in ScreenName]: undefined extends RootStackParamList[N]
    ? { name: N; params?: RootStackParamList[N] }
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

/** Opens the screen, pushed or as a full-screen dialog as it says. */
export function openScreen(context: NavigationContext, { screen, asPopup = false }: ScreenToOpen): void {
  if (asPopup) nextScreenPopup(context, screen);
  else nextScreen(context, screen);
}

/** Changes the parameters of the calling screen in place (its address follows them). */
export function setScreenParams(context: NavigationContext, params: object): void {
  context.dispatch(CommonActions.setParams(params));
}

/** A category's page for its record, with the picture of its top-level category, as the drawer opens it. */
export function categoryPageParams(
  category: Required<Pick<Category, 'id'>> & Category,
): RootStackParamList['CategoryBasedArticles'] {
  const pictureOf = category.parent ? category.parent : category.id;
  return { categoryId: category.id, name: category.name ?? '', imageUrl: categoryImageUrl(pictureOf) };
}

export function categoryScreenFor(category: Required<Pick<Category, 'id'>> & Category): Screen {
  return { name: 'CategoryBasedArticles', params: categoryPageParams(category) };
}

/** Goes back to the home page below every other screen, on the given page of its bar. */
export function backToHome(context: NavigationContext, params?: HomeParams): void {
  context.dispatch(CommonActions.navigate('Home', params, { pop: true }));
}

/**
 * How a link that arrives while the app runs opens its stack: the addressed screen on top of
 * whatever shows, or, for a page of the bar, back to the home page on that page.
 */
export function actionForAddressState(state: PartialState<NavigationState>): NavigationAction | undefined {
  const top = state.routes[state.routes.length - 1];
  if (top === undefined) return undefined;
  if (state.routes.length === 1) return CommonActions.navigate('Home', top.params, { pop: true });
  return StackActions.push(top.name, top.params);
}
