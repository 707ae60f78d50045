/** The file name and content type an upload of picture bytes goes under. */
export interface PictureFile {
  name: string;
  type: string;
}

const PNG: PictureFile = { name: '.png', type: 'image/png' };

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return signature.every((byte, i) => bytes[at + i] === byte);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/**
 * What the bytes are, read from their first bytes: a screenshot is a PNG, the
 * app's own share pictures are WebP. Bytes of no known kind keep the PNG name
 * the service has always been sent.
 */
export function pictureFileOf(bytes: Uint8Array): PictureFile {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG;
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8))
    return { name: '.webp', type: 'image/webp' };
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { name: '.jpg', type: 'image/jpeg' };
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a')))
    return { name: '.gif', type: 'image/gif' };
  return PNG;
}
