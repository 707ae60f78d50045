/** The app's mark: a rounded tile holding a four-pointed spark circled by a tilted orbit with a satellite. */
import { Palette } from './palette';
import { linear, sparklePath } from './svg';

export interface MarkOptions {
  /** Rotation of the spark, degrees (0 = upright). */
  spin?: number;
  /** Position of the satellite along the orbit, degrees (90 = nearest the viewer). */
  orbit?: number;
  /** White tile with a coloured spark, for use on coloured grounds. */
  inverted?: boolean;
}

const TILT = -28;
const RX = 0.39;
const RY = 0.275;

/** The mark centred on (0, 0), `size` units wide; `id` keeps gradient ids unique within a picture. */
export function mark(p: Palette, id: string, size: number, o: MarkOptions = {}): { defs: string; body: string } {
  const h = size / 2;
  const rx = size * RX;
  const ry = size * RY;
  const tileFill = o.inverted ? '#FFFFFF' : `url(#${id}t)`;
  const ink = o.inverted ? `url(#${id}t)` : '#FFFFFF';
  const a = ((o.orbit ?? 60) * Math.PI) / 180;
  const t = (TILT * Math.PI) / 180;
  const ex = rx * Math.cos(a);
  const ey = ry * Math.sin(a);
  const sx = ex * Math.cos(t) - ey * Math.sin(t);
  const sy = ex * Math.sin(t) + ey * Math.cos(t);
  const front = Math.sin(a) >= 0;
  const satellite = `<circle cx="${sx.toFixed(2)}" cy="${sy.toFixed(2)}" r="${(size * 0.048).toFixed(2)}" fill="${p.glint}" stroke="${o.inverted ? p.deep : '#FFFFFF'}" stroke-width="${(size * 0.02).toFixed(2)}"/>`;
  const sw = size * 0.036;
  // The orbit clears the spark's tips; its far half is fainter so the ring reads as tilted in depth.
  const back = `<path d="M${-rx} 0 A${rx} ${ry} 0 0 1 ${rx} 0" transform="rotate(${TILT})" fill="none" stroke="${ink}" stroke-width="${sw}" stroke-linecap="round" opacity="0.5"/>`;
  const frontArc = (stroke: string, width: number) =>
    `<path d="M${rx} 0 A${rx} ${ry} 0 0 1 ${-rx} 0" transform="rotate(${TILT})" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`;
  return {
    defs:
      linear(`${id}t`, -h, -h, h, h, [[0, p.light], [1, p.deep]]) +
      linear(`${id}g`, 0, -h, 0, h, [[0, '#FFFFFF', o.inverted ? 0 : 0.3], [0.5, '#FFFFFF', 0]]),
    body:
      `<rect x="${-h}" y="${-h}" width="${size}" height="${size}" rx="${size * 0.3}" fill="${tileFill}"/>` +
      `<rect x="${-h}" y="${-h}" width="${size}" height="${size}" rx="${size * 0.3}" fill="url(#${id}g)"/>` +
      back +
      (front ? '' : satellite) +
      `<g transform="rotate(${(o.spin ?? 0).toFixed(2)})"><path d="${sparklePath(0, 0, size * 0.235, 0.2)}" fill="${ink}"/></g>` +
      frontArc(ink, sw) +
      (front ? satellite : ''),
  };
}
