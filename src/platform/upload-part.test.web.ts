/*
 * Checks that the browser puts real blobs into real form data, keeping name, type and bytes.
 */
import { appendBytesPart, appendFilePart } from './upload-part';

/**
 * Wraps the event-based `FileReader` in a promise, so a failed read rejects and fails the test.
 */
function read(blob: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

const PNG = { name: '.png', type: 'image/png' };

describe('upload parts in a browser', () => {
  it('sends bytes as a PNG blob under the given name, with nothing to clean up', async () => {
    const data = new FormData();
    const cleanUp = await appendBytesPart(
      data,
      'file',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      PNG,
    );
    const part = data.get('file') as File;
    // Form data turns a blob appended with a file name into a `File`, which is why name and type
    // can be read back here.
    expect(part.name).toBe('.png');
    expect(part.type).toBe('image/png');
    expect(new Uint8Array(await read(part))).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(() => cleanUp()).not.toThrow();
  });

  it('sends a picked picture from memory under its own name', async () => {
    const data = new FormData();
    const blob = new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });
    // The blob is given, so the path is not fetched; 'blob:x' needs to lead nowhere.
    await appendFilePart(data, 'file', {
      path: 'blob:x',
      name: '1.jpg',
      mimeType: 'image/jpeg',
      size: 2,
      blob,
    });
    const part = data.get('file') as File;
    expect(part.name).toBe('1.jpg');
    expect(part.size).toBe(2);
  });
});
