/**
 * Renders a tab page or a pushed page inside the app's providers, theme and a
 * real navigator. Pages it leads to are stand-ins that show their properties.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProviderContainer, ProviderScope } from '../../../../domain/core';
import { ThemeHost } from '../../../theme/theme-context';
import { rootKey } from '../../../utils/root-key';

const Stack = createStackNavigator();
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function StandIn() {
  const route = useRoute();
  return <Text testID={`stand-in-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

/** The names of the routes on the stack, bottom first. */
export const routeNames = (): string[] =>
  (rootKey.getRootState()?.routes ?? []).map((route) => route.name);

/** The properties the top route was pushed with. */
export const topParams = (): Record<string, unknown> => {
  const routes = rootKey.getRootState()?.routes ?? [];
  return (routes[routes.length - 1]?.params ?? {}) as Record<string, unknown>;
};

export async function renderScreen(container: ProviderContainer, page: React.ComponentType) {
  const screens: Record<string, React.ComponentType> = {
    page,
    BotChatPage: StandIn,
    WebViewPage: StandIn,
    '/botSearch': StandIn,
  };
  const result = render(
    <ProviderScope container={container}>
      <SafeAreaProvider initialMetrics={metrics}>
        <ThemeHost>
          <NavigationContainer ref={rootKey}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              {Object.entries(screens).map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </ThemeHost>
      </SafeAreaProvider>
    </ProviderScope>,
  );
  await settle();
  return result;
}

/** Lets promises, store reads and navigation settle. */
export async function settle(turns = 4) {
  for (let i = 0; i < turns; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Waits real time inside act, so that timers of the screens run. */
export async function wait(ms: number) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** The login gate as the app has it, with the sign-in state in the test's hands. */
export function loginGateMock() {
  const state = { signedIn: false };
  const showLogin = jest.fn();
  const checkLogin = jest.fn(async ({ autoShowLogin = true }: { autoShowLogin?: boolean } = {}) => {
    if (state.signedIn) return true;
    if (autoShowLogin) showLogin();
    return false;
  });
  return { state, showLogin, checkLogin };
}
