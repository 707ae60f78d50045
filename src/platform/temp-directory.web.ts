/**
 * A browser has no file system: pictures stay in memory as blobs, and this
 * directory only gives their names a common prefix.
 */
export async function temporaryDirectory(): Promise<string> {
  return '/tmp';
}
