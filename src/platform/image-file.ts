/** A picture on its way to the service: where it is, what it is called and how big it is. */
export interface ImageFile {
  /** A file URI on a phone, a local path under Node, a blob URL in the browser. */
  path: string;
  /** The file name the upload sends: the last "/"-separated piece of the path. */
  name: string;
  mimeType: string;
  /** Length in bytes. */
  size: number;
  /** The browser keeps the picture in memory instead of a file. */
  blob?: Blob;
}

export function fileNameOf(path: string): string {
  const pieces = path.split('/');
  return pieces[pieces.length - 1];
}
