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
  const file = new File(
    Paths.cache,
    `upload-${Date.now()}-${Math.floor(Math.random() * 1000)}${name}`,
  );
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
