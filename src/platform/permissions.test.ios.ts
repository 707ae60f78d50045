/*
 * Checks that on iOS no kind reaches `PermissionsAndroid`: pictures and storage share the photo
 * library's permission, and camera and microphone are asked through their own Expo modules. Each
 * test sets the raw answer of a mocked module and expects the app's own state in return.
 */
import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid } from 'react-native';

import { permissionStatus, requestPermission } from './permissions';

jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));
// `permissions.ts` requires this module only when the microphone is asked for; the mock still
// applies to that late require.
jest.mock('expo-audio', () => ({
  getRecordingPermissionsAsync: jest.fn(async () => ({ status: 'denied', canAskAgain: false })),
  requestRecordingPermissionsAsync: jest.fn(),
}));

describe('permissions on iOS', () => {
  it('asks the photo library, also for "storage", through the picture module', async () => {
    const check = jest.spyOn(PermissionsAndroid, 'check');
    jest
      .mocked(ImagePicker.getMediaLibraryPermissionsAsync)
      .mockResolvedValue({ status: 'granted', accessPrivileges: 'limited' } as never);
    jest
      .mocked(ImagePicker.requestMediaLibraryPermissionsAsync)
      .mockResolvedValue({ status: 'denied', canAskAgain: true } as never);
    expect(await permissionStatus('photos')).toBe('limited');
    // 'storage' has no case of its own in the switch, so it falls to the default branch and reads
    // the same library answer as 'photos'.
    expect(await permissionStatus('storage')).toBe('limited');
    expect(await requestPermission('storage')).toBe('denied');
    expect(check).not.toHaveBeenCalled();
  });

  it('asks the camera and the microphone of their own modules', async () => {
    jest
      .mocked(ImagePicker.requestCameraPermissionsAsync)
      .mockResolvedValue({ status: 'granted', canAskAgain: true } as never);
    expect(await requestPermission('camera')).toBe('granted');
    expect(await permissionStatus('microphone')).toBe('permanentlyDenied');
  });
});
