/** Renders a tab page or a pushed page; the pages it leads to are stand-ins that show their properties. */
import { act } from '@testing-library/react-native';
import type React from 'react';

import type { ProviderContainer } from '../../../../domain/core';
import { renderInNavigator, settle } from '../../../../testing/navigator-harness';

export { routeNames, settle, topParams } from '../../../../testing/navigator-harness';

export async function renderScreen(container: ProviderContainer, page: React.ComponentType) {
  const result = renderInNavigator(container, { page });
  await settle();
  return result;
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
