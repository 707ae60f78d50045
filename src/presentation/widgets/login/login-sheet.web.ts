import { lazyComponent } from '../../utils/lazy-component';

/** The login sheet's content; in the browser it loads when the sheet first opens. */
export const LoginSheet = lazyComponent(
  () => import('../../utils/later-screens').then((m) => m.LoginWidget),
  'LoginWidget',
);
