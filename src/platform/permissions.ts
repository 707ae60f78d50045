import {
  getCameraPermissionsAsync,
  getMediaLibraryPermissionsAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
} from 'expo-image-picker';
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import { stateOfExpoAnswer, type PermissionKind, type PermissionState } from './permission-types';

export type { PermissionKind, PermissionState } from './permission-types';

/**
 * The audio module is loaded on first use: it starts native audio machinery
 * that screens asking only for pictures do not need.
 */
function audio(): typeof import('expo-audio') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-audio') as typeof import('expo-audio');
}

/** Android names the library permission by SDK level; the caller chooses which. */
const ANDROID_LIBRARY: Partial<Record<PermissionKind, Permission>> = {
  storage: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  photos: PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES,
};

/** Android's check says only granted or not; a refusal for good is known from the last request. */
const refusedForGood = new Set<Permission>();

async function androidStatus(permission: Permission): Promise<PermissionState> {
  if (await PermissionsAndroid.check(permission)) return 'granted';
  return refusedForGood.has(permission) ? 'permanentlyDenied' : 'denied';
}

async function androidRequest(permission: Permission): Promise<PermissionState> {
  const answer = await PermissionsAndroid.request(permission);
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) {
    refusedForGood.add(permission);
    return 'permanentlyDenied';
  }
  return 'denied';
}

function androidLibrary(kind: PermissionKind): Permission | undefined {
  return Platform.OS === 'android' ? ANDROID_LIBRARY[kind] : undefined;
}

export async function permissionStatus(kind: PermissionKind): Promise<PermissionState> {
  const android = androidLibrary(kind);
  if (android) return androidStatus(android);
  switch (kind) {
    case 'camera':
      return stateOfExpoAnswer(await getCameraPermissionsAsync());
    case 'microphone':
      return stateOfExpoAnswer(await audio().getRecordingPermissionsAsync());
    default:
      return stateOfExpoAnswer(await getMediaLibraryPermissionsAsync());
  }
}

export async function requestPermission(kind: PermissionKind): Promise<PermissionState> {
  const android = androidLibrary(kind);
  if (android) return androidRequest(android);
  switch (kind) {
    case 'camera':
      return stateOfExpoAnswer(await requestCameraPermissionsAsync());
    case 'microphone':
      return stateOfExpoAnswer(await audio().requestRecordingPermissionsAsync());
    default:
      return stateOfExpoAnswer(await requestMediaLibraryPermissionsAsync());
  }
}
