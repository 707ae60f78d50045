import { File, Paths } from 'expo-file-system';

import type { ImageFile } from './image-file';

/** React Native's form data takes a file by URI; its network stack streams it from disk. */
type NativeFilePart = { uri: string; name: string; type: string };

function appendNative(form: FormData, field: string, part: NativeFilePart): void {
  form.append(field, part as unknown as Blob);
}

export async function appendFilePart(
  form: FormData,
  field: string,
  file: ImageFile,
): Promise<void> {
  appendNative(form, field, { uri: file.path, name: file.name, type: file.mimeType });
}

let uploadCount = 0;

/**
 * Bytes go through a file in the cache directory, because the native form data
 * cannot carry a memory buffer. The returned function deletes that file.
 */
export async function appendBytesPart(
  form: FormData,
  field: string,
  bytes: Uint8Array,
  { name, type }: { name: string; type: string },
): Promise<() => void> {
  // A name of its own for every upload: two started in the same millisecond (a second tap
  // on share) must not write into one file.
  const file = new File(Paths.cache, `upload-${Date.now()}-${++uploadCount}${name}`);
  file.create();
  file.write(bytes);
  appendNative(form, field, { uri: file.uri, name, type });
  return () => {
    try {
      file.delete();
    } catch {
      // The cache directory is cleared by the system anyway.
    }
  };
}
