/*
 * Checks the permission module as an Android device runs it, with the picture module mocked and
 * `PermissionsAndroid` spied on. The library kinds must go to the system's own check and request,
 * while the camera goes through the picture module. The first test walks one permission through
 * refusal, refusal for good and grant, and its order matters: the refusal is kept in a
 * module-level set that lasts from one call to the next.
 */
import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid } from 'react-native';

import { permissionStatus, requestPermission } from './permissions';

jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(async () => ({ status: 'granted', canAskAgain: true })),
  requestCameraPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

afterEach(() => jest.restoreAllMocks());

describe('permissions on Android', () => {
  it('asks the system for the library permission of the kind, and remembers a refusal for good', async () => {
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const ask = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN);

    // `check` answers false before and after the request; only the NEVER_ASK_AGAIN answer in
    // between turns 'denied' into 'permanentlyDenied'.
    expect(await permissionStatus('photos')).toBe('denied');
    expect(await requestPermission('photos')).toBe('permanentlyDenied');
    expect(await permissionStatus('photos')).toBe('permanentlyDenied');
    expect(check).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES);
    expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES);

    // Storage is a different permission, not yet refused.
    expect(await permissionStatus('storage')).toBe('denied');
    expect(check).toHaveBeenLastCalledWith(PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE);

    // A true check wins over the remembered refusal, because the set is consulted only after the
    // check has said no.
    check.mockResolvedValue(true);
    expect(await permissionStatus('photos')).toBe('granted');
    // The picture library's own module never answers for the library on Android.
    expect(ImagePicker.getMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
  });

  it('asks the camera through the picture module', async () => {
    const check = jest.spyOn(PermissionsAndroid, 'check');
    expect(await permissionStatus('camera')).toBe('granted');
    expect(ImagePicker.getCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(check).not.toHaveBeenCalled();
  });
});
