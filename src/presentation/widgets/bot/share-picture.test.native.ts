/*
 * Checks how picture bytes are read on a phone, with the asset and file libraries mocked. Each
 * case first calls the packaged helper, which decides what both mocks give, and then reads the
 * picture.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { packagedPictureBytes } from './share-picture';

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const A1 = 'assets/images/bot/ic_share_a1.webp';

function packaged(
  asset: { localUri: string | null; uri: string },
  bytes: () => Promise<Uint8Array>,
) {
  const downloadAsync = jest.fn(async () => undefined);
  jest.mocked(Asset.fromModule).mockReturnValue({ ...asset, downloadAsync } as never);
  // The reader calls File with new; since the mock returns an object, that object becomes the
  // instance and its bytes function is the one passed in.
  jest.mocked(File).mockImplementation(((uri: string) => ({ uri, bytes })) as never);
  return { downloadAsync };
}

describe('the bytes of a packaged picture on a phone', () => {
  it('are read from the file the asset is copied to on the device', async () => {
    const { downloadAsync } = packaged(
      { localUri: 'file:///data/cache/ic_share_a1.webp', uri: 'asset:/ic_share_a1.webp' },
      async () => new Uint8Array([82, 73, 70, 70]),
    );
    expect(await packagedPictureBytes(A1)).toEqual(new Uint8Array([82, 73, 70, 70]));
    expect(downloadAsync).toHaveBeenCalledTimes(1);
    // localUri wins over uri when both are set.
    expect(File).toHaveBeenCalledWith('file:///data/cache/ic_share_a1.webp');
  });

  // The first case supplies readable bytes, so its null can come only from the path lookup.
  it.each([
    [
      'a picture the app does not package',
      'assets/images/bot/missing.webp',
      async () => new Uint8Array([1]),
    ],
    [
      'a file that cannot be read',
      A1,
      async () => {
        throw new Error('no such file');
      },
    ],
  ])('are null for %s', async (_case, path, bytes) => {
    packaged({ localUri: null, uri: 'asset:/x.webp' }, bytes);
    expect(await packagedPictureBytes(path)).toBeNull();
  });
});
