import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { scaleToMinimum, type Size } from './image-scale';

export type ImageFormat = 'jpeg' | 'png' | 'webp';

export interface CompressOptions {
  format: ImageFormat;
  /** 0–100. PNG is lossless and ignores it. */
  quality: number;
  minimum: Size;
}

const SAVE_FORMAT: Record<ImageFormat, SaveFormat> = {
  jpeg: SaveFormat.JPEG,
  png: SaveFormat.PNG,
  webp: SaveFormat.WEBP,
};

export const MIME_TYPE: Record<ImageFormat, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/**
 * Decodes the picture at `source` upright (its orientation tag applied),
 * scales it down to the minimum size and re-encodes it without metadata.
 * Returns where the manipulator saved it; each platform moves it from there.
 */
export async function encodeScaled(source: string, options: CompressOptions): Promise<string> {
  const original = await ImageManipulator.manipulate(source).renderAsync();
  const scaled = scaleToMinimum(
    { width: original.width, height: original.height },
    options.minimum,
  );
  const image = scaled
    ? await ImageManipulator.manipulate(source).resize(scaled).renderAsync()
    : original;
  const saved = await image.saveAsync({
    compress: options.quality / 100,
    format: SAVE_FORMAT[options.format],
  });
  return saved.uri;
}
