/*
 * Maps each AppUi operation onto the presentation function that carries it out, passing arguments
 * and results straight through. The object keeps no state, and main hands it to provideUi before
 * it registers the root component.
 */
import type { AppUi } from '../domain/ui/app-ui';
import { dismissLoading, showLoading, showToast } from '../presentation/overlay/overlay';
import { checkLogin } from '../presentation/utils/login-gate';
import { Routers } from '../presentation/utils/routers';
import { showSettingDialog } from '../presentation/widgets/custom/setting-dialog';

/** The screens behind the controllers' and repositories' toasts, spinner, gate, pages and prompt. */
export const appUi: AppUi = {
  showToast: (message) => showToast(message),
  showLoading: () => showLoading(),
  dismissLoading: () => dismissLoading(),
  checkLogin: (options) => checkLogin(options),
  push: (page, props) => Routers.push(page, props),
  showSettingDialog: (options) => showSettingDialog(options),
};
