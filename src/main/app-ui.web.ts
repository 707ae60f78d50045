import type { AppUi } from '../domain/ui/app-ui';
import { dismissLoading, showLoading, showToast } from '../presentation/overlay/overlay';
import { Routers } from '../presentation/utils/routers';

/**
 * In the browser the login gate and the prompt come with the chunk of screens
 * after the splash, so that the first page does not load the service layer.
 */
const later = () => import('../presentation/utils/later-screens');

/** The screens behind the controllers' and repositories' toasts, spinner, gate, pages and prompt. */
export const appUi: AppUi = {
  showToast: (message) => showToast(message),
  showLoading: () => showLoading(),
  dismissLoading: () => dismissLoading(),
  checkLogin: async (options) => (await later()).checkLogin(options),
  push: (page, props) => Routers.push(page, props),
  showSettingDialog: async (options) => (await later()).showSettingDialog(options),
};
