import { logWarning } from '../domain/service/log';
import { MethodChannel } from '../platform/method-channel';

export const CHANNEL_NAME = 'com.quillet.varnby/ChannelPlugin';

/** The distribution channel (the app store the package was built for), asked of the native side. */
export class ChannelPlugin {
  private static readonly _instance = new ChannelPlugin();

  private readonly channel = new MethodChannel(CHANNEL_NAME);

  /** Never null: "" when no channel can be found. */
  static getChannelName(): Promise<string> {
    return ChannelPlugin._instance.getChannelName();
  }

  async getChannelName(): Promise<string> {
    try {
      const answer = await this.channel.invokeMethod('getAppChannel');
      if (typeof answer !== 'string') return '';
      // The store lists itself under its Chinese name; the service knows it as "360".
      return answer === '三六零' ? '360' : answer;
    } catch (error) {
      logWarning('从AndroidManifest获取渠道失败: ', error);
      return '';
    }
  }
}
