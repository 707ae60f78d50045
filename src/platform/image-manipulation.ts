/*
 * Encodes a picture at the requested scale and format, then moves the result to the caller's path
 * and describes it there.
 */
import { File } from 'expo-file-system';

import { encodeScaled, MIME_TYPE, type CompressOptions } from './image-encode';
import { fileNameOf, type ImageFile } from './image-file';

export type { CompressOptions, ImageFormat } from './image-encode';

/** Re-encodes the picture at `source` into the file `target`. */
export async function compressImage(
  source: string,
  target: string,
  options: CompressOptions,
): Promise<ImageFile | null> {
  const saved = await encodeScaled(source, options);
  const output = new File(target);
  // Finishes before the size is read, so the size is that of the moved file.
  await new File(saved).move(output);
  const name = fileNameOf(target);
  return { path: output.uri, name, mimeType: MIME_TYPE[options.format], size: output.size ?? 0 };
}
