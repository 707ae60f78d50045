/**
 * A stand-in for the screens' side in tests of controllers, repositories and
 * services: it records what would have been shown instead of showing it.
 */
import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';
import { provideUi, type AppUi, type PageName, type SettingDialogOptions } from '../app-ui';

export interface UiRecord {
  readonly toasts: string[];
  /** Every show (true) and dismiss (false) of the loading spinner, in order. */
  readonly loading: boolean[];
  /** Whether the spinner is up right now. */
  readonly loadingShown: boolean;
  /** How many times the login sheet would have opened. */
  readonly loginSheets: number;
  readonly pushed: { page: PageName; props: object }[];
  readonly dialogs: SettingDialogOptions<unknown>[];
}

/**
 * Supplies a recording UI and returns its record. The login gate reads the
 * stored token as the app's does; `overrides` replace single parts.
 */
export function supplyTestUi(overrides: Partial<AppUi> = {}): UiRecord {
  const waiting: (() => void)[] = [];
  const record = {
    toasts: [] as string[],
    loading: [] as boolean[],
    loadingShown: false,
    loginSheets: 0,
    pushed: [] as { page: PageName; props: object }[],
    dialogs: [] as SettingDialogOptions<unknown>[],
  };
  const ui: AppUi = {
    showToast: async (message) => {
      record.toasts.push(message);
    },
    showLoading: () =>
      new Promise((resolve) => {
        waiting.push(resolve);
        record.loading.push(true);
        record.loadingShown = true;
      }),
    dismissLoading: () => {
      record.loading.push(false);
      record.loadingShown = false;
      for (const resolve of waiting.splice(0)) resolve();
    },
    checkLogin: async ({ autoShowLogin = true } = {}) => {
      if ((await SharedRepository.getString(StoreKeys.userToken)) !== null) return true;
      if (autoShowLogin) record.loginSheets++;
      return false;
    },
    push: (page, props) => {
      record.pushed.push({ page, props });
    },
    // Closed without a choice, as by the system's back gesture.
    showSettingDialog: async <T>(options: SettingDialogOptions<T>) => {
      record.dialogs.push(options as SettingDialogOptions<unknown>);
      return undefined;
    },
    ...overrides,
  };
  provideUi(ui);
  return record;
}
