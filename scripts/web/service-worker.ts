/**
 * Writes the web build's service worker (dist/sw.js): it keeps the files of this build so
 * that the app opens without a network. The service's answers carry a sign-in and are
 * never cached; see sw-template.js for what is answered how.
 *
 *   npx tsx scripts/web/service-worker.ts [build folder]
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { getManifest } from 'workbox-build';

export async function writeServiceWorker(
  buildDir: string,
): Promise<{ id: string; count: number; size: number }> {
  const { manifestEntries, count, size, warnings } = await getManifest({
    globDirectory: buildDir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,webp,jpg,svg,ttf,woff2,mp4}'],
    globIgnores: ['sw.js', 'metadata.json'],
    // The bundle is one large file; the splash video is the other big one.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  });
  for (const warning of warnings) console.warn(warning);
  const entries = (manifestEntries ?? []).map((entry) => ({
    url: `/${entry.url.replace(/^\//, '')}`,
    revision: entry.revision ?? '',
  }));
  // Same files, same build: the id changes exactly when a file does.
  const id = createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
  const build = { id, files: entries.map((entry) => entry.url) };
  const template = readFileSync(path.join(__dirname, 'sw-template.js'), 'utf8');
  writeFileSync(
    path.join(buildDir, 'sw.js'),
    template.replace('self.__BUILD__', JSON.stringify(build)),
  );
  return { id, count, size };
}

if (require.main === module) {
  const buildDir = path.resolve(process.argv[2] ?? 'dist');
  writeServiceWorker(buildDir)
    .then(({ id, count, size }) =>
      console.log(
        `service worker ${id}: ${count} files, ${(size / 1024).toFixed(0)} KB kept for offline use`,
      ),
    )
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
