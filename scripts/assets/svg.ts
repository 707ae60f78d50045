/** Small helpers for writing SVG sources by hand: documents, gradients and a few computed shapes. */

export type Stop = [offset: number, color: string, opacity?: number];

/** A whole SVG document of `w` × `h` pixels whose drawing uses the given view box (defaults to the pixel grid). */
export function doc(w: number, h: number, body: string, opts: { viewBox?: string; defs?: string } = {}): string {
  const viewBox = opts.viewBox ?? `0 0 ${w} ${h}`;
  const defs = opts.defs ? `<defs>${opts.defs}</defs>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${defs}${body}</svg>`;
}

/** An icon drawn on a 24-unit grid and rasterised at `px` pixels square. */
export function icon(px: number, body: string, defs = ''): string {
  return doc(px, px, body, { viewBox: '0 0 24 24', defs });
}

function stops(list: Stop[]): string {
  return list
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`)
    .join('');
}

/** Linear gradient in user space from (x1,y1) to (x2,y2). */
export function linear(id: string, x1: number, y1: number, x2: number, y2: number, list: Stop[]): string {
  return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`;
}

/** Radial gradient in user space, optionally squashed vertically by `ry / r`. */
export function radial(id: string, cx: number, cy: number, r: number, list: Stop[], ry = r): string {
  const t = ry === r ? '' : ` gradientTransform="translate(0 ${cy}) scale(1 ${ry / r}) translate(0 ${-cy})"`;
  return `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${cx}" cy="${cy}" r="${r}"${t}>${stops(list)}</radialGradient>`;
}

/** A soft round glow: a circle (or ellipse) filled with a radial fade from `color` at `alpha` to nothing. */
export function glow(id: string, cx: number, cy: number, r: number, color: string, alpha: number, ry = r): { defs: string; body: string } {
  return {
    defs: radial(id, cx, cy, r, [[0, color, alpha], [0.55, color, alpha * 0.45], [1, color, 0]], ry),
    body: `<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${ry}" fill="url(#${id})"/>`,
  };
}

const f = (n: number) => Number(n.toFixed(3)).toString();

/** Points of a star with `n` tips around (cx, cy); the first tip points straight up. */
export function starPath(cx: number, cy: number, outer: number, inner: number, n = 5): string {
  const pts: string[] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    pts.push(`${f(cx + r * Math.cos(a))} ${f(cy + r * Math.sin(a))}`);
  }
  return `M${pts.join(' L')}Z`;
}

/** A four-pointed sparkle with concave sides, the classic "shine" glyph. */
export function sparklePath(cx: number, cy: number, r: number, waist = 0.22): string {
  const w = r * waist;
  return (
    `M${f(cx)} ${f(cy - r)} Q${f(cx + w)} ${f(cy - w)} ${f(cx + r)} ${f(cy)} ` +
    `Q${f(cx + w)} ${f(cy + w)} ${f(cx)} ${f(cy + r)} Q${f(cx - w)} ${f(cy + w)} ${f(cx - r)} ${f(cy)} ` +
    `Q${f(cx - w)} ${f(cy - w)} ${f(cx)} ${f(cy - r)}Z`
  );
}

/** Outline of a gear with `teeth` flat-topped teeth, as one closed path. */
export function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const parts: string[] = [];
  const step = (Math.PI * 2) / teeth;
  const top = step * 0.18; // half-width of a tooth's top, in radians
  const base = step * 0.3; // half-width of a tooth's root
  for (let i = 0; i < teeth; i++) {
    const a = -Math.PI / 2 + i * step;
    const p = (ang: number, r: number) => `${f(cx + r * Math.cos(ang))} ${f(cy + r * Math.sin(ang))}`;
    parts.push(`${i === 0 ? 'M' : 'L'}${p(a - base, inner)}`);
    parts.push(`L${p(a - top, outer)}`);
    parts.push(`L${p(a + top, outer)}`);
    parts.push(`L${p(a + base, inner)}`);
    parts.push(`A${inner} ${inner} 0 0 1 ${p(a + step - base, inner)}`);
  }
  return parts.join(' ') + 'Z';
}

/** A rounded rectangle path whose top corners only are rounded (a card rising from below). */
export function topRoundedRect(x: number, y: number, w: number, h: number, r: number): string {
  return `M${x} ${y + h} V${y + r} Q${x} ${y} ${x + r} ${y} H${x + w - r} Q${x + w} ${y} ${x + w} ${y + r} V${y + h}Z`;
}
