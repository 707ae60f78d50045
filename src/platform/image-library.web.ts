import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  type ImagePickerAsset,
} from 'expo-image-picker';

import type { LibraryItem } from './image-library';

export type { LibraryItem } from './image-library';

/**
 * The browser hands out a blob URL without the file's name; the name goes on
 * as its fragment, so that the picture's extension still decides its format.
 */
function pathOf(asset: ImagePickerAsset): string | null {
  if (!asset.uri) return null;
  const name = asset.fileName ?? asset.file?.name;
  return name ? `${asset.uri}#${encodeURIComponent(name)}` : asset.uri;
}

/** A file input that takes images. */
export async function pickFromLibrary(limit: number): Promise<LibraryItem[]> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: limit > 1,
  });
  if (result.canceled) return [];
  return result.assets.slice(0, limit).map((asset) => ({
    isImage: asset.type === 'image',
    file: async () => pathOf(asset),
  }));
}

/** The browser's capture input, asking for the rear camera. */
export async function takePhoto(): Promise<string | null> {
  const result = await launchCameraAsync({ mediaTypes: ['images'], cameraType: CameraType.back });
  if (result.canceled) return null;
  const [asset] = result.assets;
  return asset ? pathOf(asset) : null;
}
