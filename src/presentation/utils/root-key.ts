import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

/** The key of the app's only navigator, for code that has no screen at hand. */
export const rootKey = createNavigationContainerRef<ParamListBase>();

/** The route that shows dialogs and bottom sheets over the current screen. */
export const OVERLAY_ROUTE = '__overlay';
