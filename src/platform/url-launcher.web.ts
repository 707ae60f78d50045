import { Linking } from 'react-native';

import type { UrlLauncher } from './url-launcher';

export type { UrlLauncher } from './url-launcher';

/**
 * A browser cannot tell whether an app behind an address is installed (the
 * web launcher answers yes to everything), and WeChat's addresses lead nowhere
 * in it: it opens web addresses only.
 */
export const urlLauncher: UrlLauncher = {
  opensOtherApps: false,
  canOpenURL: async (url) => /^https?:/i.test(url),
  openURL: (url) => Linking.openURL(url),
};
