import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';
import { defaultProxyHost } from '../app-config';

export const DEFAULT_PROXY_PORT = '8888';

/** The debugging-proxy settings, read once when the HTTP service is created. */
export class NetConfig {
  static async useProxy(): Promise<boolean> {
    return (await SharedRepository.getBool(StoreKeys.customProxy)) ?? false;
  }

  /** "host:port"; stored values are used exactly as typed, even when empty. */
  static async getPoxyIP(): Promise<string> {
    const host = (await SharedRepository.getString(StoreKeys.customProxyIP)) ?? defaultProxyHost();
    const port =
      (await SharedRepository.getString(StoreKeys.customProxyPort)) ?? DEFAULT_PROXY_PORT;
    return `${host}:${port}`;
  }
}
