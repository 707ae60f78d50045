import type { ImageFile } from '../../../platform/image-file';
import { compressImage, type ImageFormat } from '../../../platform/image-manipulation';
import { temporaryDirectory } from '../../../platform/temp-directory';
import { showToast } from '../../ui/app-ui';
import { logWarning } from '../log';

/** The largest picture the service takes: 10 MiB, inclusive. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const TOAST_FILE_TOO_LARGE = '文件过大';
export const COMPRESS_QUALITY = 30;
export const MIN_WIDTH = 1920;
export const MIN_HEIGHT = 1080;
export const COMPRESS_ATTEMPTS = 5;

function randomUpTo999(): number {
  return Math.floor(Math.random() * 1000);
}

const EXTENSION_OF: Record<ImageFormat, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };

/** Picture compression before an upload. */
export class CompressUtil {
  /** The output format, from the text after the last "." of the source path. */
  static getCompressFormat(path: string): ImageFormat {
    const extension = path.slice(path.lastIndexOf('.') + 1);
    switch (extension) {
      case 'heic':
      case 'HEIC':
      case 'png':
      case 'PNG':
        return 'png';
      case 'webp':
      case 'WEBP':
        return 'webp';
      default:
        // "jpeg", "JPEG", "jpg" and anything unknown.
        return 'jpeg';
    }
  }

  static getTemporaryDirectory(): Promise<string> {
    return temporaryDirectory();
  }

  /**
   * A new file in the temporary directory: time, name and a random number, then
   * the source's extension ("png" for HEIC, which is written as PNG).
   */
  static async getImageTempPath(path: string): Promise<string> {
    const directory = await CompressUtil.getTemporaryDirectory();
    const pieces = path.split('.');
    let name: string;
    let extension: string;
    if (pieces.length < 2) {
      // No extension to keep: name the copy after its output format, never after the source.
      name = String(randomUpTo999());
      extension = EXTENSION_OF[CompressUtil.getCompressFormat(path)];
    } else {
      extension = pieces[pieces.length - 1];
      name = pieces[pieces.length - 2];
      // The usual case: the only "." is the extension's, so the "name" is the whole directory path.
      if (name.includes('/')) name = String(randomUpTo999());
      if (extension.includes('HEIC') || extension.includes('heic')) extension = 'png';
    }
    return `${directory}/${Date.now()}${name}${randomUpTo999()}.${extension}`;
  }

  /**
   * Compresses the picture into a temporary file. Null when compression gave
   * nothing, or when the result is over 10 MiB (after the toast "文件过大").
   */
  static async compressAndGetFile(path: string): Promise<ImageFile | null> {
    const target = await CompressUtil.getImageTempPath(path);
    const options = {
      format: CompressUtil.getCompressFormat(path),
      quality: COMPRESS_QUALITY,
      minimum: { width: MIN_WIDTH, height: MIN_HEIGHT },
    };
    let result: ImageFile | null = null;
    for (let attempt = 1; attempt <= COMPRESS_ATTEMPTS && !result; attempt += 1) {
      try {
        result = await compressImage(path, target, options);
      } catch (error) {
        logWarning(`图片压缩失败 (${attempt}/${COMPRESS_ATTEMPTS}): `, error);
      }
    }
    if ((result?.size ?? 0) <= MAX_UPLOAD_BYTES) return result;
    void showToast(TOAST_FILE_TOO_LARGE);
    return null;
  }
}
