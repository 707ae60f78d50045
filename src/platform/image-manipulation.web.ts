import { encodeScaled, MIME_TYPE, type CompressOptions } from './image-encode';
import { fileNameOf, type ImageFile } from './image-file';

export type { CompressOptions, ImageFormat } from './image-encode';

/** The browser re-encodes through a canvas; the result stays in memory as a blob named after `target`. */
export async function compressImage(
  source: string,
  target: string,
  options: CompressOptions,
): Promise<ImageFile | null> {
  const saved = await encodeScaled(source, options);
  const blob = await (await fetch(saved)).blob();
  URL.revokeObjectURL(saved);
  const name = fileNameOf(target);
  return { path: target, name, mimeType: MIME_TYPE[options.format], size: blob.size, blob };
}
