import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, type ComponentType } from 'react';

import { setScreenParams, type RootStackParamList, type Screen } from '../utils/navigation';
import { withPageBoundary } from '../views/elements/ErrorBoundary';
import { HomePage } from './HomePage';
import {
  ArticleDetails,
  CategoryBasedArticles,
  CommentsPage,
  CreateAccountPage,
  CustomNotificationDetails,
  DonePage,
  FullScreenImage,
  LanguagePopup,
  LicencesPage,
  LoginPage,
  NotificationsPage,
  PopularArticlesPage,
  PostNotificationDetails,
  SearchPage,
  SiteLinkPage,
  VideoArticleDetails,
  WelcomePage,
} from './lazyScreens';
import { ScreenParamsProvider } from './ScreenParams';
import { SplashPage } from './SplashPage';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Every screen by route name. A screen reads its parameters with `useScreenParams`. */
const pages: { [N in Screen['name']]: ComponentType } = {
  SplashPage,
  WelcomePage,
  DonePage,
  LoginPage,
  CreateAccountPage,
  LanguagePopup,
  LicencesPage,
  Home: HomePage,
  ArticleDetails,
  VideoArticleDetails,
  CategoryBasedArticles,
  PopularArticlesPage,
  SearchPage,
  FullScreenImage,
  CommentsPage,
  NotificationsPage,
  PostNotificationDetails,
  CustomNotificationDetails,
  // A post by its number alone (an address) is loaded as a notification's post is.
  PostDetails: PostNotificationDetails,
  SiteLinkPage,
};

// A page that throws while drawing shows a "try again" stand-in instead of a blank app.
const screens = Object.fromEntries(
  Object.entries(pages).map(([name, page]) => [name, withPageBoundary(page, name)]),
) as Record<Screen['name'], ComponentType>;

/** A screen opened as a full-screen dialog renders the named screen with its parameters. */
function Popup() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Popup'>>();
  const navigation = useNavigation();
  const Component = screens[params.screen.name];
  const update = useCallback(
    (changed: object) =>
      setScreenParams(navigation, { screen: { ...params.screen, params: { ...params.screen.params, ...changed } } }),
    [navigation, params.screen],
  );
  return (
    <ScreenParamsProvider params={params.screen.params} isPopup update={update}>
      <Component />
    </ScreenParamsProvider>
  );
}

function withRouteParams(Component: ComponentType): ComponentType {
  function Routed() {
    const route = useRoute();
    const navigation = useNavigation();
    const update = useCallback((changed: object) => setScreenParams(navigation, changed), [navigation]);
    return (
      <ScreenParamsProvider params={route.params} isPopup={false} update={update}>
        <Component />
      </ScreenParamsProvider>
    );
  }
  Routed.displayName = `Routed(${Component.displayName ?? Component.name})`;
  return Routed;
}

const routed = Object.fromEntries(
  Object.entries(screens).map(([name, component]) => [name, withRouteParams(component)]),
) as Record<Screen['name'], ComponentType>;

/** The one navigation stack; every change goes through the navigation helpers. */
export function RootNavigator() {
  // The routes come from the keys of screens, so a page added to the pages table gets its own
  // route and can be opened as a popup without further changes here.
  return (
    <Stack.Navigator initialRouteName="SplashPage" screenOptions={{ headerShown: false }}>
      {(Object.keys(screens) as Screen['name'][]).map((name) => (
        <Stack.Screen key={name} name={name} component={routed[name]} />
      ))}
      <Stack.Screen name="Popup" component={Popup} options={{ presentation: 'fullScreenModal' }} />
    </Stack.Navigator>
  );
}
