import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fileNameOf, type ImageFile } from './image-file';
import { scaleToMinimum, type Size } from './image-scale';

export type ImageFormat = 'jpeg' | 'png' | 'webp';

export interface CompressOptions {
  format: ImageFormat;
  quality: number;
  minimum: Size;
}

const SAVE_FORMAT: Record<ImageFormat, SaveFormat> = {
  jpeg: SaveFormat.JPEG,
  png: SaveFormat.PNG,
  webp: SaveFormat.WEBP,
};

const MIME_TYPE: Record<ImageFormat, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/** The browser re-encodes through a canvas; the result stays in memory as a blob named after `target`. */
export async function compressImage(
  source: string,
  target: string,
  options: CompressOptions,
): Promise<ImageFile | null> {
  const original = await ImageManipulator.manipulate(source).renderAsync();
  const scaled = scaleToMinimum({ width: original.width, height: original.height }, options.minimum);
  const image = scaled
    ? await ImageManipulator.manipulate(source).resize(scaled).renderAsync()
    : original;
  const saved = await image.saveAsync({
    compress: options.quality / 100,
    format: SAVE_FORMAT[options.format],
  });
  const blob = await (await fetch(saved.uri)).blob();
  URL.revokeObjectURL(saved.uri);
  const name = fileNameOf(target);
  return { path: target, name, mimeType: MIME_TYPE[options.format], size: blob.size, blob };
}
