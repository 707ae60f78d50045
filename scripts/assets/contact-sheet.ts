/**
 * Lays the generated pictures side by side for a visual check (not an app asset).
 *   npx tsx scripts/assets/contact-sheet.ts OUT.png [--large] [filter ...]
 * Small pictures (icons) by default; --large shows the backgrounds and illustrations, scaled down.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import sharp from 'sharp';

import { catalogue } from './catalogue';

/**
 * Catalogue paths are joined to this directory, two levels above the script, so pictures are found
 * whatever the working directory is. OUT.png gets no such treatment and is written relative to
 * where the command runs.
 */
const ROOT = path.resolve(__dirname, '..', '..');

async function main() {
  const [out, ...rest] = process.argv.slice(2);
  if (!out) throw new Error('usage: contact-sheet.ts OUT.png [--large] [filter ...]');
  const large = rest.includes('--large');
  const filters = rest.filter((x) => !x.startsWith('--'));
  const cell = large ? 380 : 150;
  const items: { label: string; buf: Buffer }[] = [];
  for (const a of catalogue) {
    if (filters.length && !filters.some((f) => a.path.includes(f))) continue;
    const file = path.join(ROOT, a.path);
    if (!fs.existsSync(file)) continue;
    const meta = await sharp(file).metadata();
    // One side over 200 pixels is enough to count as large, so 200×200 is still small. A run shows
    // one of the two groups, and a filter cannot bring in a picture from the other.
    const isLarge = (meta.width ?? 0) > 200 || (meta.height ?? 0) > 200;
    if (isLarge !== large) continue;
    const box = cell - 40;
    // The box is 110 pixels for small pictures and 340 for large ones. Small pictures are never
    // enlarged, so an icon is seen at its real pixels.
    const buf = await sharp(file).resize(box, box, { fit: 'inside', withoutEnlargement: !large }).png().toBuffer();
    items.push({ label: path.basename(a.path), buf });
  }
  const cols = large ? 5 : 8;
  const rows = Math.ceil(items.length / cols);
  // Half of each cell is mid grey so white artwork and light outlines both stay visible.
  const bg = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * cell}" height="${rows * cell}">` +
      `<rect width="100%" height="100%" fill="#FFFFFF"/>` +
      items
        .map((it, i) => {
          // Cells fill row by row: in the small sheet item 9 gets column 1 and row 1, so x and y
          // are both 150. The layer positions below repeat this formula and must change with it.
          const x = (i % cols) * cell;
          const y = Math.floor(i / cols) * cell;
          return `<rect x="${x + cell / 2}" y="${y}" width="${cell / 2}" height="${cell - 22}" fill="#8A8F9C"/>` +
            `<rect x="${x}" y="${y}" width="${cell}" height="${cell}" fill="none" stroke="#DDDDDD"/>` +
            `<text x="${x + cell / 2}" y="${y + cell - 7}" font-size="11" font-family="sans-serif" text-anchor="middle" fill="#333">${it.label}</text>`;
        })
        .join('') +
      `</svg>`,
  );
  const layers = await Promise.all(
    items.map(async (it, i) => {
      const m = await sharp(it.buf).metadata();
      const x = (i % cols) * cell + Math.round((cell - (m.width ?? 0)) / 2);
      // The bottom 22 pixels belong to the label, so the picture is centred in what remains: 110
      // high in a 150 cell gives (150 - 22 - 110) / 2 = 9. Rounding matters because sharp accepts
      // only whole-pixel offsets.
      const y = Math.floor(i / cols) * cell + Math.round((cell - 22 - (m.height ?? 0)) / 2);
      return { input: it.buf, left: x, top: y };
    }),
  );
  await sharp(bg).composite(layers).png().toFile(out);
  console.log(`${out}: ${items.length} pictures`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
