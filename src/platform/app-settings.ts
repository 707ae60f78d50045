import { Linking } from 'react-native';

/** Opens this app's page in the system settings. */
export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch (error) {
    console.warn(`打开系统设置失败: ${error instanceof Error ? error.message : String(error)}`);
  }
}
