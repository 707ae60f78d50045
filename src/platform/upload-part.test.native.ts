/*
 * Checks how uploads are put into form data on a phone, where a part is an object naming a file by
 * URI. Bytes must first be written to a cache file that the returned function deletes, while a
 * picked file is passed by its own path. A map from URI to contents replaces the file system, so
 * the tests can see what exists at each step.
 */
import { File } from 'expo-file-system';

import { appendBytesPart, appendFilePart } from './upload-part';

// The cache directory, in memory.
const mockFiles = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/cache/' } },
  File: jest.fn().mockImplementation((dir: { uri: string }, name: string) => {
    // Plain joining works because the mocked cache URI ends in a slash.
    const uri = `${dir.uri}${name}`;
    return {
      uri,
      create: () => mockFiles.set(uri, new Uint8Array()),
      write: (bytes: Uint8Array) => mockFiles.set(uri, bytes),
      delete: () => mockFiles.delete(uri),
    };
  }),
}));

/** What React Native's form data holds: the parts as they were appended. */
function form() {
  const parts: [string, unknown][] = [];
  return { parts, data: { append: (name: string, value: unknown) => parts.push([name, value]) } };
}

beforeEach(() => {
  mockFiles.clear();
  // `mockClear` forgets the recorded constructor calls but keeps the in-memory implementation; a
  // reset would drop that too.
  jest.mocked(File).mockClear();
});

const PNG = { name: '.png', type: 'image/png' };

describe('upload parts on a phone', () => {
  it('sends bytes from a file in the cache, under the given name, and deletes the file afterwards', async () => {
    const { parts, data } = form();
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const cleanUp = await appendBytesPart(data as unknown as FormData, 'file', bytes, PNG);
    expect(parts).toHaveLength(1);
    const [field, part] = parts[0] as [string, { uri: string; name: string; type: string }];
    expect(field).toBe('file');
    // The file gets a generated name ending in the given one, while the part's `name` stays
    // exactly as given.
    expect(part).toEqual({
      uri: expect.stringMatching(/^file:\/\/\/data\/cache\/upload-.*\.png$/),
      name: '.png',
      type: 'image/png',
    });
    expect(mockFiles.get(part.uri)).toEqual(bytes);

    cleanUp();
    expect(mockFiles.size).toBe(0);
    expect(() => cleanUp()).not.toThrow();
  });

  it('gives two uploads started in the same millisecond files of their own', async () => {
    // With the clock frozen, only the module's upload counter can keep the two file names apart.
    jest.spyOn(Date, 'now').mockReturnValue(1_797_000_000_000);
    const { parts, data } = form();
    await appendBytesPart(data as unknown as FormData, 'file', new Uint8Array([1]), PNG);
    await appendBytesPart(data as unknown as FormData, 'file', new Uint8Array([2]), PNG);
    const [first, second] = parts.map(([, part]) => (part as { uri: string }).uri);
    expect(first).not.toBe(second);
    expect(mockFiles.get(first)).toEqual(new Uint8Array([1]));
  });

  it('streams a picked file from its own path', async () => {
    const { parts, data } = form();
    await appendFilePart(data as unknown as FormData, 'file', {
      path: 'file:///data/cache/ImageManipulator/1.jpg',
      name: '1.jpg',
      mimeType: 'image/jpeg',
      size: 10,
    });
    expect(parts).toEqual([
      [
        'file',
        { uri: 'file:///data/cache/ImageManipulator/1.jpg', name: '1.jpg', type: 'image/jpeg' },
      ],
    ]);
    // No cache file is made at all, so there is nothing to delete and no clean-up function is
    // returned.
    expect(File).not.toHaveBeenCalled();
  });
});
