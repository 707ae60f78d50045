import type React from 'react';

import type { Close } from '../overlay/overlay';

export type LoginSheet = React.ComponentType<{ close: Close<unknown> }>;

/**
 * The login sheet's component, loaded when it is first shown. Controllers use
 * the login gate and the sheet uses controllers, so a static import here
 * would close an import cycle.
 */
export function loginSheet(): LoginSheet {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred to break the cycle
  return (require('../widgets/login/login-widget') as { LoginWidget: LoginSheet }).LoginWidget;
}
