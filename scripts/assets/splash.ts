/**
 * The splash: a blue sky with drifting glows in which the app's mark (a rounded tile holding a spark and
 * an orbit) fades and scales in, a halo ring widening behind it. Frames are drawn on the 375 × 812 point
 * design grid at any pixel size; frame 0 is the still shown before the video is ready, so the start is
 * seamless.
 */
import { teacher as p } from './palette';
import { mark } from './mark';
import { doc, glow, linear, radial, sparklePath } from './svg';

export const SPLASH = { fps: 30, seconds: 2.8, width: 750, height: 1624 };

const W = 375;
const H = 812;
const CX = W / 2;
const CY = H * 0.42;

const clamp = (v: number) => Math.min(1, Math.max(0, v));
const span = (t: number, a: number, b: number) => clamp((t - a) / (b - a));
const easeOut = (x: number) => 1 - Math.pow(1 - x, 3);
/** Ease-out with a small overshoot, for a gentle settle. */
const easeOutBack = (x: number) => {
  const c = 1.2;
  return 1 + (c + 1) * Math.pow(x - 1, 3) + c * Math.pow(x - 1, 2);
};
const n = (v: number) => v.toFixed(2);

/** SVG of the splash at time `t` seconds, rasterised at `px` × (px · 812 / 375) pixels. */
export function splashFrame(t: number, px: number): string {
  const drift = Math.sin((t / SPLASH.seconds) * Math.PI);
  const g1 = glow('g1', 330 + drift * 10, 90, 260, '#FFFFFF', 0.75);
  const g2 = glow('g2', 20 - drift * 8, 700, 300, p.light, 0.42, 240);
  const g3 = glow('g3', 360, 560 + drift * 12, 200, p.glint, 0.4);
  const g4 = glow('g4', CX, CY, 190, '#FFFFFF', 0.7);

  const show = easeOut(span(t, 0.25, 1.0));
  const grow = easeOutBack(span(t, 0.25, 1.35));
  const scale = 0.62 + 0.38 * grow;
  const spin = -50 * (1 - easeOut(span(t, 0.35, 1.7)));
  const orbit = 200 + easeOut(span(t, 0.3, SPLASH.seconds)) * 250; // satellite angle along the orbit, degrees
  const ring = easeOut(span(t, 0.75, 2.4));
  const twinkle = (phase: number) => clamp(show * (0.55 + 0.45 * Math.sin(t * 4 + phase)));

  const tile = 112;
  const logo = mark(p, 'm', tile, { spin, orbit });
  const shadow = `<ellipse cx="0" cy="${tile / 2 + 26}" rx="${tile * 0.45}" ry="10" fill="url(#sh)"/>`;
  const markLayer = `<g opacity="${n(show)}" transform="translate(${CX} ${CY}) scale(${n(scale)})">${shadow}${logo.body}</g>`;

  const halo =
    ring > 0 && ring < 1
      ? `<circle cx="${CX}" cy="${CY}" r="${n(70 + ring * 110)}" fill="none" stroke="#FFFFFF" stroke-width="${n(3 * (1 - ring) + 0.5)}" opacity="${n(0.7 * (1 - ring))}"/>`
      : '';

  const sparkles =
    `<path d="${sparklePath(CX + 96, CY - 84, 10)}" fill="#FFFFFF" opacity="${n(twinkle(0))}"/>` +
    `<path d="${sparklePath(CX - 104, CY - 40, 7)}" fill="#FFFFFF" opacity="${n(twinkle(2))}"/>` +
    `<path d="${sparklePath(CX + 78, CY + 96, 6)}" fill="${p.deep}" opacity="${n(twinkle(4) * 0.7)}"/>` +
    `<circle cx="${CX - 70}" cy="${CY + 110}" r="3.2" fill="#FFFFFF" opacity="${n(twinkle(1))}"/>`;

  const defs =
    linear('bg', 0, 0, 0, H, [[0, '#F3F6FF'], [0.5, '#DCE7FF'], [1, p.pale]]) +
    g1.defs + g2.defs + g3.defs + g4.defs +
    logo.defs +
    radial('sh', 0, tile / 2 + 26, tile * 0.45, [[0, p.deep, 0.35], [1, p.deep, 0]], 10);

  return doc(
    px,
    Math.round((px * H) / W),
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>${g1.body}${g2.body}${g3.body}${g4.body}${halo}${sparkles}${markLayer}`,
    { viewBox: `0 0 ${W} ${H}`, defs },
  );
}
