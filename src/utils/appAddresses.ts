import { type NavigationState, type PartialState } from '@react-navigation/native';

import { queryValue } from '../services/siteRoutes';
import {
  backToHome,
  HOME_TABS,
  nextScreenReplace,
  openScreen,
  type HomeTabName,
  type NavigationContext,
  type RootStackParamList,
  type Screen,
  type ScreenToOpen,
} from './navigation';

/**
 * The app's own addresses: what the browser's address bar shows for each screen, and what the
 * same path opens, in the browser and with the app's scheme on phones. Pure: the navigator's
 * linking hands its paths and states to these functions.
 */

/** What an address of the app names: a page of the home page's bar, and maybe one screen over it. */
export interface AddressedScreens {
  readonly tab: HomeTabName;
  readonly over?: ScreenToOpen;
}

const TAB_PATHS: Readonly<Record<HomeTabName, string>> = {
  home: '/',
  videos: '/videos',
  categories: '/categories',
  bookmarks: '/bookmarks',
  settings: '/settings',
};

/** Screens without parameters, by their one-word address. */
const PLAIN_SCREENS: ReadonlyMap<string, Screen> = new Map<string, Screen>([
  ['popular', { name: 'PopularArticlesPage' }],
  ['notifications', { name: 'NotificationsPage' }],
  ['licences', { name: 'LicencesPage' }],
]);

/**
 * A post or category id as an address writes it: decimal digits, no sign, no leading zero.
 * Anything else names nothing and reads as 0, which the screens show as missing.
 */
export function idInAddress(text: string): number {
  if (!/^[1-9][0-9]{0,15}$/.test(text)) return 0;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : 0;
}

/**
 * The members of a query, each decoded once as a form value ("+" is a space); the first of a
 * repeated name counts, and one that does not decode is left out.
 */
export function queryMembers(query: string): Map<string, string> {
  const members = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    try {
      const key = decodeURIComponent((at < 0 ? pair : pair.slice(0, at)).replace(/\+/g, ' '));
      const value = decodeURIComponent((at < 0 ? '' : pair.slice(at + 1)).replace(/\+/g, ' '));
      if (!members.has(key)) members.set(key, value);
    } catch {
      // Not what a browser would send; the member names nothing.
    }
  }
  return members;
}

/** Path segments and query of an address; links with the scheme arrive without the leading "/". */
function splitAddress(address: string): { segments: string[]; query: string } {
  const withoutHash = address.split('#')[0];
  const at = withoutHash.indexOf('?');
  const path = at < 0 ? withoutHash : withoutHash.slice(0, at);
  const query = at < 0 ? '' : withoutHash.slice(at + 1);
  const segments = path.split('/').filter((segment) => segment !== '');
  return { segments, query };
}

/** What an address opens; undefined for an address that is none of the app's. */
export function screensForAddress(address: string): AddressedScreens | undefined {
  const { segments, query } = splitAddress(address);
  const [first, second, third, ...rest] = segments;
  if (first === undefined) return { tab: 'home' };
  if (rest.length > 0) return undefined;
  const over = (screen: Screen, asPopup = false): AddressedScreens => ({
    tab: 'home',
    over: asPopup ? { screen, asPopup } : { screen },
  });
  if (third !== undefined) {
    return first === 'post' && third === 'comments'
      ? over({ name: 'CommentsPage', params: { postId: idInAddress(second) } }, true)
      : undefined;
  }
  if (second !== undefined) {
    if (first === 'post') return over({ name: 'PostDetails', params: { postId: idInAddress(second) } });
    if (first === 'category')
      return over({ name: 'CategoryBasedArticles', params: { categoryId: idInAddress(second) } });
    return undefined;
  }
  const tab = (Object.keys(TAB_PATHS) as HomeTabName[]).find((name) => TAB_PATHS[name] === `/${first}`);
  if (tab !== undefined) return { tab };
  const plain = PLAIN_SCREENS.get(first);
  if (plain !== undefined) return over(plain);
  if (first === 'search') {
    const text = queryMembers(query).get('q');
    return over(text ? { name: 'SearchPage', params: { query: text } } : { name: 'SearchPage' });
  }
  if (first === 'link') {
    const url = queryMembers(query).get('url');
    return url ? over({ name: 'SiteLinkPage', params: { url } }) : undefined;
  }
  return undefined;
}

