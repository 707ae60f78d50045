/*
 * Pins down how a picture is shrunk before an upload: the output format chosen from the path, the
 * name of the temporary copy, and the retry and size rules around compression. The platform
 * modules are mocked, so no picture is really compressed and the directory is fixed. Names depend
 * on the clock and on random draws, so `beforeEach` freezes both, and the expected paths follow
 * from them exactly. The order of the two draws matters, because a test that uses them reads the
 * first as the name and the second as the suffix.
 */
import type { ImageFile } from '../../../platform/image-file';
import { compressImage } from '../../../platform/image-manipulation';
import { showToast } from '../../ui/app-ui';
import { CompressUtil, MAX_UPLOAD_BYTES } from './compress-util';

jest.mock('../../ui/app-ui', () => ({
  showToast: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../../platform/temp-directory', () => ({
  temporaryDirectory: jest.fn(async () => '/device/cache'),
}));
jest.mock('../../../platform/image-manipulation', () => ({ compressImage: jest.fn() }));
const compress = compressImage as jest.MockedFunction<typeof compressImage>;
const toast = showToast as jest.MockedFunction<typeof showToast>;

const NOW = 1_700_000_000_000;

beforeEach(() => {
  // A full reset, because tests give this mock lasting results that would otherwise reach the next
  // test; the toast only has its calls cleared and keeps its resolved promise.
  compress.mockReset();
  toast.mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  // Random whole numbers 0–999: first 0.123 → 123, then 0.4567 → 456.
  jest.spyOn(Math, 'random').mockReturnValueOnce(0.123).mockReturnValueOnce(0.4567);
});

afterEach(() => jest.restoreAllMocks());

describe('getCompressFormat', () => {
  it.each([
    ['/p/a.heic', 'png'],
    ['/p/a.HEIC', 'png'],
    ['/p/a.png', 'png'],
    ['/p/a.PNG', 'png'],
    ['/p/a.jpeg', 'jpeg'],
    ['/p/a.JPEG', 'jpeg'],
    ['/p/a.webp', 'webp'],
    ['/p/a.WEBP', 'webp'],
    ['/p/a.jpg', 'jpeg'],
    ['/p/a.JPG', 'jpeg'],
    ['/p/a.Png', 'jpeg'],
    ['/p/a.gif', 'jpeg'],
    ['/p/no-extension', 'jpeg'],
  ])('%s → %s', (path, format) => {
    // Only the listed spellings match, so "Png" falls to the default and becomes jpeg although
    // "png" and "PNG" stay png.
    expect(CompressUtil.getCompressFormat(path)).toBe(format);
  });
});

describe('getImageTempPath', () => {
  it.each([
    [
      'the usual path: the name becomes a random number',
      '/data/app/cache/IMG_1.jpg',
      `/device/cache/${NOW}123456.jpg`,
    ],
    ['HEIC is written as png', '/data/app/cache/IMG_1.heic', `/device/cache/${NOW}123456.png`],
    ['upper-case HEIC too', '/data/app/cache/IMG_1.HEIC', `/device/cache/${NOW}123456.png`],
    [
      'an extension merely containing heic',
      '/data/app/cache/IMG_1.xheicx',
      `/device/cache/${NOW}123456.png`,
    ],
    ['a mixed-case Heic is kept', '/data/app/cache/IMG_1.Heic', `/device/cache/${NOW}123456.Heic`],
    [
      'dots in a directory name',
      '/data/com.app/cache/IMG_1.webp',
      `/device/cache/${NOW}123456.webp`,
    ],
    [
      'several dots in the file name keep the piece before the extension',
      '/data/app/photo.edited.png',
      `/device/cache/${NOW}edited123.png`,
    ],
    [
      'no dot at all: a new name after the output format',
      '/data/app/cache/IMG_1',
      `/device/cache/${NOW}123456.jpg`,
    ],
  ])('%s', async (_case, source, target) => {
    // For "/data/app/photo.edited.png" the piece before the extension is "edited", which holds no
    // slash, so a single draw is used: 123 lands behind the name.
    const path = await CompressUtil.getImageTempPath(source);
    expect(path).toBe(target);
    expect(path).not.toBe(source);
  });
});

function result(size: number): ImageFile {
  return { path: '/device/cache/x.jpg', name: 'x.jpg', mimeType: 'image/jpeg', size };
}

describe('compressAndGetFile', () => {
  it('compresses into the temporary file with quality 30 and the 1920 × 1080 minimum', async () => {
    compress.mockResolvedValue(result(1000));
    await CompressUtil.compressAndGetFile('/data/app/cache/IMG_1.heic');
    expect(compress).toHaveBeenCalledWith(
      '/data/app/cache/IMG_1.heic',
      `/device/cache/${NOW}123456.png`,
      { format: 'png', quality: 30, minimum: { width: 1920, height: 1080 } },
    );
  });

  it.each([
    ['exactly 10 MiB is kept', MAX_UPLOAD_BYTES, true],
    ['one byte more is refused', MAX_UPLOAD_BYTES + 1, false],
  ])('%s', async (_case, size, kept) => {
    expect(MAX_UPLOAD_BYTES).toBe(10_485_760);
    compress.mockResolvedValue(result(size));
    const file = await CompressUtil.compressAndGetFile('/data/app/cache/IMG_1.jpg');
    // 10,485,760 bytes pass and 10,485,761 do not, since the limit itself is allowed.
    expect(file).toEqual(kept ? result(size) : null);
    if (kept) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith('文件过大');
  });

  it('tries up to five times, and gives null without a toast when every try fails', async () => {
    compress.mockRejectedValue(new Error('out of memory'));
    // With no result the size counts as 0, which is within the limit, so null comes back by the
    // same path as a good file and no toast is shown.
    expect(await CompressUtil.compressAndGetFile('/data/app/cache/IMG_1.jpg')).toBeNull();
    expect(compress).toHaveBeenCalledTimes(5);
    expect(toast).not.toHaveBeenCalled();

    // Without this reset the five calls above would be counted too, giving 7 instead of 2.
    compress.mockReset();
    compress.mockRejectedValueOnce(new Error('busy')).mockResolvedValueOnce(result(10));
    expect(await CompressUtil.compressAndGetFile('/data/app/cache/IMG_1.jpg')).toEqual(result(10));
    expect(compress).toHaveBeenCalledTimes(2);
  });
});
