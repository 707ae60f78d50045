import { Asset } from 'expo-asset';

import { asset } from '../../../data/config/assets';

export { designatedPictureOf } from './designated-pictures';

/** The bytes of a packaged picture, fetched from the build's own files; null when it cannot be read. */
export async function packagedPictureBytes(path: string): Promise<Uint8Array | null> {
  const module = asset(path);
  if (module === undefined) return null;
  try {
    const response = await fetch(Asset.fromModule(module).uri);
    if (!response.ok) return null;
    return new Uint8Array(await response.arrayBuffer());
  } catch {
    return null;
  }
}
