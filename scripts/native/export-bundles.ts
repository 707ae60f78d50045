/**
 * Builds the Android and iOS JavaScript bundles the way a release build does
 * (minified, compiled to Hermes bytecode) into a temporary folder, and fails
 * when a native-only import or a platform file does not resolve or compile.
 * No phone toolchain is needed: this is everything of a phone build short of
 * the native compile.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PLATFORMS = ['android', 'ios'] as const;
/** The first eight bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

interface ExportMetadata {
  fileMetadata: Partial<Record<(typeof PLATFORMS)[number], { bundle: string }>>;
}

function fail(message: string, output = ''): never {
  if (output) process.stderr.write(output);
  console.error(`native bundles: ${message}`);
  process.exit(1);
}

const outputDir = mkdtempSync(join(tmpdir(), 'mirelo-native-bundles-'));
try {
  const started = Date.now();
  const run = spawnSync(
    'npx',
    [
      'expo',
      'export',
      ...PLATFORMS.flatMap((platform) => ['--platform', platform]),
      '--output-dir',
      outputDir,
    ],
    { encoding: 'utf8', env: { ...process.env, CI: '1' }, maxBuffer: 64 * 1024 * 1024 },
  );
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  if (run.status !== 0) fail(`the export failed (exit ${run.status ?? run.signal})`, output);

  const metadataPath = join(outputDir, 'metadata.json');
  if (!existsSync(metadataPath)) fail('the export wrote no metadata.json', output);
  const metadata = JSON.parse(readFileSync(metadataPath, 'utf8')) as ExportMetadata;
  for (const platform of PLATFORMS) {
    const bundle = metadata.fileMetadata[platform]?.bundle;
    if (!bundle) fail(`no ${platform} bundle was exported`, output);
    const bytes = readFileSync(join(outputDir, bundle));
    if (!bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
      fail(`the ${platform} bundle ${bundle} is not Hermes bytecode`);
    }
    console.info(`${platform}: ${bundle} (${(bytes.length / 1024 / 1024).toFixed(1)} MB, Hermes)`);
  }
  console.info(`native bundles exported in ${((Date.now() - started) / 1000).toFixed(0)} s`);
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
