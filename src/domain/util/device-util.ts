import { androidApiLevel } from '../../platform/device-info';

export class DeviceUtil {
  /** The device's Android SDK level; 0 on a platform that is not Android. */
  static async getAndroidDeviceVersion(): Promise<number> {
    return androidApiLevel() ?? 0;
  }
}
