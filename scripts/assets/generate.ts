/**
 * Draws every picture and the splash video of the app into assets/ and lists them in assets/manifest.json.
 *
 *   npx tsx scripts/assets/generate.ts            everything
 *   npx tsx scripts/assets/generate.ts home/ bot  only paths containing one of the words (manifest is merged)
 *   npx tsx scripts/assets/generate.ts --no-video skip the splash video
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import sharp from 'sharp';

import { Asset, catalogue, SPLASH_VIDEO } from './catalogue';
import { SPLASH, splashFrame } from './splash';

const ROOT = path.resolve(__dirname, '..', '..');
const MANIFEST = path.join(ROOT, 'assets', 'manifest.json');

export interface ManifestEntry {
  path: string;
  width: number;
  height: number;
  bytes: number;
  /** Video only. */
  seconds?: number;
  fps?: number;
}

/** Rasterises one SVG source into the format its extension names. */
export async function encode(svg: string, ext: string, lossy: boolean): Promise<Buffer> {
  const img = sharp(Buffer.from(svg));
  if (ext === '.png') return img.png({ compressionLevel: 9, adaptiveFiltering: true, palette: true, quality: 100, effort: 10 }).toBuffer();
  if (ext === '.webp') {
    return lossy
      ? img.webp({ quality: 84, alphaQuality: 90, effort: 6, smartSubsample: true }).toBuffer()
      : img.webp({ lossless: true, effort: 6 }).toBuffer();
  }
  throw new Error(`no encoder for ${ext}`);
}

async function render(asset: Asset): Promise<ManifestEntry> {
  const ext = path.extname(asset.path);
  const data = await encode(asset.draw(), ext, asset.lossy ?? false);
  const meta = await sharp(data).metadata();
  // The app picks decoders by extension, so a mismatch would be a broken picture on some platforms.
  if (meta.format !== ext.slice(1)) throw new Error(`${asset.path}: encoded as ${meta.format}`);
  const file = path.join(ROOT, asset.path);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  return { path: asset.path, width: meta.width ?? 0, height: meta.height ?? 0, bytes: data.length };
}

function hasFfmpeg(): boolean {
  const r = spawnSync('ffmpeg', ['-hide_banner', '-version'], { stdio: 'ignore' });
  return r.status === 0;
}

/** Renders the splash frames and encodes them as an H.264 MP4 that browsers play inline. */
async function renderVideo(): Promise<ManifestEntry | null> {
  if (!hasFfmpeg()) {
    console.warn(`ffmpeg not found: ${SPLASH_VIDEO} was not regenerated (install it with: apt-get install -y ffmpeg).`);
    return null;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-splash-'));
  try {
    const frames = Math.round(SPLASH.fps * SPLASH.seconds);
    for (let i = 0; i < frames; i++) {
      const png = await sharp(Buffer.from(splashFrame(i / SPLASH.fps, SPLASH.width))).png({ compressionLevel: 1 }).toBuffer();
      fs.writeFileSync(path.join(dir, `f${String(i).padStart(4, '0')}.png`), png);
    }
    const out = path.join(ROOT, SPLASH_VIDEO);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    const args = [
      '-hide_banner', '-loglevel', 'error', '-y',
      '-framerate', String(SPLASH.fps), '-i', path.join(dir, 'f%04d.png'),
      '-c:v', 'libx264', '-profile:v', 'high', '-level', '4.0', '-preset', 'veryslow', '-crf', '21', '-tune', 'animation',
      '-pix_fmt', 'yuv420p', '-movflags', '+faststart', '-an',
      '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact',
      out,
    ];
    const r = spawnSync('ffmpeg', args, { stdio: ['ignore', 'inherit', 'inherit'] });
    if (r.status !== 0) throw new Error(`ffmpeg failed with status ${r.status}`);
    return {
      path: SPLASH_VIDEO,
      width: SPLASH.width,
      height: SPLASH.height,
      bytes: fs.statSync(out).size,
      seconds: frames / SPLASH.fps,
      fps: SPLASH.fps,
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function readManifest(): Map<string, ManifestEntry> {
  try {
    const list = (JSON.parse(fs.readFileSync(MANIFEST, 'utf8')) as { files: ManifestEntry[] }).files;
    return new Map(list.map((e) => [e.path, e]));
  } catch {
    return new Map();
  }
}

async function main() {
  const args = process.argv.slice(2);
  const noVideo = args.includes('--no-video');
  const filters = args.filter((x) => !x.startsWith('--'));
  const wanted = (p: string) => filters.length === 0 || filters.some((f) => p.includes(f));

  // Entries of files not redrawn this run (a filtered run, or no ffmpeg) are kept from the last manifest.
  const entries = readManifest();
  for (const asset of catalogue.filter((x) => wanted(x.path))) {
    const e = await render(asset);
    entries.set(e.path, e);
    console.log(`${e.path}  ${e.width}×${e.height}  ${(e.bytes / 1024).toFixed(1)} KB`);
  }
  if (!noVideo && wanted(SPLASH_VIDEO)) {
    const e = await renderVideo();
    if (e) {
      entries.set(e.path, e);
      console.log(`${e.path}  ${e.width}×${e.height}  ${e.seconds} s  ${(e.bytes / 1024).toFixed(1)} KB`);
    }
  }
  const known = new Set([...catalogue.map((x) => x.path), SPLASH_VIDEO]);
  const files = [...entries.values()].filter((e) => known.has(e.path)).sort((x, y) => x.path.localeCompare(y.path));
  fs.writeFileSync(MANIFEST, JSON.stringify({ files }, null, 2) + '\n');
}

if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
