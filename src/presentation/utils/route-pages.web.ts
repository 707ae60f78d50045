/*
 * Maps route paths and pushed page names to wrappers that import their page on demand in the
 * browser. The loaders all import the same module, and each picks its own export from it.
 * `prefetchPages` warms the whole set, while a page opened before its code has come shows an empty
 * place until then.
 */
import { lazyComponent, type LazyComponent } from './lazy-component';
import type { RoutePath } from './route-table';
import type { PageName } from '../../domain/ui/app-ui';

/** Starts loading the pages while the splash shows; once loaded, each page opens at once. */
export function prefetchPages(): void {
  // The shared module is imported first, then each wrapper preloads, so that its next mount draws
  // without the Suspense fallback. If this import fails, no preload has been started here, and a
  // page opened later makes its own load attempt.
  import('./later-screens')
    .then(() => Promise.all(LAZY_PAGES.map((page) => page.preload())))
    .catch((error: unknown) => console.warn('pages not loaded', error));
}

/** The page each named route builds; in the browser they load with the chunk after the splash. */
export const ROUTE_PAGES: Readonly<Record<RoutePath, LazyComponent<any>>> = {
  '/': lazyComponent(() => import('./later-screens').then((m) => m.HomePage), 'HomePage'),
  '/chatRecord': lazyComponent(
    () => import('./later-screens').then((m) => m.ChatRecordPage),
    'ChatRecordPage',
  ),
  '/userInfo': lazyComponent(
    () => import('./later-screens').then((m) => m.UserInfoPage),
    'UserInfoPage',
  ),
  '/changePwd': lazyComponent(
    () => import('./later-screens').then((m) => m.ChangePwdPage),
    'ChangePwdPage',
  ),
  '/botChatSharePage': lazyComponent(
    () => import('./later-screens').then((m) => m.BotChatSharePage),
    'BotChatSharePage',
  ),
  '/botChatShareDetailPage': lazyComponent(
    () => import('./later-screens').then((m) => m.BotShareDetailPage),
    'BotShareDetailPage',
  ),
  '/setting': lazyComponent(
    () => import('./later-screens').then((m) => m.SettingPage),
    'SettingPage',
  ),
  '/botSearch': lazyComponent(
    () => import('./later-screens').then((m) => m.BotSearchPage),
    'BotSearchPage',
  ),
  '/collect': lazyComponent(
    () => import('./later-screens').then((m) => m.CollectPage),
    'CollectPage',
  ),
  '/browse': lazyComponent(() => import('./later-screens').then((m) => m.BrowsePage), 'BrowsePage'),
  '/share': lazyComponent(() => import('./later-screens').then((m) => m.SharePage), 'SharePage'),
};

/** The pages pushed with their properties rather than by a named route. */
export const PUSHED_PAGES: Readonly<Record<PageName, LazyComponent<any>>> = {
  WebViewPage: lazyComponent(
    () => import('./later-screens').then((m) => m.WebViewPage),
    'WebViewPage',
  ),
  BotChatPage: lazyComponent(
    () => import('./later-screens').then((m) => m.BotChatPage),
    'BotChatPage',
  ),
  AboutPage: lazyComponent(() => import('./later-screens').then((m) => m.AboutPage), 'AboutPage'),
};

/**
 * Built from both maps, 11 routes and 3 pushed pages, so a page added to either is prefetched too.
 * `prefetchPages` reads it in a promise callback, after this module has been evaluated.
 */
const LAZY_PAGES = [...Object.values(ROUTE_PAGES), ...Object.values(PUSHED_PAGES)];
