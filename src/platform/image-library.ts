import { CameraType, launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';

/** One item the user picked from the library. */
export interface LibraryItem {
  isImage: boolean;
  /** The full-size file (never a thumbnail); null when its path is unknown. */
  file(): Promise<string | null>;
}

/**
 * The system photo picker. It draws its own grid, so only the limits that it
 * takes apply: `limit` items, images only.
 */
export async function pickFromLibrary(limit: number): Promise<LibraryItem[]> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: limit > 1,
    selectionLimit: limit,
    // The original file, not a re-encoded copy.
    quality: 1,
  });
  if (result.canceled) return [];
  return result.assets.map((asset) => ({
    isImage:
      asset.type === 'image' ||
      (asset.type == null && (asset.mimeType ?? 'image/').startsWith('image/')),
    file: async () => asset.uri || null,
  }));
}

/** A photo with the rear camera, full metadata and no size or quality limit; null when cancelled. */
export async function takePhoto(): Promise<string | null> {
  const result = await launchCameraAsync({
    mediaTypes: ['images'],
    cameraType: CameraType.back,
    exif: true,
    quality: 1,
  });
  if (result.canceled) return null;
  return result.assets[0]?.uri ?? null;
}
