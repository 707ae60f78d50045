/** Renders square screens; the detail and chat pages are stand-ins that show what they were opened with. */
import { act } from '@testing-library/react-native';
import type React from 'react';

import type { ProviderContainer } from '../../../../domain/core';
import { renderInNavigator } from '../../../../testing/navigator-harness';

export { routeNames, topParams } from '../../../../testing/navigator-harness';

export function renderScreen(container: ProviderContainer, Screen: React.ComponentType) {
  renderInNavigator(container, { screen: Screen });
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
