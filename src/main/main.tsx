import { registerRootComponent } from 'expo';
import { setStatusBarStyle } from 'expo-status-bar';
import React from 'react';
import { Platform } from 'react-native';

import { ProviderScope } from '../domain/core';
import { provideUi } from '../domain/ui/app-ui';
import { keepAppForOffline } from '../platform/offline-app';
import { appUi } from './app-ui';
import { MyApp } from './my-app';

function Root() {
  return (
    <ProviderScope>
      <MyApp />
    </ProviderScope>
  );
}

/** Starts the app, then styles the system bars: the status bar is transparent (edge to edge) with dark icons. */
export function main(): void {
  provideUi(appUi);
  registerRootComponent(Root);
  keepAppForOffline();
  if (Platform.OS !== 'web') setStatusBarStyle('dark');
}
