import type React from 'react';

import type { ProviderContainer } from '../../../domain/core';
import { renderInNavigator, settle } from '../../../testing/navigator-harness';

export { routeNames, routeParams, settle } from '../../../testing/navigator-harness';

/** Starts on a stand-in home route with `page` pushed above it under `name`. */
export async function renderBotPage(
  container: ProviderContainer,
  name: string,
  page: React.ComponentType,
  others: Record<string, React.ComponentType> = {},
) {
  const view = renderInNavigator(container, { ...others, [name]: page }, ['/', name]);
  await settle();
  return view;
}