type RouteLike = { name: string; params?: object };

/** The address of one screen; undefined for a screen that keeps the address of the one below it. */
export function addressOfRoute(route: RouteLike): string | undefined {
  const params = route.params as Record<string, unknown> | undefined;
  switch (route.name as keyof RootStackParamList) {
    case 'SplashPage':
      // While the splash shows, the address it was opened at stays in the bar.
      return (params as RootStackParamList['SplashPage'])?.startPath ?? '/';
    case 'Home':
      return TAB_PATHS[homeTab((params as RootStackParamList['Home'])?.tab)];
    case 'ArticleDetails':
    case 'VideoArticleDetails':
      return `/post/${(params as RootStackParamList['ArticleDetails']).article.id}`;
    case 'PostDetails':
    case 'PostNotificationDetails':
      return `/post/${(params as RootStackParamList['PostDetails']).postId}`;
    case 'CommentsPage':
      return `/post/${(params as RootStackParamList['CommentsPage']).postId}/comments`;
    case 'CategoryBasedArticles':
      return `/category/${(params as RootStackParamList['CategoryBasedArticles']).categoryId}`;
    case 'SearchPage': {
      const query = (params as RootStackParamList['SearchPage'])?.query;
      return query ? `/search?q=${queryValue(query)}` : '/search';
    }
    case 'SiteLinkPage':
      return `/link?url=${queryValue((params as RootStackParamList['SiteLinkPage']).url)}`;
    case 'Popup':
      return addressOfRoute((params as RootStackParamList['Popup']).screen);
    default: {
      const plain = [...PLAIN_SCREENS].find(([, screen]) => screen.name === route.name);
      return plain === undefined ? undefined : `/${plain[0]}`;
    }
  }
}

function homeTab(tab: unknown): HomeTabName {
  return HOME_TABS.includes(tab as HomeTabName) ? (tab as HomeTabName) : 'home';
}

type AnyState = NavigationState | PartialState<NavigationState> | { routes: RouteLike[]; index?: number };

/** The address of what the stack shows: the top screen's, or that of the nearest screen below it that has one. */
export function addressOfState(state: AnyState): string {
  const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1) as RouteLike[];
  for (let at = routes.length - 1; at >= 0; at--) {
    const address = addressOfRoute(routes[at]);
    if (address !== undefined) return address;
  }
  return '/';
}

/** The home page's parameters for a page of its bar. */
export function homeParamsFor(tab: HomeTabName): RootStackParamList['Home'] {
  return tab === 'home' ? undefined : { tab };
}

/** The route a screen to open becomes on the stack. */
function routeOf({ screen, asPopup }: ScreenToOpen): RouteLike {
  return asPopup ? { name: 'Popup', params: { screen } } : { name: screen.name, params: screen.params };
}

/**
 * The stack an address opens: the home page, and the addressed screen over it. The top route
 * keeps the address as it was written, so the address bar does not rewrite it.
 */
export function stateForAddress(address: string): PartialState<NavigationState> | undefined {
  const screens = screensForAddress(address);
  if (screens === undefined) return undefined;
  const home = { name: 'Home', params: homeParamsFor(screens.tab) };
  const routes = screens.over === undefined ? [home] : [home, routeOf(screens.over)];
  const top = { ...routes[routes.length - 1], path: address.startsWith('/') ? address : `/${address}` };
  return { routes: [...routes.slice(0, -1), top] } as PartialState<NavigationState>;
}

/**
 * Opens what an address names from inside the app: its screen on top (in place of the calling
 * screen with `replace`), or back to the home page on the named page of its bar.
 */
export function openAddressedScreens(
  context: NavigationContext,
  { tab, over }: AddressedScreens,
  { replace = false } = {},
): void {
  if (over === undefined) backToHome(context, homeParamsFor(tab));
  else if (replace) nextScreenReplace(context, over.screen, { asPopup: over.asPopup });
  else openScreen(context, over);
}
