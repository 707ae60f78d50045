/** The permissions the app asks for. Storage is the photo library of Android before SDK 33. */
export type PermissionKind = 'camera' | 'photos' | 'storage' | 'microphone';

/**
 * "denied" means not granted while the user may still be asked; every other
 * status (permanently denied, restricted, limited, provisional, granted) is
 * final for the app.
 */
export type PermissionState =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** Expo's answer (`status`, `canAskAgain`, and the library's `accessPrivileges`) in those terms. */
export function stateOfExpoAnswer(answer: {
  status: string;
  canAskAgain?: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
}): PermissionState {
  if (answer.status === 'granted')
    return answer.accessPrivileges === 'limited' ? 'limited' : 'granted';
  if (answer.status === 'undetermined') return 'denied';
  return answer.canAskAgain === false ? 'permanentlyDenied' : 'denied';
}
