/** Icons of the installable web app: the app's mark, plain or inside a maskable square. */
import { mark } from './mark';
import { teacher } from './palette';
import { doc } from './svg';

/**
 * `maskable` draws a full-bleed square whose mark stays inside the central circle
 * that every launcher keeps (80 % of the width); otherwise the tile alone on transparency.
 */
export function appIcon(px: number, maskable: boolean): string {
  const tile = maskable ? px * 0.54 : px * 0.88;
  const m = mark(teacher, 'm', tile, { spin: 0, orbit: 60 });
  const ground = maskable ? `<rect width="${px}" height="${px}" fill="${teacher.wash}"/>` : '';
  return doc(px, px, `${ground}<g transform="translate(${px / 2} ${px / 2})">${m.body}</g>`, {
    defs: m.defs,
  });
}
