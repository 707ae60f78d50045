import { useRoute } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import React, { useEffect } from 'react';
import { Platform } from 'react-native';

import { OVERLAY_FADE_MS, OverlayRoute } from '../overlay/overlay-route';
import { SplashPage } from '../pages/home/splash-page';
import { PlaceholderPage } from '../widgets/custom/placeholder-page';
import { CoveredScreen } from './covered-screen';
import { OVERLAY_ROUTE } from './root-key';
import { prefetchPages, PUSHED_PAGES, ROUTE_PAGES } from './route-pages';
import {
  readRouteArguments,
  ROUTE_TABLE,
  type RouteDefinition,
  type RoutePath,
} from './route-table';
import { TRANSITION_MS, type RouteParams } from './routers';
import { scoped } from './screen-scope';

const Stack = createStackNavigator();

const timing = { animation: 'timing', config: { duration: TRANSITION_MS } } as const;

function transitionOptions(params: RouteParams | undefined): StackNavigationOptions {
  return {
    headerShown: false,
    // Keeps each page the size of the screen in the browser: with the default,
    // the focused page grows with its content and its lists mount every row.
    headerMode: 'float',
    // In the browser a detached page is hidden with display:none: its lists then
    // measure zero and mount every row, and its tab views drop their hidden tabs.
    // The page below stays attached instead (`CoveredScreen` hides it).
    detachPreviousScreen: Platform.OS !== 'web',
    transitionSpec: { open: timing, close: timing },
    cardStyleInterpolator:
      params?.transition === 'fade'
        ? CardStyleInterpolators.forFadeFromCenter
        : CardStyleInterpolators.forHorizontalIOS,
  };
}

/** A named route's screen: reads its argument map and builds a new page with it. */
function tableScreen(definition: RouteDefinition & { path: RoutePath }) {
  const Page = ROUTE_PAGES[definition.path];
  function TableRoute() {
    const params = useRoute().params as RouteParams | undefined;
    let props: Record<string, unknown>;
    try {
      props = readRouteArguments(definition, params?.arguments);
    } catch (error) {
      console.error(error);
      return <PlaceholderPage title="页面参数有误" />;
    }
    return (
      <CoveredScreen>
        <Page {...props} />
      </CoveredScreen>
    );
  }
  TableRoute.displayName = `Route(${definition.path})`;
  return TableRoute;
}

const tableScreens = ROUTE_TABLE.map((definition) => ({
  name: definition.path,
  // The home frame places its own landmarks around its tabs and bottom bar.
  component: scoped(tableScreen(definition), definition.path === '/' ? 'frame' : 'page'),
}));

/** A screen outside the table, built from the properties it was pushed with. */
function propsScreen<P extends object>(Page: React.ComponentType<P>) {
  function PropsRoute() {
    const params = (useRoute().params ?? {}) as P;
    return (
      <CoveredScreen>
        <Page {...params} />
      </CoveredScreen>
    );
  }
  return PropsRoute;
}

const WebViewRoute = scoped(propsScreen(PUSHED_PAGES.WebViewPage), 'page');
const AboutRoute = scoped(propsScreen(PUSHED_PAGES.AboutPage), 'page');
const BotChatRoute = scoped(propsScreen(PUSHED_PAGES.BotChatPage), 'page');
const SplashRoute = scoped(SplashPage, 'page');
const OverlayScreen = scoped(OverlayRoute, 'overlay');

const overlayOptions: StackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  cardOverlayEnabled: false,
  gestureEnabled: false,
  cardStyle: { backgroundColor: 'transparent' },
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: OVERLAY_FADE_MS } },
    close: { animation: 'timing', config: { duration: OVERLAY_FADE_MS } },
  },
};

/** The app's only navigator: the splash page first, then the named routes. */
export function AppNavigator() {
  useEffect(() => prefetchPages(), []);
  return (
    <Stack.Navigator
      initialRouteName="SplashPage"
      screenOptions={({ route }) => transitionOptions(route.params as RouteParams | undefined)}
    >
      <Stack.Screen name="SplashPage" component={SplashRoute} />
      {tableScreens.map((screen) => (
        <Stack.Screen key={screen.name} name={screen.name} component={screen.component} />
      ))}
      <Stack.Screen name="WebViewPage" component={WebViewRoute} />
      <Stack.Screen name="BotChatPage" component={BotChatRoute} />
      <Stack.Screen name="AboutPage" component={AboutRoute} />
      <Stack.Screen name={OVERLAY_ROUTE} component={OverlayScreen} options={overlayOptions} />
    </Stack.Navigator>
  );
}
