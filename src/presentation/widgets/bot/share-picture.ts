import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { asset } from '../../../data/config/assets';

export { designatedPictureOf } from './designated-pictures';

/** The bytes of a packaged picture, or null when it cannot be read. */
export async function packagedPictureBytes(path: string): Promise<Uint8Array | null> {
  const module = asset(path);
  if (module === undefined) return null;
  try {
    const picture = Asset.fromModule(module);
    await picture.downloadAsync();
    return await new File(picture.localUri ?? picture.uri).bytes();
  } catch {
    return null;
  }
}
