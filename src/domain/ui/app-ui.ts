/**
 * What controllers, repositories and services need of the screens: toasts, the
 * loading spinner, the login gate, pushing a page and the two-button prompt.
 * The app frame supplies the real screens at start-up; tests supply their own.
 */

/** Closes an overlay and settles the promise its `show*` call returned. */
export type Close<T> = (result?: T) => void;

/** Screens outside the route table, pushed with their properties. */
export type PageName = 'WebViewPage' | 'BotChatPage' | 'AboutPage';

export interface CheckLoginOptions {
  /** Opens the login sheet when nobody is signed in (the default). */
  autoShowLogin?: boolean;
}

export interface SettingDialogOptions<T> {
  title: string;
  confirmText: string;
  /** Closes the dialog when left out. */
  onCancel?: (close: Close<T>) => void;
  onConfirm: (close: Close<T>) => void;
}

export interface AppUi {
  /** A short centred message; settles when it has gone. */
  showToast(message: string): Promise<void>;
  /** The global spinner; settles when dismissed. */
  showLoading(): Promise<void>;
  dismissLoading(): void;
  /** Whether a user is signed in; may offer the login sheet. */
  checkLogin(options?: CheckLoginOptions): Promise<boolean>;
  push(page: PageName, props: object): void;
  /** The two-button prompt; settles with what an action closes it with. */
  showSettingDialog<T = void>(options: SettingDialogOptions<T>): Promise<T | undefined>;
}

let supplied: AppUi | undefined;

/** Hands in the screens' side; the last one supplied is used. */
export function provideUi(ui: AppUi): void {
  supplied = ui;
}

function ui(): AppUi {
  if (!supplied) throw new Error('no UI has been supplied: the app frame provides it at start-up');
  return supplied;
}

export function showToast(message: string): Promise<void> {
  return ui().showToast(message);
}

export function showLoading(): Promise<void> {
  return ui().showLoading();
}

export function dismissLoading(): void {
  ui().dismissLoading();
}

export function checkLogin(options?: CheckLoginOptions): Promise<boolean> {
  return ui().checkLogin(options);
}

export function pushPage(page: PageName, props: object): void {
  ui().push(page, props);
}

export function showSettingDialog<T = void>(
  options: SettingDialogOptions<T>,
): Promise<T | undefined> {
  return ui().showSettingDialog(options);
}
