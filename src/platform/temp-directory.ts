import { Paths } from 'expo-file-system';

/** The app's cache directory, the system's place for temporary files; no trailing "/". */
export async function temporaryDirectory(): Promise<string> {
  return Paths.cache.uri.replace(/\/+$/, '');
}
