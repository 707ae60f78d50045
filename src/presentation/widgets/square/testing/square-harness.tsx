/**
 * Renders square screens inside a real navigator with the overlay route, so
 * that dialogs open as in the app; the detail and chat pages are stand-ins
 * that show the arguments they were opened with.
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
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function StandIn() {
  const route = useRoute();
  return <Text testID={`stand-in-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

export const routeNames = (): string[] =>
  (rootKey.getRootState()?.routes ?? []).map((route) => route.name);

/** The params the top route was opened with. */
export const topParams = (): Record<string, unknown> => {
  const routes = rootKey.getRootState()?.routes ?? [];
  return (routes[routes.length - 1]?.params ?? {}) as Record<string, unknown>;
};

export function renderScreen(container: ProviderContainer, Screen: React.ComponentType) {
  render(
    <ProviderScope container={container}>
      <SafeAreaProvider initialMetrics={metrics}>
        <ThemeHost>
          <NavigationContainer ref={rootKey}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="screen" component={Screen} />
              <Stack.Screen name="/botChatShareDetailPage" component={StandIn} />
              <Stack.Screen name="BotChatPage" component={StandIn} />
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

/** Moves the fake clock on by `ms` and lets promises, store reads and navigation settle. */
export async function pass(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}
