/**
 * Renders screens inside the app's providers, theme and a real navigator with
 * the overlay route, so dialogs and sheets open as they do in the app. Every
 * other route of the app is a stand-in that shows what it was opened with.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProviderContainer, ProviderScope } from '../domain/core';
import { OverlayRoute } from '../presentation/overlay/overlay-route';
import { ThemeHost } from '../presentation/theme/theme-context';
import { OVERLAY_ROUTE, rootKey } from '../presentation/utils/root-key';
import { ROUTE_TABLE } from '../presentation/utils/route-table';

const Stack = createStackNavigator();

const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The app's route names: the named routes, then the screens pushed with properties. */
const APP_ROUTES = [
  ...ROUTE_TABLE.map((route) => route.path),
  'WebViewPage',
  'BotChatPage',
  'AboutPage',
];

export function StandIn() {
  const route = useRoute();
  return <Text testID={`stand-in-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

/** The names of the routes on the stack, bottom first. */
export const routeNames = (): string[] =>
  (rootKey.getRootState()?.routes ?? []).map((route) => route.name);

/** The parameters the top route was opened with. */
export const topParams = (): Record<string, unknown> => {
  const routes = rootKey.getRootState()?.routes ?? [];
  return (routes[routes.length - 1]?.params ?? {}) as Record<string, unknown>;
};

/** The parameters of the topmost route of that name. */
export function routeParams(name: string): unknown {
  const routes = rootKey.getRootState()?.routes ?? [];
  return [...routes].reverse().find((route) => route.name === name)?.params;
}

/**
 * Renders `screens` (name → component) with stand-ins for the app's other
 * routes; the stack starts with `initialRoutes` (bottom first), by default the
 * first of `screens`.
 */
export function renderInNavigator(
  container: ProviderContainer,
  screens: Record<string, React.ComponentType>,
  initialRoutes: string[] = [Object.keys(screens)[0]],
) {
  const all: Record<string, React.ComponentType> = {};
  for (const name of APP_ROUTES) all[name] = StandIn;
  Object.assign(all, screens);
  return render(
    <ProviderScope container={container}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <ThemeHost>
          <NavigationContainer
            ref={rootKey}
            initialState={{
              index: initialRoutes.length - 1,
              routes: initialRoutes.map((name) => ({ name })),
            }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              {Object.entries(all).map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component} />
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
}

/** Lets promises, store reads and navigation settle. */
export async function settle(turns = 4) {
  for (let i = 0; i < turns; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}
