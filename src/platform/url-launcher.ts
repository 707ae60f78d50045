import { Linking } from 'react-native';

/** What the app needs of the platform's URL launcher. */
export interface UrlLauncher {
  /** Whether this platform hands addresses of other apps (WeChat's "weixin://") to those apps. */
  readonly opensOtherApps: boolean;
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
}

export const urlLauncher: UrlLauncher = {
  opensOtherApps: true,
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: (url) => Linking.openURL(url),
};
