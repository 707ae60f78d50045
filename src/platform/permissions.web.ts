import type { PermissionKind, PermissionState } from './permission-types';

export type { PermissionKind, PermissionState } from './permission-types';

/**
 * A browser asks nothing for a file input or a capture input; only the
 * microphone has a permission, which the browser's own prompt grants.
 */
async function microphoneStatus(): Promise<PermissionState> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    if (status.state === 'granted') return 'granted';
    return status.state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    return 'denied';
  }
}

export async function permissionStatus(kind: PermissionKind): Promise<PermissionState> {
  return kind === 'microphone' ? microphoneStatus() : 'granted';
}

export async function requestPermission(kind: PermissionKind): Promise<PermissionState> {
  if (kind !== 'microphone') return 'granted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    return microphoneStatus();
  }
}
