/**
 * Renders personal pages inside a real navigator with the overlay route, so
 * dialogs and sheets open as they do in the app; other pages are stand-ins.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProviderContainer, ProviderScope } from '../../../../domain/core';
import { OverlayRoute } from '../../../overlay/overlay-route';
import { ThemeHost } from '../../../theme/theme-context';
import { OVERLAY_ROUTE, rootKey } from '../../../utils/root-key';

const Stack = createStackNavigator();
/**
 * SafeAreaProvider renders its children only once it has metrics, and no native measurement
 * arrives in a test, so they are given up front.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Prints the route's name and parameters, so a test can check where a navigation went and what it
 * carried. Missing parameters print as {}.
 */
function StandIn() {
  const route = useRoute();
  return <Text testID={`stand-in-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

/**
 * Runs from the bottom route to the top one, so at(-1) is the page on show. Without a root state
 * the list is empty.
 */
export const routeNames = (): string[] =>
  (rootKey.getRootState()?.routes ?? []).map((route) => route.name);

/** Starts on a stand-in home route with `page` pushed above it under `name`. */
export async function renderPage(
  container: ProviderContainer,
  name: string,
  page: React.ComponentType,
  others: Record<string, React.ComponentType> = {},
) {
  const screens: Record<string, React.ComponentType> = {
    '/': StandIn,
    WebViewPage: StandIn,
    AboutPage: StandIn,
    '/changePwd': StandIn,
    ...others,
    [name]: page,
  };
  // Index 1 makes the page the focused route with '/' beneath it, so canGoBack() is true and going
  // back leaves just '/'.
  render(
    <ProviderScope container={container}>
      <SafeAreaProvider initialMetrics={metrics}>
        <ThemeHost>
          <NavigationContainer
            ref={rootKey}
            initialState={{ index: 1, routes: [{ name: '/' }, { name }] }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              {Object.entries(screens).map(([screen, component]) => (
                <Stack.Screen key={screen} name={screen} component={component} />
              ))}
              <Stack.Screen
                name={OVERLAY_ROUTE}
                component={OverlayRoute}
                options={{ presentation: 'transparentModal', animation: 'none' }}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </ThemeHost>
      </SafeAreaProvider>
    </ProviderScope>,
  );
  await settle();
}

/** Lets promises, store reads and navigation settle. */
export async function settle(turns = 4) {
  // One turn lets a zero-delay timer fire inside act, which also flushes the promises queued
  // before it. Chained async steps need several turns; pass more for a longer chain. Real timers
  // are required, since a faked setTimeout would not fire by itself.
  for (let i = 0; i < turns; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}
