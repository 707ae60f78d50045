import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fileNameOf, type ImageFile } from './image-file';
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

const MIME_TYPE: Record<ImageFormat, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

/**
 * Re-encodes the picture at `source` into the file `target`. The image
 * manipulator decodes it upright (its orientation tag applied) and writes no
 * metadata.
 */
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
  const output = new File(target);
  await new File(saved.uri).move(output);
  const name = fileNameOf(target);
  return { path: output.uri, name, mimeType: MIME_TYPE[options.format], size: output.size ?? 0 };
}
