import { apiBaseUrl } from '../../service/app-config';

/**
 * The five preset avatars ("01.png" … "05.png") on the service's object
 * storage. The build may name the storage (EXPO_PUBLIC_AVATAR_BASE_URL);
 * otherwise the service's own picture path is used.
 */
export function presetAvatarBase(): string {
  const configured = process.env.EXPO_PUBLIC_AVATAR_BASE_URL?.trim();
  return (configured ? configured : `${apiBaseUrl()}/static/avatar`).replace(/\/+$/, '');
}

export function presetAvatars(): string[] {
  const base = presetAvatarBase();
  return ['01', '02', '03', '04', '05'].map((name) => `${base}/${name}.png`);
}

/** Shown for a user without an avatar, and for nobody signed in. */
export function defaultAvatar(): string {
  return presetAvatars()[0];
}
