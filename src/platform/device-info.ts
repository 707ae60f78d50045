import * as Device from 'expo-device';

/** The Android SDK level of this device; null on other platforms. */
export function androidApiLevel(): number | null {
  return Device.platformApiLevel;
}
