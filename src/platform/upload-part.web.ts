/*
 * Appends uploads to form data as blobs held in memory.
 */
import type { ImageFile } from './image-file';

export async function appendFilePart(
  form: FormData,
  field: string,
  file: ImageFile,
): Promise<void> {
  // The path is fetched only when the picked file carries no blob.
  const blob = file.blob ?? (await (await fetch(file.path)).blob());
  form.append(field, blob, file.name);
}

export async function appendBytesPart(
  form: FormData,
  field: string,
  bytes: Uint8Array,
  { name, type }: { name: string; type: string },
): Promise<() => void> {
  form.append(field, new Blob([bytes as BlobPart], { type }), name);
  // No file was written, so clean-up does nothing.
  return () => undefined;
}
