import { create, getAdapter, type AxiosInstance, type CreateAxiosDefaults } from 'axios';

import { withTimeLimits } from './time-limits';

/**
 * A client on the phone's or the browser's own network stack (XMLHttpRequest,
 * or fetch where there is none) under the service's time limits. Neither stack
 * tells when the connection stands, so its window runs until the first data.
 */
export function createAppClient(config: CreateAxiosDefaults): AxiosInstance {
  const stack = getAdapter(['xhr', 'fetch']);
  return create({
    ...config,
    adapter: withTimeLimits((request) => stack(request), { reportsConnection: false }),
  });
}
